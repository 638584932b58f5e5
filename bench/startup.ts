/**
 * Start-up cost of the web export next to a blank Expo Router app (bench/baseline/), in one run:
 * both are built and served over HTTPS by the local sandbox with one certificate, then loaded cold
 * in headless Chromium, interleaved round by round so that both see the same machine noise.
 *   login:    "/" until the login screen's "login.submit" is visible (baseline: its one text)
 *   restore:  "/" with a stored session until "/s/home" shows the home screen
 *   bytes:    gzipped JavaScript of each export: all of it, and what index.html loads at start
 * Writes bench/results/startup.json. Run: npm run bench:startup [-- --runs N]   (default 15)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportApp } from '../scripts/app-export';
import { createCertificate } from '../sandbox/certificate';
import { startSandbox, type SandboxHandle } from '../sandbox/server';
import { coldLoad, launchChromium, signIn, type LoadSample } from './startup/cold-load';
import { exportWeb, freePorts, jsSize, type JsSize } from './startup/web-export';
import { quantile, runsFromArgs } from './stats';

const repoRoot = path.resolve(__dirname, '..');
const resultFile = path.join(repoRoot, 'bench', 'results', 'startup.json');
const TARGETS = { loadRatio: 1.3, bytesRatio: 1.6 };
const STUDENT = { username: 'aziza', password: 'talaba123' };

interface Summary {
  medianMs: number;
  p90Ms: number;
  /** Median over the loads. */
  jsTransferBytes: number;
  samplesMs: number[];
}

interface StartupResult {
  at: string;
  chromium: string;
  runs: number;
  /** The machine's 1-minute load average before and after the loads: other work shows in the times. */
  loadAverage: { before: number; after: number };
  baseline: { load: Summary; js: JsSize };
  app: { login: Summary; restore: Summary; js: JsSize };
  ratios: { login: number; restore: number; gzipBytes: number; startGzipBytes: number };
  targets: typeof TARGETS;
}

