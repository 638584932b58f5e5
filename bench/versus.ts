/**
 * This checkout against another one (the build before a platform upgrade), in one run: each is
 * exported by its own scripts and node_modules, both web exports are served by this sandbox with
 * one certificate and loaded cold in headless Chromium, interleaved round by round, so both see
 * the same machine noise. Absolute figures, side by side: a ratio to a blank app would hide a
 * platform whose blank app got slower too.
 *   web JS:   gzipped JavaScript index.html loads at start, and all of it
 *   bytecode: the Hermes bytecode of the Android and iOS exports
 *   login / restore: as in bench:startup, with the JIT (--jitless: V8's interpreter only, nearer
 *     to Hermes on a phone)
 *   restore at a phone's latency (with --latency MS): the same restore with every API answer held
 *     back MS milliseconds by the sandbox, as a mobile network would; on loopback the answers come
 *     back within the render that follows a request, which hides when the request was sent
 * Writes bench/results/versus.json (--out NAME: bench/results/NAME.json).
 * Run: npx tsx bench/versus.ts --other DIR [--runs N] [--latency MS] [--jitless] [--out NAME]
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createCertificate } from '../sandbox/certificate';
import { startSandbox, type SandboxHandle } from '../sandbox/server';
import { writeResult } from './results';
import {
  coldLoad,
  homeBalance,
  launchChromium,
  loginProbe,
  restoreProbe,
  signIn,
  type LoadSample,
} from './startup/cold-load';
import { freePorts, jsSize } from './startup/web-export';
import { quantile, runsFromArgs } from './stats';

const repoRoot = path.resolve(__dirname, '..');
const STUDENT = { username: 'aziza', password: 'talaba123' };

type Platform = 'web' | 'android' | 'ios';

/**
 * Exports `checkout` with its own export script. Its own Node too: this checkout's
 * node_modules/.bin (with its pinned Node) is taken off the PATH. Each build gets its own
 * temporary folder, so Metro's cache is never shared between builds.
 */
function exportCheckout(checkout: string, platform: Platform, outDir: string, ports?: number[]): void {
  const tmpDir = `${outDir}-tmp`;
  mkdirSync(tmpDir, { recursive: true });
  const ownBin = path.join(repoRoot, 'node_modules', '.bin');
  const PATH = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir: string) => path.resolve(dir) !== ownBin)
    .join(path.delimiter);
  const env: NodeJS.ProcessEnv = { ...process.env, PATH, EXPO_OFFLINE: '1', TMPDIR: tmpDir };
  delete env.EXPO_PUBLIC_KIT_GALLERY;
  if (ports) {
    env.EXPO_PUBLIC_API_BASE_URL = `https://localhost:${ports[0]}/api/v1`;
    env.EXPO_PUBLIC_WEB_BASE_URL = `https://localhost:${ports[1]}`;
  } else {
    delete env.EXPO_PUBLIC_API_BASE_URL;
    delete env.EXPO_PUBLIC_WEB_BASE_URL;
  }
  const result = spawnSync(
    'npx',
    ['tsx', 'scripts/app-export.ts', '--platform', platform, '--output-dir', outDir],
    { cwd: checkout, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    const log = `${result.stdout ?? ''}${result.stderr ?? ''}`.split('\n').slice(-30).join('\n');
    throw new Error(`export --platform ${platform} failed in ${checkout}:\n${log}`);
  }
}

