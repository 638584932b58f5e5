/**
 * The points ledger under load, in headless Chromium against the release web export and the local
 * sandbox: the 400-entry student's ledger is scrolled to its end with the mouse wheel.
 *   merge:  from the arrival of a page's answer (the XHR's loadend) to the DOM commit that shows
 *           its rows (the footer spinner gone), per page
 *   frames: gaps between requestAnimationFrame callbacks while scrolling
 *   heap:   JS heap used (after a forced garbage collection) and DOM nodes, with page 1 shown and
 *           at the end
 *   long frames: after the measured runs, traced runs (--traced N, default 2) whose frame gaps
 *           over 33 ms are split into the browser's work and script by party (bench/ledger/long-frames.ts)
 * Writes bench/results/ledger.json. Run: npx tsx bench/ledger.ts [-- --runs N] [--traced N]   (default 3, 2)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startSandbox, type SandboxHandle } from '../sandbox/server';
import { exportApp } from '../scripts/app-export';
import {
  longFrames,
  summariseLongFrames,
  TRACE_CATEGORIES,
  type LongFrame,
  type LongFramesSummary,
} from './ledger/long-frames';
import { BundleSources } from './startup/attribution';
import { launchChromium, signIn } from './startup/cold-load';
import { freePorts } from './startup/web-export';
import { countFromArgs, quantile, runsFromArgs } from './stats';

const repoRoot = path.resolve(__dirname, '..');
const resultFile = path.join(repoRoot, 'bench', 'results', 'ledger.json');
const STUDENT = { username: 'aziza', password: 'talaba123' };
const TARGETS = { maxFrameGapMs: 50, heapGrowthMb: 10 };
/** Long frames profiled: gaps in which a 60 Hz display missed a frame or more. */
const PROFILED_OVER_MS = 33;
const WHEEL_PX = 240;
const WHEEL_PAUSE_MS = 16;
const SCROLL_TIMEOUT_MS = 120_000;

/**
 * Runs in the page before its scripts (plain text: tsx would wrap a compiled function's helpers in
 * calls the page lacks). Marks each ledger answer's arrival and the commit that removes the footer
 * spinner after it; records frame times while `__benchFrames` is an array.
 */
const PROBE = `(() => {
  window.__benchMerges = [];
  window.__benchMergeAt = [];
  window.__benchFrames = null;
  let arrived;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (/\\/points\\?/.test(String(url)) || /\\/points$/.test(String(url))) {
      this.addEventListener('loadend', () => { arrived = performance.now(); });
    }
    return open.call(this, method, url, ...rest);
  };
  const observer = new MutationObserver(() => {
    if (arrived === undefined) return;
    if (document.querySelector('[data-testid="ledger.loading"]')) return;
    window.__benchMerges.push(performance.now() - arrived);
    window.__benchMergeAt.push(performance.now());
    arrived = undefined;
  });
  const start = () => observer.observe(document.body, { childList: true, subtree: true });
  if (document.body) start(); else document.addEventListener('DOMContentLoaded', start);
  const frame = (t) => {
    if (Array.isArray(window.__benchFrames)) window.__benchFrames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Memory {
  heapUsedMb: number;
  domNodes: number;
}

async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heapUsedMb: Math.round((metric('JSHeapUsedSize') / 1048576) * 100) / 100,
    domNodes: metric('Nodes'),
  };
}

interface RunSample {
  mergesMs: number[];
  frameGapsMs: number[];
  longGapsAtMerge: number;
  scrollMs: number;
  before: Memory;
  after: Memory;
}

async function count(page: Page, testId: string): Promise<number> {
  return page.locator(`[data-testid="${testId}"]`).count();
}

/** With `sources`, the scroll is traced and its long frames come back with the sample. */
async function oneRun(
  browser: Browser,
  appUrl: string,
  session: Awaited<ReturnType<typeof signIn>>,
  sources?: BundleSources,
): Promise<RunSample & { long?: { frames: number; long: LongFrame[] } }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    storageState: session,
  });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${appUrl}s/home`);
    await page.getByTestId('home.ledger').click();
    await page.getByTestId('ledger.balance').waitFor({ timeout: 30_000 });
    await page.waitForFunction(`!document.querySelector('[data-testid="ledger.loading"]')`);
    const before = await memory(cdp);

    const list = page.getByTestId('ledger.list');
    const box = await list.boundingBox();
    if (!box) throw new Error('the ledger list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    if (sources) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate('window.__benchFrames = []');
    const started = Date.now();
    while ((await count(page, 'ledger.end')) === 0) {
      if (Date.now() - started > SCROLL_TIMEOUT_MS) throw new Error('the end of the ledger did not come');
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(WHEEL_PAUSE_MS);
    }
    const scrollMs = Date.now() - started;
    const trace = sources ? await browser.stopTracing() : undefined;
    const frames = (await page.evaluate('window.__benchFrames')) as number[];
    await page.evaluate('window.__benchFrames = null');
    const mergesMs = (await page.evaluate('window.__benchMerges')) as number[];
    const after = await memory(cdp);
    const mergeAt = (await page.evaluate('window.__benchMergeAt')) as number[];
    const frameGapsMs = frames.slice(1).map((t, i) => t - frames[i]);
    // A long gap "at a merge" is one during which a page's rows were committed.
    const longGapsAtMerge = frameGapsMs.filter(
      (gap, i) => gap > TARGETS.maxFrameGapMs && mergeAt.some((m) => m >= frames[i] && m <= frames[i + 1]),
    ).length;
    const long =
      trace && sources
        ? longFrames(JSON.parse(trace.toString('utf8')), sources, PROFILED_OVER_MS)
        : undefined;
    return { mergesMs, frameGapsMs, longGapsAtMerge, scrollMs, before, after, long };
  } finally {
    await context.close();
  }
}