function summary(samples: readonly LoadSample[]): Summary {
  const ms = samples.map((s) => Math.round(s.ms * 10) / 10);
  return {
    medianMs: quantile(ms, 0.5),
    p90Ms: quantile(ms, 0.9),
    jsTransferBytes: quantile(
      samples.map((s) => s.jsTransferBytes),
      0.5,
    ),
    samplesMs: ms,
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const ratio = (a: number, b: number) => round2(a / b);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2), 15);
  const work = mkdtempSync(path.join(os.tmpdir(), 'zq-bench-startup-'));
  const servers: SandboxHandle[] = [];
  try {
    const [appPort, lessonsPort] = await freePorts(2);
    const appDir = path.join(work, 'app');
    const baselineDir = path.join(work, 'baseline');
    console.log('Building the web export of the app...');
    exportApp({
      outDir: appDir,
      apiBaseUrl: `https://localhost:${appPort}/api/v1`,
      webBaseUrl: `https://localhost:${lessonsPort}`,
      // The gallery flag would ship the kit gallery and make the bundle larger than a release's.
      env: { EXPO_PUBLIC_KIT_GALLERY: '' },
    });
    console.log('Building the web export of the baseline...');
    exportWeb(path.join(repoRoot, 'bench', 'baseline'), baselineDir);

    const certificate = await createCertificate();
    const app = await startSandbox({ apiPort: appPort, lessonsPort, distDir: appDir, certificate });
    servers.push(app);
    const baseline = await startSandbox({ apiPort: 0, lessonsPort: 0, distDir: baselineDir, certificate });
    servers.push(baseline);
    const appUrl = `https://localhost:${app.apiPort}/`;
    const baselineUrl = `https://localhost:${baseline.apiPort}/`;

    const browser = await launchChromium();
    const loadBefore = os.loadavg()[0];
    try {
      const session = await signIn(browser, appUrl, STUDENT.username, STUDENT.password);
      const kinds: { name: 'baseline' | 'login' | 'restore'; load: () => Promise<LoadSample> }[] = [
        { name: 'baseline', load: () => coldLoad(browser, baselineUrl, { testId: 'baseline.text' }) },
        { name: 'login', load: () => coldLoad(browser, appUrl, { testId: 'login.submit' }) },
        {
          name: 'restore',
          load: () => coldLoad(browser, appUrl, { testId: 'screen.home', path: '/s/home' }, session),
        },
      ];
      const samples = {
        baseline: [] as LoadSample[],
        login: [] as LoadSample[],
        restore: [] as LoadSample[],
      };
      // One round unrecorded warms the server, the disk cache and the browser process.
      for (let round = -1; round < runs; round++) {
        // The order turns each round, so no kind always follows the same one.
        for (let k = 0; k < kinds.length; k++) {
          const kind = kinds[(k + Math.max(round, 0)) % kinds.length];
          const sample = await kind.load();
          if (round >= 0) samples[kind.name].push(sample);
        }
        if (round >= 0 && process.stdout.isTTY) process.stdout.write(`\rcold loads: ${round + 1}/${runs}`);
      }
      if (process.stdout.isTTY) process.stdout.write('\n');

      const baselineRun = { load: summary(samples.baseline), js: jsSize(baselineDir) };
      const appRun = { login: summary(samples.login), restore: summary(samples.restore), js: jsSize(appDir) };
      const result: StartupResult = {
        at: new Date().toISOString(),
        chromium: browser.version(),
        runs,
        loadAverage: { before: round2(loadBefore), after: round2(os.loadavg()[0]) },
        baseline: baselineRun,
        app: appRun,
        ratios: {
          login: ratio(appRun.login.medianMs, baselineRun.load.medianMs),
          restore: ratio(appRun.restore.medianMs, baselineRun.load.medianMs),
          gzipBytes: ratio(appRun.js.gzipBytes, baselineRun.js.gzipBytes),
          startGzipBytes: ratio(appRun.js.startGzipBytes, baselineRun.js.startGzipBytes),
        },
        targets: TARGETS,
      };
      report(result);
      mkdirSync(path.dirname(resultFile), { recursive: true });
      writeFileSync(resultFile, `${JSON.stringify(result, null, 2)}\n`);
      console.log(`\nWritten to ${path.relative(repoRoot, resultFile)}`);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

function report(r: StartupResult): void {
  const row = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(30) : c.padStart(12))).join('');
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const mark = (value: number, target: number) => `${value.toFixed(2)}${value <= target ? '' : ' (over)'}`;
  console.log(
    `\nStart-up, ${r.runs} cold loads each, Chromium ${r.chromium}, ` +
      `load average ${r.loadAverage.before} → ${r.loadAverage.after}`,
  );
  console.log(row(['', 'median', 'p90', 'vs baseline']));
  console.log(
    row(['baseline: text visible', ms(r.baseline.load.medianMs), ms(r.baseline.load.p90Ms), '1.00']),
  );
  console.log(
    row([
      'app: login.submit visible',
      ms(r.app.login.medianMs),
      ms(r.app.login.p90Ms),
      mark(r.ratios.login, TARGETS.loadRatio),
    ]),
  );
  console.log(
    row([
      'app: restored, /s/home shown',
      ms(r.app.restore.medianMs),
      ms(r.app.restore.p90Ms),
      r.ratios.restore.toFixed(2),
    ]),
  );
  console.log(`\n${row(['JavaScript', 'gzip', 'raw', 'vs baseline'])}`);
  console.log(row(['baseline', kib(r.baseline.js.gzipBytes), kib(r.baseline.js.rawBytes), '1.00']));
  console.log(row(['app', kib(r.app.js.gzipBytes), kib(r.app.js.rawBytes), r.ratios.gzipBytes.toFixed(2)]));
  console.log(
    row([
      'loaded at start (gzip)',
      kib(r.app.js.startGzipBytes),
      '',
      mark(r.ratios.startGzipBytes, TARGETS.bytesRatio),
    ]),
  );
  console.log(
    `\nJS transferred on a cold load (as the sandbox compresses it): baseline ` +
      `${kib(r.baseline.load.jsTransferBytes)}, app login ${kib(r.app.login.jsTransferBytes)}`,
  );
  console.log(`Targets: load ratio <= ${TARGETS.loadRatio}, bytes ratio <= ${TARGETS.bytesRatio}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
