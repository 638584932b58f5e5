/**
 * Start-up cost of the web export next to a blank Expo Router app (bench/baseline/), in one run:
 * both are built and served over HTTPS by the local sandbox with one certificate, then loaded cold
 * in headless Chromium, once with V8's JIT and once without it (jitless, nearer to a phone's
 * bytecode interpreter), every kind interleaved round by round so that all see the same noise.
 *   login:    "/" until the login form is drawn: both fields and the labelled submit button, in
 *             their fonts, on screen (baseline: its one text)
 *   restore:  "/" with a stored session until "/s/home" shows the balance the server gave, with
 *             the resource timing of the median load as a trace of its requests and chunks
 *   bytes:    gzipped JavaScript of each export: all of it, and what index.html loads at start
 * Writes bench/results/startup.json. Run: npm run bench:startup [-- --runs N]   (default 15)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import {
  baselineProbe,
  coldLoad,
  homeBalance,
  launchChromium,
  loginProbe,
  restoreProbe,
  signIn,
  type LoadSample,
} from './startup/cold-load';
import { ENGINES, type Engine, type EngineRun, type LoadSummary, type StartupResult } from './startup/result';
import { serveExports } from './startup/served-exports';
import { jsSize } from './startup/web-export';
import { quantile, runsFromArgs } from './stats';

const repoRoot = path.resolve(__dirname, '..');
const resultFile = path.join(repoRoot, 'bench', 'results', 'startup.json');
const STARTUP_TARGETS = { loadRatio: 1.3, startBytesRatio: 1.5 };
const STUDENT = { username: 'aziza', password: 'talaba123' };
const KINDS = ['baseline', 'login', 'restore'] as const;
type Kind = (typeof KINDS)[number];

const round1 = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;
const ratio = (a: number, b: number) => round2(a / b);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function summary(samples: readonly LoadSample[]): LoadSummary {
  const ms = samples.map((s) => round1(s.ms));
  const first = samples.flatMap((s) => (s.firstMs === undefined ? [] : [s.firstMs]));
  return {
    medianMs: quantile(ms, 0.5),
    p90Ms: quantile(ms, 0.9),
    domMedianMs: round1(
      quantile(
        samples.map((s) => s.domMs),
        0.5,
      ),
    ),
    ...(first.length ? { firstMedianMs: round1(quantile(first, 0.5)) } : {}),
    jsTransferBytes: quantile(
      samples.map((s) => s.jsTransferBytes),
      0.5,
    ),
    samplesMs: ms,
  };
}

/** The sample at the (lower) median: a load that happened, not a blend of several. */
function medianSample(samples: readonly LoadSample[]): LoadSample {
  const sorted = [...samples].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2), 15);
  const work = mkdtempSync(path.join(os.tmpdir(), 'zq-bench-startup-'));
  const closers: (() => Promise<void>)[] = [];
  const browsers: Browser[] = [];
  try {
    const served = await serveExports(work);
    closers.push(served.close);
    const { appDir, baselineDir, appUrl, baselineUrl } = served;

    const engines = {} as Record<Engine, Browser>;
    for (const engine of ENGINES) {
      engines[engine] = await launchChromium({ jitless: engine === 'jitless' });
      browsers.push(engines[engine]);
    }
    const session = await signIn(engines.jit, appUrl, STUDENT.username, STUDENT.password);
    const balance = await homeBalance(engines.jit, appUrl, session);
    if (!balance) throw new Error('the home screen showed no balance after sign-in');
    const loads: Record<Kind, (browser: Browser) => Promise<LoadSample>> = {
      baseline: (browser) => coldLoad(browser, baselineUrl, baselineProbe),
      login: (browser) => coldLoad(browser, appUrl, loginProbe),
      restore: (browser) => coldLoad(browser, appUrl, restoreProbe(balance), { session, trace: true }),
    };
    const kinds = ENGINES.flatMap((engine) =>
      KINDS.map((kind) => ({ engine, kind, load: () => loads[kind](engines[engine]) })),
    );
    const samples = Object.fromEntries(
      ENGINES.map((e) => [e, Object.fromEntries(KINDS.map((k) => [k, [] as LoadSample[]]))]),
    ) as Record<Engine, Record<Kind, LoadSample[]>>;

    const loadBefore = os.loadavg()[0];
    // One round unrecorded warms the server, the disk cache and the browser processes.
    for (let round = -1; round < runs; round++) {
      // The order turns each round, so no kind always follows the same one.
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(k + Math.max(round, 0)) % kinds.length];
        const sample = await kind.load();
        if (round >= 0) samples[kind.engine][kind.kind].push(sample);
      }
      if (round >= 0 && process.stdout.isTTY) process.stdout.write(`\rcold loads: ${round + 1}/${runs}`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    const loadAfter = os.loadavg()[0];

    const js = { baseline: jsSize(baselineDir), app: jsSize(appDir) };
    const engineRun = (engine: Engine): EngineRun => {
      const s = samples[engine];
      const run = { baseline: summary(s.baseline), login: summary(s.login), restore: summary(s.restore) };
      const median = medianSample(s.restore);
      return {
        ...run,
        ratios: {
          login: ratio(run.login.medianMs, run.baseline.medianMs),
          restore: ratio(run.restore.medianMs, run.baseline.medianMs),
        },
        restoreTrace: { ms: round1(median.ms), entries: median.trace ?? [] },
      };
    };
    const result: StartupResult = {
      at: new Date().toISOString(),
      chromium: engines.jit.version(),
      runs,
      loadAverage: { before: round2(loadBefore), after: round2(loadAfter) },
      balance,
      js,
      byteRatios: {
        gzipBytes: ratio(js.app.gzipBytes, js.baseline.gzipBytes),
        startGzipBytes: ratio(js.app.startGzipBytes, js.baseline.startGzipBytes),
      },
      engines: { jit: engineRun('jit'), jitless: engineRun('jitless') },
      targets: STARTUP_TARGETS,
    };
    report(result);
    mkdirSync(path.dirname(resultFile), { recursive: true });
    writeFileSync(resultFile, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nWritten to ${path.relative(repoRoot, resultFile)}`);
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await Promise.all(closers.map((close) => close()));
    rmSync(work, { recursive: true, force: true });
  }
}

function report(r: StartupResult): void {
  const row = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(34) : c.padStart(12))).join('');
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const mark = (value: number, target: number) => `${value.toFixed(2)}${value <= target ? '' : ' (over)'}`;
  console.log(
    `\nStart-up, ${r.runs} cold loads of each kind, Chromium ${r.chromium}, ` +
      `load average ${r.loadAverage.before} → ${r.loadAverage.after}`,
  );
  for (const engine of ENGINES) {
    const e = r.engines[engine];
    console.log(`\n${row([engine, 'median', 'p90', 'DOM ready', 'vs baseline'])}`);
    console.log(
      row([
        'baseline: text shown',
        ms(e.baseline.medianMs),
        ms(e.baseline.p90Ms),
        ms(e.baseline.domMedianMs),
        '1.00',
      ]),
    );
    console.log(
      row([
        'app: login form shown',
        ms(e.login.medianMs),
        ms(e.login.p90Ms),
        ms(e.login.domMedianMs),
        mark(e.ratios.login, r.targets.loadRatio),
      ]),
    );
    console.log(
      row([
        'app: restored home, balance shown',
        ms(e.restore.medianMs),
        ms(e.restore.p90Ms),
        ms(e.restore.domMedianMs),
        mark(e.ratios.restore, r.targets.loadRatio),
      ]),
    );
    console.log(`  home frame first on screen (median): ${ms(e.restore.firstMedianMs ?? 0)}`);
    console.log(`  restore trace of the median load (${ms(e.restoreTrace.ms)}):`);
    for (const t of e.restoreTrace.entries) {
      console.log(
        `    ${ms(t.startMs).padStart(10)} → ${ms(t.endMs).padStart(10)}  ${t.initiator.padEnd(15)} ${t.path}`,
      );
    }
  }
  console.log(`\n${row(['JavaScript', 'gzip', 'raw', 'vs baseline'])}`);
  console.log(row(['baseline', kib(r.js.baseline.gzipBytes), kib(r.js.baseline.rawBytes), '1.00']));
  console.log(
    row(['app', kib(r.js.app.gzipBytes), kib(r.js.app.rawBytes), r.byteRatios.gzipBytes.toFixed(2)]),
  );
  console.log(
    row([
      'loaded at start (gzip)',
      kib(r.js.app.startGzipBytes),
      '',
      mark(r.byteRatios.startGzipBytes, r.targets.startBytesRatio),
    ]),
  );
  console.log(
    `Targets: load ratio <= ${r.targets.loadRatio}, start bytes ratio <= ${r.targets.startBytesRatio}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