interface LedgerResult {
  at: string;
  chromium: string;
  runs: number;
  merge: { pages: number; medianMs: number; p95Ms: number; maxMs: number };
  frames: {
    count: number;
    medianGapMs: number;
    p95GapMs: number;
    maxGapMs: number;
    gapsOver50Ms: number;
    /** Of those, the gaps in which a page's rows were committed. */
    gapsOver50MsAtMerge: number;
    /** Frames a 60 Hz display would have shown in the gaps: sum of round(gap / 16.7) - 1. */
    droppedFrames: number;
  };
  heap: { beforeMb: number; afterMb: number; growthMb: number };
  domNodes: { before: number; after: number };
  scrollSeconds: number;
  targets: typeof TARGETS;
  /** From the traced runs (the tracing slows the page: shares, not times, compare). */
  longFrames?: LongFramesSummary & { runs: number };
  samples: { mergesMs: number[][]; maxGapMs: number[]; heapGrowthMb: number[] };
}

function summarise(runs: readonly RunSample[], chromium: string): LedgerResult {
  const merges = runs.flatMap((r) => r.mergesMs);
  const gaps = runs.flatMap((r) => r.frameGapsMs);
  const last = runs[runs.length - 1];
  const round = (v: number) => Math.round(v * 10) / 10;
  const median = (values: number[]) => quantile(values, 0.5);
  return {
    at: new Date().toISOString(),
    chromium,
    runs: runs.length,
    merge: {
      pages: merges.length,
      medianMs: round(median(merges)),
      p95Ms: round(quantile(merges, 0.95)),
      maxMs: round(Math.max(...merges)),
    },
    frames: {
      count: gaps.length,
      medianGapMs: round(median(gaps)),
      p95GapMs: round(quantile(gaps, 0.95)),
      maxGapMs: round(Math.max(...gaps)),
      gapsOver50Ms: gaps.filter((g) => g > TARGETS.maxFrameGapMs).length,
      gapsOver50MsAtMerge: runs.reduce((sum, r) => sum + r.longGapsAtMerge, 0),
      droppedFrames: gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / (1000 / 60)) - 1), 0),
    },
    heap: {
      beforeMb: round(median(runs.map((r) => r.before.heapUsedMb))),
      afterMb: round(median(runs.map((r) => r.after.heapUsedMb))),
      growthMb: round(median(runs.map((r) => r.after.heapUsedMb - r.before.heapUsedMb))),
    },
    domNodes: { before: last.before.domNodes, after: last.after.domNodes },
    scrollSeconds: round(median(runs.map((r) => r.scrollMs / 1000))),
    targets: TARGETS,
    samples: {
      mergesMs: runs.map((r) => r.mergesMs.map(round)),
      maxGapMs: runs.map((r) => round(Math.max(...r.frameGapsMs))),
      heapGrowthMb: runs.map((r) => round(r.after.heapUsedMb - r.before.heapUsedMb)),
    },
  };
}