/** The checkout's commit, short; changes not yet committed are not part of it. */
function commitOf(checkout: string): string | undefined {
  const result = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: checkout, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

function bytecodeBytes(outDir: string, platform: 'android' | 'ios'): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

interface Build {
  name: string;
  checkout: string;
  web: string;
  ports: number[];
}

interface Summary {
  medianMs: number;
  p90Ms: number;
  samplesMs: number[];
}

function summary(samples: readonly LoadSample[]): Summary {
  const ms = samples.map((s) => Math.round(s.ms * 10) / 10);
  return { medianMs: quantile(ms, 0.5), p90Ms: quantile(ms, 0.9), samplesMs: ms };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--other');
  if (at < 0 || !args[at + 1]) throw new Error('--other DIR names the checkout to compare with');
  const other = path.resolve(args[at + 1]);
  const runs = runsFromArgs(args, 15);
  const latencyAt = args.indexOf('--latency');
  const latencyMs = latencyAt < 0 ? undefined : Number(args[latencyAt + 1]);
  if (latencyMs !== undefined && !(Number.isInteger(latencyMs) && latencyMs > 0)) {
    throw new Error('--latency MS takes a whole number of milliseconds');
  }
  const jitless = args.includes('--jitless');
  const outAt = args.indexOf('--out');
  const out = outAt < 0 ? 'versus' : args[outAt + 1];
  if (!/^[a-z0-9-]+$/.test(out ?? '')) throw new Error('--out NAME takes a plain name');
  const work = mkdtempSync(path.join(os.tmpdir(), 'zq-bench-versus-'));
  const servers: SandboxHandle[] = [];
  try {
    const ports = await freePorts(4);
    const builds: Build[] = [
      {
        name: path.basename(other),
        checkout: other,
        web: path.join(work, 'other'),
        ports: ports.slice(0, 2),
      },
      { name: 'this', checkout: repoRoot, web: path.join(work, 'this'), ports: ports.slice(2) },
    ];
    const bytecode: Record<string, Record<'android' | 'ios', number>> = {};
    for (const build of builds) {
      console.log(`Exports of ${build.checkout}...`);
      exportCheckout(build.checkout, 'web', build.web, build.ports);
      const sizes = { android: 0, ios: 0 };
      for (const platform of ['android', 'ios'] as const) {
        const out = path.join(work, `${build.name}-${platform}`);
        exportCheckout(build.checkout, platform, out);
        sizes[platform] = bytecodeBytes(out, platform);
      }
      bytecode[build.name] = sizes;
    }

    const certificate = await createCertificate();
    const urls: string[] = [];
    for (const build of builds) {
      const server = await startSandbox({
        apiPort: build.ports[0],
        lessonsPort: build.ports[1],
        distDir: build.web,
        certificate,
      });
      servers.push(server);
      urls.push(`https://localhost:${server.apiPort}/`);
    }

    const browser = await launchChromium({ jitless });
    const loadBefore = os.loadavg()[0];
    try {
      const kinds: { key: string; load: () => Promise<LoadSample> }[] = [];
      for (const [i, build] of builds.entries()) {
        const session = await signIn(browser, urls[i], STUDENT.username, STUDENT.password);
        const balance = await homeBalance(browser, urls[i], session);
        kinds.push(
          { key: `${build.name}.login`, load: () => coldLoad(browser, urls[i], loginProbe) },
          {
            key: `${build.name}.restore`,
            load: () => coldLoad(browser, urls[i], restoreProbe(balance), { session }),
          },
        );
        if (latencyMs !== undefined) {
          const faults = servers[i].core.faults;
          kinds.push({
            key: `${build.name}.restoreAtLatency`,
            load: async () => {
              faults.set({ latencyMs, pathPrefix: '/api/' });
              try {
                return await coldLoad(browser, urls[i], restoreProbe(balance), { session });
              } finally {
                faults.clear();
              }
            },
          });
        }
      }
      const samples: Record<string, LoadSample[]> = Object.fromEntries(kinds.map((k) => [k.key, []]));
      // One round unrecorded warms the servers, the disk cache and the browser process; the order
      // turns each round, so no kind always follows the same one.
      for (let round = -1; round < runs; round++) {
        for (let k = 0; k < kinds.length; k++) {
          const kind = kinds[(k + Math.max(round, 0)) % kinds.length];
          const sample = await kind.load();
          if (round >= 0) samples[kind.key].push(sample);
        }
      }
      const result = {
        chromium: browser.version(),
        runs,
        engine: jitless ? 'jitless' : 'JIT',
        conditions: 'the login form drawn, the restored home with its balance',
        ...(latencyMs === undefined ? {} : { latencyMs }),
        loadAverage: { before: loadBefore, after: os.loadavg()[0] },
        builds: builds.map((build) => ({
          name: build.name,
          checkout: build.checkout,
          commit: commitOf(build.checkout),
          js: jsSize(build.web),
          bytecode: bytecode[build.name],
          login: summary(samples[`${build.name}.login`]),
          restore: summary(samples[`${build.name}.restore`]),
          ...(latencyMs === undefined
            ? {}
            : { restoreAtLatency: summary(samples[`${build.name}.restoreAtLatency`]) }),
        })),
      };
      report(result);
      console.log(`\nWritten to ${path.relative(repoRoot, writeResult(out, result))}`);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

function report(r: {
  runs: number;
  chromium: string;
  loadAverage: { before: number; after: number };
  builds: {
    name: string;
    js: { gzipBytes: number; startGzipBytes: number };
    bytecode: Record<'android' | 'ios', number>;
    login: Summary;
    restore: Summary;
    restoreAtLatency?: Summary;
  }[];
  latencyMs?: number;
}): void {
  const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
  const ms = (s: Summary) => `${s.medianMs.toFixed(1)} (p90 ${s.p90Ms.toFixed(1)}) ms`;
  const rows: [string, (b: (typeof r.builds)[number]) => string][] = [
    ['web JS at start (gzip)', (b) => kib(b.js.startGzipBytes)],
    ['web JS in all (gzip)', (b) => kib(b.js.gzipBytes)],
    ['Android bytecode', (b) => kib(b.bytecode.android)],
    ['iOS bytecode', (b) => kib(b.bytecode.ios)],
    ['login visible, median', (b) => ms(b.login)],
    ['restored home, median', (b) => ms(b.restore)],
    ...(r.latencyMs === undefined
      ? []
      : ([
          [`restored home, API answers ${r.latencyMs} ms late, median`, (b) => ms(b.restoreAtLatency!)],
        ] as typeof rows)),
  ];
  console.log(
    `\n${r.runs} cold loads each, interleaved, Chromium ${r.chromium}, ` +
      `load average ${r.loadAverage.before.toFixed(2)} → ${r.loadAverage.after.toFixed(2)}`,
  );
  console.log(`| | ${r.builds.map((b) => b.name).join(' | ')} |`);
  console.log(`|---|${r.builds.map(() => '---:').join('|')}|`);
  for (const [label, cell] of rows) console.log(`| ${label} | ${r.builds.map(cell).join(' | ')} |`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
