/** bench/REPORT.md from the figures the benchmarks left in bench/results/. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { readResult } from './results';

type Row = (string | number)[];

const table = (head: Row, rows: Row[]) =>
  [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
const verdict = (ok: boolean) => (ok ? 'met' : '**over**');
const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
const mib = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MiB`;
const missing = (name: string) => `_No figures: run \`npx tsx bench/${name}.ts\`._`;

interface Summary {
  medianMs: number;
  p90Ms: number;
}

function startupSection(): string {
  const r = readResult<{
    runs: number;
    chromium: string;
    loadAverage?: { before: number; after: number };
    baseline: { load: Summary; js: { gzipBytes: number; startGzipBytes: number } };
    app: { login: Summary; restore: Summary; js: { gzipBytes: number; startGzipBytes: number } };
    ratios: { login: number; restore: number; gzipBytes: number; startGzipBytes: number };
    targets: { loadRatio: number; bytesRatio: number };
  }>('startup');
  if (!r) return missing('startup');
  return [
    `${r.runs} cold loads of each kind, interleaved, Chromium ${r.chromium} (${r.at}); ` +
      (r.loadAverage
        ? `the machine's load average went from ${r.loadAverage.before} to ${r.loadAverage.after} meanwhile.`
        : 'no load average recorded.'),
    '',
    table(
      ['', 'median', 'p90', 'vs blank app', 'target'],
      [
        [
          'blank Expo Router app',
          `${r.baseline.load.medianMs} ms`,
          `${r.baseline.load.p90Ms} ms`,
          '1.00',
          '',
        ],
        [
          'login screen shown',
          `${r.app.login.medianMs} ms`,
          `${r.app.login.p90Ms} ms`,
          r.ratios.login,
          `≤ ${r.targets.loadRatio} ${verdict(r.ratios.login <= r.targets.loadRatio)}`,
        ],
        [
          'restored session, home shown',
          `${r.app.restore.medianMs} ms`,
          `${r.app.restore.p90Ms} ms`,
          r.ratios.restore,
          `≤ ${r.targets.loadRatio} ${verdict(r.ratios.restore <= r.targets.loadRatio)}`,
        ],
        [
          'gzipped JavaScript loaded at start',
          kib(r.app.js.startGzipBytes),
          '',
          r.ratios.startGzipBytes,
          `≤ ${r.targets.bytesRatio} ${verdict(r.ratios.startGzipBytes <= r.targets.bytesRatio)}`,
        ],
        ['gzipped JavaScript, every chunk', kib(r.app.js.gzipBytes), '', r.ratios.gzipBytes, ''],
      ],
    ),
  ].join('\n');
}

function hermesSection(): string {
  const r = readResult<{ appBytes: number; baselineBytes: number; ratio: number; target: number }>('hermes');
  if (!r) return missing('hermes');
  return table(
    ['', 'app', 'blank app', 'ratio', 'target'],
    [
      [
        'Hermes bytecode',
        mib(r.appBytes),
        mib(r.baselineBytes),
        r.ratio,
        `≤ ${r.target} ${verdict(r.ratio <= r.target)}`,
      ],
    ],
  );
}

function wireSection(): string {
  const r = readResult<{
    rows: { label: string; kib: number; parseUs: number; readUs: number; bothUs: number }[];
  }>('wire');
  if (!r) return missing('wire');
  return table(
    ['answer', 'size', 'JSON.parse', 'reader', 'reader / JSON.parse', 'target'],
    r.rows.map((w) => [
      w.label,
      `${w.kib.toFixed(1)} KiB`,
      `${w.parseUs.toFixed(0)} µs`,
      `${w.readUs.toFixed(0)} µs`,
      (w.readUs / w.parseUs).toFixed(2),
      `≤ 2 ${verdict(w.readUs / w.parseUs <= 2)}`,
    ]),
  );
}

function ledgerSection(): string {
  const r = readResult<{
    runs: number;
    merge: { pages: number; medianMs: number; p95Ms: number };
    frames: { maxGapMs: number; p95GapMs: number; gapsOver50Ms: number; droppedFrames: number };
    heap: { beforeMb: number; afterMb: number; growthMb: number };
    scrollSeconds: number;
    targets: { maxFrameGapMs: number; heapGrowthMb: number };
  }>('ledger');
  if (!r) return missing('ledger');
  return [
    `The 400-entry ledger scrolled to its end, ${r.runs} run(s).`,
    '',
    table(
      ['', 'figure', 'target'],
      [
        ['page merge, median / p95', `${r.merge.medianMs} / ${r.merge.p95Ms} ms`, ''],
        [
          'longest frame gap while scrolling',
          `${r.frames.maxGapMs} ms (p95 ${r.frames.p95GapMs} ms, ${r.frames.gapsOver50Ms} over 50 ms)`,
          `≤ ${r.targets.maxFrameGapMs} ms ${verdict(r.frames.maxGapMs <= r.targets.maxFrameGapMs)}`,
        ],
        ['dropped frames at 60 Hz', r.frames.droppedFrames, ''],
        [
          'JS heap after GC, page 1 → end',
          `${r.heap.beforeMb} → ${r.heap.afterMb} MB (+${r.heap.growthMb})`,
          `< ${r.targets.heapGrowthMb} MB ${verdict(r.heap.growthMb < r.targets.heapGrowthMb)}`,
        ],
        ['scroll to the end', `${r.scrollSeconds} s`, ''],
      ],
    ),
  ].join('\n');
}

function requestsSection(): string {
  const r = readResult<{
    steps: {
      journey: string;
      step: string;
      requests: number;
      refreshes: number;
      byRoute: Record<string, number>;
    }[];
  }>('requests');
  if (!r) return missing('requests');
  return table(
    ['journey', 'step', 'API requests', 'refreshes', 'requests'],
    r.steps.map((s) => [
      s.journey,
      s.step,
      s.requests,
      s.refreshes,
      Object.entries(s.byRoute)
        .map(([route, n]) => `\`${route}\`${n > 1 ? ` ×${n}` : ''}`)
        .join(', '),
    ]),
  );
}

function lighthouseSection(): string {
  type Scores = {
    performance: number;
    accessibility: number;
    firstContentfulPaintMs: number;
    largestContentfulPaintMs: number;
    totalBlockingTimeMs: number;
    failedAccessibility: string[];
  };
  const r = readResult<{
    version: string;
    login: Scores;
    home: Scores;
    targets: { accessibility: number; performance: number };
  }>('lighthouse');
  if (!r) return missing('lighthouse');
  const row = (name: string, s: Scores) => [
    name,
    `${s.performance} ${verdict(s.performance >= r.targets.performance)}`,
    `${s.accessibility} ${verdict(s.accessibility >= r.targets.accessibility)}`,
    `${s.firstContentfulPaintMs} ms`,
    `${s.largestContentfulPaintMs} ms`,
    `${s.totalBlockingTimeMs} ms`,
    s.failedAccessibility.join(', ') || 'none',
  ];
  return [
    `Lighthouse ${r.version}, mobile preset (simulated slow 4G, 4× CPU slowdown). Targets: performance ≥ ` +
      `${r.targets.performance}, accessibility ≥ ${r.targets.accessibility}.`,
    '',
    table(
      ['screen', 'performance', 'accessibility', 'FCP', 'LCP', 'TBT', 'failed accessibility audits'],
      [row('login', r.login), row('home (restored)', r.home)],
    ),
  ].join('\n');
}

export function writeReport(): string {
  const file = path.join(__dirname, 'REPORT.md');
  const text = [
    '# Benchmark report',
    '',
    `Written by \`npm run bench\` on ${new Date().toISOString()}. Figures from one machine; compare ratios, not times.`,
    '',
    '## Web start-up against a blank Expo Router app',
    startupSection(),
    '',
    '## Android bundle',
    hermesSection(),
    '',
    '## Wire decoding',
    wireSection(),
    '',
    '## Ledger scrolling',
    ledgerSection(),
    '',
    '## Requests per journey (sandbox log)',
    requestsSection(),
    '',
    '## Lighthouse',
    lighthouseSection(),
    '',
  ].join('\n');
  writeFileSync(file, text);
  return file;
}

if (require.main === module) console.log(writeReport());