function report(r: LedgerResult): void {
  const row = (cells: (string | number)[]) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(34) : ` ${String(c).padStart(11)}`)).join('');
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
  console.log(`\nLedger, 400 entries scrolled to the end, ${r.runs} runs, Chromium ${r.chromium}`);
  console.log(row(['', 'median', 'p95', 'max', 'target']));
  console.log(
    row([
      `page merge (${r.merge.pages} pages)`,
      `${r.merge.medianMs} ms`,
      `${r.merge.p95Ms} ms`,
      `${r.merge.maxMs} ms`,
      '',
    ]),
  );
  console.log(
    row([
      `frame gap (${r.frames.count} frames)`,
      `${r.frames.medianGapMs} ms`,
      `${r.frames.p95GapMs} ms`,
      `${r.frames.maxGapMs} ms`,
      `<= 50 ms ${mark(r.frames.maxGapMs <= TARGETS.maxFrameGapMs)}`,
    ]),
  );
  console.log(
    `gaps over 50 ms: ${r.frames.gapsOver50Ms} (${r.frames.gapsOver50MsAtMerge} while a page merged); dropped frames at 60 Hz: ${r.frames.droppedFrames}`,
  );
  console.log(row(['', 'page 1', 'at the end', 'growth', 'target']));
  console.log(
    row([
      'JS heap after GC',
      `${r.heap.beforeMb} MB`,
      `${r.heap.afterMb} MB`,
      `${r.heap.growthMb} MB`,
      `< 10 MB ${mark(r.heap.growthMb < TARGETS.heapGrowthMb)}`,
    ]),
  );
  console.log(
    row(['DOM nodes', r.domNodes.before, r.domNodes.after, r.domNodes.after - r.domNodes.before, '']),
  );
  console.log(`scroll to the end: ${r.scrollSeconds} s (median)`);
  const l = r.longFrames;
  if (l) {
    console.log(
      `\nTraced (${l.runs} runs): ${l.gaps} gaps over ${l.overMs} ms of ${l.frames} frames, ${l.gapsAtMerge} with a page merge`,
    );
    console.log(`  main thread in them: ${JSON.stringify(l.work)} (forced layout ${l.forcedLayoutMs} ms)`);
    console.log(
      `  script by party: ${l.scriptByParty
        .slice(0, 8)
        .map((p) => `${p.party} ${p.ms}`)
        .join(', ')}`,
    );
    console.log(`  script started by: ${l.scriptByEntry.map((t) => `${t.kind} ${t.ms}`).join(', ')}`);
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const runs = runsFromArgs(argv, 3);
  const traced = countFromArgs(argv, '--traced', 2, 0);
  const work = mkdtempSync(path.join(os.tmpdir(), 'zq-bench-ledger-'));
  let sandbox: SandboxHandle | undefined;
  try {
    const [appPort, lessonsPort] = await freePorts(2);
    const distDir = path.join(work, 'app');
    console.log('Building the web export of the app...');
    exportApp({
      outDir: distDir,
      apiBaseUrl: `https://localhost:${appPort}/api/v1`,
      webBaseUrl: `https://localhost:${lessonsPort}`,
      env: { EXPO_PUBLIC_KIT_GALLERY: '' },
      // The long frames' samples are mapped back to their sources; the bundle is the same.
      sourceMaps: true,
    });
    sandbox = await startSandbox({ apiPort: appPort, lessonsPort, distDir });
    const appUrl = `https://localhost:${appPort}/`;
    const browser = await launchChromium();
    try {
      const session = await signIn(browser, appUrl, STUDENT.username, STUDENT.password);
      const samples: RunSample[] = [];
      // One unrecorded run warms the server, the disk cache and the browser process.
      for (let run = -1; run < runs; run++) {
        const sample = await oneRun(browser, appUrl, session);
        // The footer's end marker shows only once the last page is in.
        if (sample.mergesMs.length < 14) throw new Error(`only ${sample.mergesMs.length} pages were merged`);
        if (run >= 0) samples.push(sample);
        console.log(`run ${run < 0 ? 'warm-up' : run + 1}: ${sample.mergesMs.length} pages merged`);
      }
      const result = summarise(samples, browser.version());
      if (traced > 0) {
        const sources = new BundleSources(distDir);
        const long: { frames: number; long: LongFrame[] }[] = [];
        for (let run = 0; run < traced; run++) {
          const sample = await oneRun(browser, appUrl, session, sources);
          if (sample.long) long.push(sample.long);
          console.log(
            `traced run ${run + 1}: ${sample.long?.long.length ?? 0} gaps over ${PROFILED_OVER_MS} ms`,
          );
        }
        result.longFrames = { runs: traced, ...summariseLongFrames(long, PROFILED_OVER_MS) };
      }
      report(result);
      mkdirSync(path.dirname(resultFile), { recursive: true });
      writeFileSync(resultFile, `${JSON.stringify(result, null, 2)}\n`);
      console.log(`\nWritten to ${path.relative(repoRoot, resultFile)}`);
    } finally {
      await browser.close();
    }
  } finally {
    await sandbox?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
