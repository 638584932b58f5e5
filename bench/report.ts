/** bench/REPORT.md from the figures the benchmarks left in bench/results/. */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { WORK_KINDS, type LongFramesSummary, type WorkKind } from './ledger/long-frames';
import type { ProfileResult } from './profile';
import { readResult, resultsDir } from './results';
import type { TraceEntry } from './startup/cold-load';
import { ENGINES, type StartupResult } from './startup/result';
import { quantile } from './stats';

/**
 * Cells go into the Markdown as they stand: a number prints with its raw digits, so callers format
 * any figure that needs a unit or fixed decimals first.
 */
type Row = (string | number)[];

/**
 * The row of `---` cells is as long as the head, which makes the lines a Markdown table. Cells are
 * not escaped, so a cell must hold no pipe or line break, and each row must have as many cells as
 * the head. With no rows the head and separator still print.
 */
const table = (head: Row, rows: Row[]) =>
  [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
/**
 * Callers make the comparison, because its direction differs: ratios and frame gaps pass at or
 * below the target, heap growth only below it, and Lighthouse scores at or above it.
 */
const verdict = (ok: boolean) => (ok ? 'met' : '**over**');
/**
 * Takes bytes and divides by 1024, not 1000: 1536 gives "1.5 KiB".
 */
const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
const mib = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MiB`;
/**
 * The name serves twice: sections pass the name they gave readResult, and here it must also be the
 * script in bench/ that produces those figures.
 */
const missing = (name: string) => `_No figures: run \`npx tsx bench/${name}.ts\`._`;

const engineName = { jit: 'JIT', jitless: 'jitless' } as const;
/**
 * Rounds to a tenth without padding: 12.34 gives "12.3 ms" and 12.04 gives "12 ms". A negative
 * value keeps its minus sign, which the pooled table's difference column relies on.
 */
const ms = (v: number) => `${Math.round(v * 10) / 10} ms`;

/** One line of the targets table: what, the figure, the target, met or over. */
interface Goal {
  /**
   * The four fields become the cells of one row in goalsSection, in this order, so the text ones
   * arrive already formatted with their units.
   */
  what: string;
  figure: string;
  target: string;
  /**
   * Worked out from the raw figure, not from the printed text. A ledger gap of 50.04 ms against a
   * target of 50 prints as "50 ms" and still counts as over.
   */
  met: boolean;
}

/**
 * Shared by the goals, the start-up section and the restore trace. Each of them goes on only if
 * `engines` is present, so a missing result and one without per-engine figures are treated alike.
 */
const startupResult = () => readResult<StartupResult>('startup');

/**
 * Two goals for each engine, login and restore, both held to the same `loadRatio`, then one for
 * the gzipped start scripts. The targets come from the result file, so the verdict is against
 * those stored with the figures.
 */
function startupGoals(): Goal[] {
  const r = startupResult();
  // An empty list, not a message: goalsSection spreads this among the other goals, and
  // startupSection is the one that says the figures are missing.
  if (!r?.engines) return [];
  const t = r.targets;
  return [
    ...ENGINES.flatMap((engine) => [
      {
        what: `login shown / blank app (${engineName[engine]})`,
        figure: String(r.engines[engine].ratios.login),
        target: `≤ ${t.loadRatio}`,
        met: r.engines[engine].ratios.login <= t.loadRatio,
      },
      {
        what: `restored home shown / blank app (${engineName[engine]})`,
        figure: String(r.engines[engine].ratios.restore),
        target: `≤ ${t.loadRatio}`,
        met: r.engines[engine].ratios.restore <= t.loadRatio,
      },
    ]),
    {
      what: 'gzipped JS loaded at start / blank app',
      figure: String(r.byteRatios.startGzipBytes),
      target: `≤ ${t.startBytesRatio}`,
      met: r.byteRatios.startGzipBytes <= t.startBytesRatio,
    },
  ];
}

/**
 * Builds the load-time table and the JavaScript size table, then adds what the start scripts hold
 * if the profile result has it.
 */
function startupSection(): string {
  const r = startupResult();
  if (!r?.engines) return missing('startup');
  // Each engine gives three rows, with the blank app first as the yardstick. Its ratio is a fixed
  // 1.00 and it has no target, so those cells are not read from the result.
  const rows: Row[] = ENGINES.flatMap((engine) => {
    const e = r.engines[engine];
    // Must stay the same comparison as in startupGoals, or this table and the targets table could
    // disagree about one figure.
    const goal = (value: number) => `≤ ${r.targets.loadRatio} ${verdict(value <= r.targets.loadRatio)}`;
    return [
      [
        engineName[engine],
        'blank Expo Router app, its text shown',
        ms(e.baseline.medianMs),
        ms(e.baseline.p90Ms),
        '',
        '1.00',
        '',
      ],
      [
        engineName[engine],
        'login form shown',
        ms(e.login.medianMs),
        ms(e.login.p90Ms),
        ms(e.login.firstMedianMs ?? 0),
        e.ratios.login,
        goal(e.ratios.login),
      ],
      [
        engineName[engine],
        'restored home, balance shown',
        ms(e.restore.medianMs),
        ms(e.restore.p90Ms),
        ms(e.restore.firstMedianMs ?? 0),
        e.ratios.restore,
        goal(e.ratios.restore),
      ],
    ];
  });
  // The ratio is passed in as the benchmark stored it, not computed again from the two sizes.
  // Without a target the last cell stays empty, which is how the "every chunk" row shows a ratio
  // but no verdict.
  const bytes = (what: string, app: number, base: number, ratio: number, target?: number) => [
    what,
    kib(app),
    kib(base),
    ratio,
    target === undefined ? '' : `≤ ${target} ${verdict(ratio <= target)}`,
  ];
  // The parts are joined by line breaks, so each '' becomes the blank line Markdown needs between
  // a paragraph and a table. startJsPart brings its own leading blank line and may add nothing at
  // all.
  return [
    `${r.runs} cold loads of each kind and engine, all interleaved round by round, Chromium ${r.chromium} ` +
      `(${r.at}); the machine's load average went from ${r.loadAverage.before} to ${r.loadAverage.after} meanwhile. ` +
      '"jitless" is the same Chromium with `--js-flags=--jitless`: V8 interprets bytecode only, as Hermes does ' +
      'on a phone.',
    '',
    'Shown means drawn: the login form when both fields and the submit button with its label are on screen ' +
      `with a size, in their own fonts; the restored home when "/s/home" shows the balance the server gave ` +
      `(${r.balance}), no skeleton left; the blank app when its one text is. The time is taken after the frame ` +
      'that draws it. "First on screen" is when the submit button, or the home screen\'s frame (with its ' +
      'skeleton), first had a box on screen.',
    '',
    table(['engine', '', 'median', 'p90', 'first on screen (median)', 'vs blank app', 'target'], rows),
    '',
    table(
      ['JavaScript, gzipped', 'app', 'blank app', 'ratio', 'target'],
      [
        bytes(
          'loaded at start (index.html)',
          r.js.app.startGzipBytes,
          r.js.baseline.startGzipBytes,
          r.byteRatios.startGzipBytes,
          r.targets.startBytesRatio,
        ),
        bytes('every chunk', r.js.app.gzipBytes, r.js.baseline.gzipBytes, r.byteRatios.gzipBytes),
      ],
    ),
    ...startJsPart(),
  ].join('\n');
}

/** What the scripts loaded at start hold, from the profile's exports (they carry source maps). */
function startJsPart(): string[] {
  // ProfileResult is imported as a type only, and must stay so: bench/profile.ts calls its main()
  // when loaded, so importing a value from it would start the whole profiling run.
  const profile = readResult<ProfileResult>('profile');
  // This part is an extra to the start-up section, so it vanishes without a message when there is
  // no profile or the profile has no `startJs`. profileSection reports a missing profile.
  if (!profile?.startJs) return [];
  return [
    '',
    'What the scripts loaded at start hold, by package and app folder (minified, before gzip; from ' +
      "`bench/profile.ts`'s exports, each module weighed by its section of the source map). Sorted by " +
      'what the app adds to the blank app.',
    '',
    addedByPartyTable(profile.startJs.app, profile.startJs.baseline),
  ];
}

/** "/_expo/static/js/web/screens-0839….js" → "screens-0839d7d1.js": the hash tells chunks apart. */
const shortPath = (p: string) =>
  p
    .replace(/^\/_expo\/static\/js\/web\//, 'js: ')
    .replace(/([-.])([0-9a-f]{8})[0-9a-f]{24,}/, '$1$2')
    .replace(/^\/assets\/.*\//, 'font: ');

/**
 * For each engine, a table of the resources of one restore load and a text chart of the same
 * times. Both are read against the `/users/me` request, to show what waited for it.
 */
function restoreTraceSection(): string {
  const r = startupResult();
  if (!r?.engines) return missing('startup');
  return ENGINES.map((engine) => {
    const trace = r.engines[engine].restoreTrace;
    const entries = trace.entries;
    // The first matching entry is the reference. If there is none, the whole "against" column
    // stays empty.
    const me = entries.find((e) => e.path.endsWith('/users/me'));
    // Touching ends do not count as overlap. With `/users/me` running from 100 to 250 ms, an entry
    // ending at 100 is "before", one starting at 240 is "alongside", and one starting at 260 is
    // "after (+10 ms)". The reference itself is recognised by object identity, so a second request
    // to the same path still gets a relation.
    const relation = (e: TraceEntry) => {
      if (!me || e === me) return '';
      if (e.endMs <= me.startMs) return 'before';
      if (e.startMs >= me.endMs) return `after (+${ms(e.startMs - me.endMs)})`;
      return 'alongside';
    };
    // The axis reaches to the later of the shown time and the last resource's end, since a
    // resource may finish after the home screen is shown. A shorter span would push bars past the
    // right edge.
    const span = Math.max(trace.ms, ...entries.map((e) => e.endMs));
    const width = 60;
    // Maps a time to a column from 0 to 59. On a span of 600 ms, 300 ms gives 300 / 600 × 59 =
    // 29.5, rounded to column 30. The upper bound keeps a mark inside the chart.
    const col = (t: number) => Math.min(width - 1, Math.round((t / span) * (width - 1)));
    const name = (e: TraceEntry) => shortPath(e.path);
    // The floor of 12 leaves room for the "home shown" label when all the names are short, and
    // keeps the result finite when there are no entries.
    const pad = Math.max(...entries.map((e) => name(e).length), 12);
    // Both end columns are filled, so even a request too short for one column leaves a mark. The
    // "home shown" line uses this too: it passes the same time twice and gets a single "^".
    const bar = (from: number, to: number, mark: string) => {
      const line = Array.from({ length: width }, () => ' ');
      for (let i = col(from); i <= col(to); i++) line[i] = mark;
      return line.join('');
    };
    // The last line is the axis. Its two spaces after the padding stand for the " |" of the lines
    // above, so "0 ms" starts under the first column. "0 ms" and 50 spaces take 54 columns, so a
    // label of six characters such as "600 ms" ends exactly at column 60.
    const chart = [
      ...entries.map((e) => `${name(e).padEnd(pad)} |${bar(e.startMs, e.endMs, '=')}|`),
      `${'home shown'.padEnd(pad)} |${bar(trace.ms, trace.ms, '^')}|`,
      `${''.padEnd(pad)}  0 ms${' '.repeat(width - 10)}${Math.round(span)} ms`,
    ].join('\n');
    // The chart sits in a fenced text block because its columns only line up in a fixed-width font
    // with the spaces kept.
    return [
      `### ${engineName[engine]}: the median restore load, home shown at ${ms(trace.ms)}`,
      '',
      table(
        ['resource', 'initiator', 'start', 'end', 'against `/users/me`'],
        entries.map((e) => [`\`${name(e)}\``, e.initiator, ms(e.startMs), ms(e.endMs), relation(e)]),
      ),
      '',
      '```text',
      chart,
      '```',
    ].join('\n');
  }).join('\n\n');
}

/**
 * Sizes are in bytes and times in milliseconds, one object per build compared. PartsBuild extends
 * this with the single samples.
 */
interface VersusBuild {
  name: string;
  js: { gzipBytes: number; startGzipBytes: number };
  bytecode: Record<'android' | 'ios', number>;
  login: { medianMs: number; p90Ms: number };
  restore: { medianMs: number; p90Ms: number };
}

function versusSection(): string | undefined {
  // `at` is not among these fields, yet it is printed below: readResult's own return type supplies
  // it.
  const r = readResult<{
    runs: number;
    chromium: string;
    loadAverage: { before: number; after: number };
    conditions?: string;
    builds: VersusBuild[];
  }>('versus');
  // Returns undefined instead of the "no figures" line, so that writeReport can leave out the
  // heading as well.
  if (!r) return undefined;
  // Each row is a label with a function that draws its cell from a build. The table below maps
  // these over `builds`, so its columns follow the number of builds in the result, with the same
  // order in the head and the rows.
  const rows: [string, (b: VersusBuild) => string][] = [
    ['login shown, median (p90)', (b) => `${ms(b.login.medianMs)} (${ms(b.login.p90Ms)})`],
    ['restored home shown, median (p90)', (b) => `${ms(b.restore.medianMs)} (${ms(b.restore.p90Ms)})`],
    ['web JS loaded at start, gzipped', (b) => kib(b.js.startGzipBytes)],
    ['web JS, every chunk, gzipped', (b) => kib(b.js.gzipBytes)],
    ['Android Hermes bytecode', (b) => mib(b.bytecode.android)],
    ['iOS Hermes bytecode', (b) => mib(b.bytecode.ios)],
  ];
  // The build named "this" is shown as "this build"; other names are printed as code. Without
  // recorded `conditions` the text warns that the times cannot be compared with the start-up
  // section.
  return [
    `From \`bench/versus.ts\` (${r.at}): ${r.runs} cold loads of each, interleaved, with the JIT, Chromium ` +
      `${r.chromium}, load average ${r.loadAverage.before.toFixed(2)} → ${r.loadAverage.after.toFixed(2)}. ` +
      (r.conditions
        ? `Shown as above: ${r.conditions}.`
        : 'Its loads were timed with an earlier readiness condition (the login button visible, the home ' +
          'screen frame visible), so they are not comparable with the start-up figures above.'),
    '',
    table(
      ['', ...r.builds.map((b) => (b.name === 'this' ? 'this build' : `\`${b.name}\``))],
      rows.map(([label, cell]) => [label, ...r.builds.map(cell)]),
    ),
  ].join('\n');
}

/**
 * What each start-up part was weighed by. Only what holds on a phone counts: jitless loads, loads at a
 * phone's latency and the Hermes bytecode; a JIT-only gain does not.
 */
const STARTUP_PARTS_NOTE = [
  'Each start-up part stays only where a figure that holds on a phone says so: jitless loads (V8 ' +
    "interpreting bytecode, as Hermes does), loads with the API's answers held back as a phone's network " +
    'would, and the Hermes bytecode. The tables time this build against one that still had the ' +
    'parts (their first column), on a machine shared with other test runs: each gives its load average.',
  '',
  "- **zod's stand-ins** (`metro.config.js`): kept. They take zod's translations and JSON Schema parts out " +
    'of the bundle: the Android bytecode without them is in the last table. The build stops if zod no ' +
    'longer imports the paths they replace.',
  '- **The synchronous token hook** (`src/core/api/erp-api.ts`): removed. With a fresh token at hand it sent ' +
    "a request in the caller's turn instead of a few promise steps later. The first screen's requests start " +
    'outside a render (the prefetch when the session is confirmed). Without the hook the restored home, ' +
    "jitless and at a phone's latency, stays within a few percent of the build with it, inside the spread " +
    'of the round-by-round ratios below: not enough to keep a second request path.',
  "- **The phone's screen-group deferral** (`src/root/screen-groups.ts`, `LazyScreens` on phones): removed. " +
    "Expo's preset leaves Metro's `inlineRequires` off (`@expo/metro-config/build/ExpoMetroConfig.js`); " +
    '`metro.config.js` turns it on, and Metro then inlines each `require` at its first use ' +
    '(`metro-transform-worker`, `inline-requires-plugin`). The Android export shows the group lists as ' +
    "getters, `get:function(){return r(d[1]).StudentHomeScreen}`: a screen's modules run when its route " +
    'first renders it. They did so under the asynchronous group load too, whose require ran only these ' +
    'getters, and which drew the page colour for a frame before each first screen. The web keeps its ' +
    'chunks and their preload.',
].join('\n');

/**
 * Narrows `login` and `restore` to summaries that keep their samples, which the round-by-round
 * ratios need. `restoreAtLatency` is optional because a run may have no held-back API answers.
 */
interface PartsBuild extends VersusBuild {
  login: VersusSummary;
  restore: VersusSummary;
  restoreAtLatency?: VersusSummary;
}

interface VersusSummary {
  medianMs: number;
  p90Ms: number;
  /**
   * One time per round, in round order. roundRatios pairs two builds by index, so both lists need
   * the same length, and neither may be sorted or filtered on its own.
   */
  samplesMs: number[];
}

/** This build's time over the other's, round by round (both loaded in the same round). */
const roundRatios = (other: VersusSummary, own: VersusSummary): number[] =>
  own.samplesMs.map((ms, i) => ms / other.samplesMs[i]);

/** The median ratio, and the middle half of them in brackets. */
function ratioSpread(ratios: readonly number[]): string {
  // Three decimals, because the builds differ by a few percent at most times: 0.97 and 0.974
  // should stay distinct. A ratio under 1 means this build was faster in that round.
  const f = (q: number) => quantile(ratios, q).toFixed(3);
  return `${f(0.5)} (${f(0.25)}–${f(0.75)})`;
}

/**
 * Needs at least one value, since an empty list gives 0 / 0, which is NaN.
 */
const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * One result of `bench/versus.ts` in which exactly two builds are read: the one that still had the
 * parts, then this one.
 */
interface PartsRun {
  at: string;
  runs: number;
  chromium: string;
  /**
   * When absent, the table's text calls the engine JIT.
   */
  engine?: string;
  /**
   * Its presence, not its size, switches on the held-back restore rows, so a recorded 0 would
   * still show them.
   */
  latencyMs?: number;
  loadAverage: { before: number; after: number };
  /**
   * The order carries meaning: index 0 is the other build and index 1 is this one. Swapping them
   * would turn every ratio upside down and change the sign of each difference without any error.
   */
  builds: (PartsBuild & { commit?: string })[];
}

type LoadKind = 'login' | 'restore' | 'restoreAtLatency';

/**
 * Decides which load rows a run gets. The cast keeps the pair as a tuple of a LoadKind and a
 * label; without it TypeScript would widen the inner array.
 */
const loadKinds = (r: PartsRun): [LoadKind, string][] => [
  ['login', 'login shown'],
  ['restore', 'restored home shown'],
  ...(r.latencyMs === undefined
    ? []
    : ([['restoreAtLatency', `restored home, API answers ${r.latencyMs} ms late`]] as [LoadKind, string][])),
];

/** Every `startup-parts*` result, oldest first. */
function partsRuns(): PartsRun[] {
  // readdirSync throws on a folder that does not exist, so a checkout with no results yet must
  // return early for the report to be written.
  if (!existsSync(resultsDir)) return [];
  // Takes `startup-parts.json` and numbered ones such as `startup-parts-2.json`, but not
  // `startup-parts-old.json`. The order comes from comparing `at` as text, not from the number in
  // the name, so `at` must be in a form that sorts by time.
  return readdirSync(resultsDir)
    .filter((file) => /^startup-parts(-\d+)?\.json$/.test(file))
    .map((file) => readResult<PartsRun>(file.replace(/\.json$/, ''))!)
    .sort((a, b) => a.at.localeCompare(b.at));
}

function partsRunTable(r: PartsRun): string {
  // Relies on the fixed order of `builds`: the other build first, this one second.
  const [other, own] = r.builds;
  const named = (b: (typeof r.builds)[number], label: string) =>
    b.commit ? `${label} (${b.commit})` : label;
  // All ratios in the last column are this build over the other, so under 1 is better throughout.
  // Load rows give a median of per-round ratios with its spread; size rows have one figure per
  // build and give a plain quotient.
  const rows: Row[] = [
    ...loadKinds(r).map(([kind, label]) => {
      // The non-null assertions hold only if a run that recorded `latencyMs` also has
      // `restoreAtLatency` for both builds, as loadKinds offers that kind on the strength of
      // `latencyMs` alone.
      const cell = (b: PartsBuild) => `${ms(b[kind]!.medianMs)} (${ms(b[kind]!.p90Ms)})`;
      return [
        `${label}, median (p90)`,
        cell(other),
        cell(own),
        ratioSpread(roundRatios(other[kind]!, own[kind]!)),
      ];
    }),
    [
      'web JS loaded at start, gzipped',
      kib(other.js.startGzipBytes),
      kib(own.js.startGzipBytes),
      (own.js.startGzipBytes / other.js.startGzipBytes).toFixed(3),
    ],
    [
      'Android Hermes bytecode',
      mib(other.bytecode.android),
      mib(own.bytecode.android),
      (own.bytecode.android / other.bytecode.android).toFixed(3),
    ],
    [
      'iOS Hermes bytecode',
      mib(other.bytecode.ios),
      mib(own.bytecode.ios),
      (own.bytecode.ios / other.bytecode.ios).toFixed(3),
    ],
  ];
  return [
    `From \`bench/versus.ts\` (${r.at}): ${r.runs} cold loads of each kind, interleaved round by round, ` +
      `${r.engine ?? 'JIT'} Chromium ${r.chromium}, load average ${r.loadAverage.before.toFixed(2)} → ` +
      `${r.loadAverage.after.toFixed(2)}.`,
    '',
    table(['', named(other, `\`${other.name}\``), named(own, 'this build'), 'this / other'], rows),
  ].join('\n');
}

/** The rounds of every run together: the round-by-round ratio and the difference of the means. */
function partsPooledTable(runs: readonly PartsRun[]): string {
  // `runs` must not be empty, as the first run supplies the candidate kinds and their labels, the
  // latency included. A kind is pooled only if both builds of each run have it; otherwise the
  // lists below would lack samples.
  const kinds = loadKinds(runs[0]).filter(([kind]) => runs.every((r) => r.builds.every((b) => b[kind])));
  const rows = kinds.map(([kind, label]) => {
    // Ratios are taken inside each run and only then put together, so a round is compared with its
    // own partner, loaded under about the same conditions, and never with a round of another run.
    const ratios = runs.flatMap((r) => roundRatios(r.builds[0][kind]!, r.builds[1][kind]!));
    const otherMs = runs.flatMap((r) => r.builds[0][kind]!.samplesMs);
    const ownMs = runs.flatMap((r) => r.builds[1][kind]!.samplesMs);
    // Negative means this build is faster. Means of 950 ms here and 1000 ms there print as "-50 ms
    // (-5.0 %)", the percentage being of the other build's mean. Only the plus sign has to be
    // added by hand.
    const diff = mean(ownMs) - mean(otherMs);
    return [
      label,
      ratios.length,
      ratioSpread(ratios),
      `${diff >= 0 ? '+' : ''}${ms(diff)} (${((diff / mean(otherMs)) * 100).toFixed(1)} %)`,
    ];
  });
  return table(['all runs together', 'rounds', 'this / other, round by round', 'mean, this − other'], rows);
}

/**
 * Which start-up parts earn their place on a phone: this build against one that still had them,
 * jitless and at a phone's latency (bench/versus.ts --jitless --latency MS --out startup-parts, or
 * startup-parts-N for more runs), and the Android bytecode with and without zod's stand-ins
 * (bench:hermes, once with them turned off).
 */
function startupPartsSection(): string | undefined {
  // The two sources are independent: either the timed runs or the zod sizes alone are enough for a
  // section.
  const runs = partsRuns();
  const zod = readResult<{
    withStandIns: { appBytes: number; zodBytes: number };
    withoutStandIns: { appBytes: number; zodBytes: number };
  }>('zod-stand-ins');
  // As with versusSection, undefined makes writeReport drop the heading, and STARTUP_PARTS_NOTE
  // with it.
  if (!runs.length && !zod) return undefined;
  const lines: string[] = [];
  if (runs.length) {
    lines.push(
      "The ratio is this build's time over the other's in the same round: the median, and the middle half " +
        'of the rounds in brackets.',
    );
    // The empty string before each table text is the blank line that separates it from the
    // paragraph or table above.
    for (const r of runs) lines.push('', partsRunTable(r));
    // With a single run the pooled ratios would only repeat those in its own table.
    if (runs.length > 1) lines.push('', partsPooledTable(runs));
  }
  if (zod) {
    const { withStandIns: on, withoutStandIns: off } = zod;
    lines.push(
      '',
      `zod's stand-ins (\`metro.config.js\`), from \`npm run bench:hermes\` (${zod.at}) with them and again with them ` +
        'turned off:',
      '',
      table(
        ['', 'with the stand-ins', 'without', 'without / with'],
        [
          [
            'Android Hermes bytecode',
            mib(on.appBytes),
            mib(off.appBytes),
            (off.appBytes / on.appBytes).toFixed(3),
          ],
          [
            'zod in what Hermes compiles',
            kib(on.zodBytes),
            kib(off.zodBytes),
            (off.zodBytes / on.zodBytes).toFixed(3),
          ],
        ],
      ),
    );
  }
  return lines.join('\n');
}

/** Parties shown on their own; the rest are summed in one line. */
const PROFILE_ROWS = 14;

/**
 * Sets the three kinds side by side by party. The profile stores a separate list for each kind, so
 * the rows are first gathered from all of them.
 */
function profileSection(): string {
  const r = readResult<ProfileResult>('profile');
  if (!r) return missing('profile');
  // Spelled out again because bench/profile.ts does not export its KINDS, and loading that module
  // would run the benchmark.
  const kinds = ['baseline', 'login', 'restore'] as const;
  // A party can be absent from a kind: it did not run there, or summarise dropped it because its
  // median rounded to 0. Either way it counts as 0 ms.
  const msOf = (kind: (typeof kinds)[number], party: string) =>
    r.kinds[kind].parties.find((p) => p.party === party)?.ms ?? 0;
  // The Set lists a party once even if it appears in all three kinds. Sorting is by login plus
  // restore, largest first: 40 + 60 ms comes before 70 + 20 ms. Blank-app time does not count, so
  // a party seen only there sinks to the end.
  const parties = [...new Set(kinds.flatMap((k) => r.kinds[k].parties.map((p) => p.party)))].sort(
    (a, b) => msOf('restore', b) + msOf('login', b) - (msOf('restore', a) + msOf('login', a)),
  );
  const shown = parties.slice(0, PROFILE_ROWS);
  // Empty when there are no more than PROFILE_ROWS parties; the summary row then reads "0 others"
  // with 0 ms.
  const rest = parties.slice(PROFILE_ROWS);
  const cell = (kind: (typeof kinds)[number], party: string) => ms(msOf(kind, party));
  // Picks the app's own folders by the "app: " prefix of the party name, so a change to that
  // prefix where parties are named would turn this row to 0 without an error.
  const appOf = (kind: (typeof kinds)[number]) =>
    r.kinds[kind].parties.filter((p) => p.party.startsWith('app: ')).reduce((sum, p) => sum + p.ms, 0);
  // The columns need not add up to "busy in all": that row is the median of each load's total,
  // while the party rows are medians taken party by party. The row for the app's own code is no
  // further share either, as its parties are already counted above it.
  return [
    `From \`bench/profile.ts\` (${r.at}): ${r.runs} cold loads of each under V8's sampling profiler ` +
      `(every ${r.samplingUs} µs) in a jitless Chromium ${r.chromium}, from before the navigation until ` +
      "the load counted as shown. Each sample is its own function's time, mapped through the source maps " +
      "to its file and the file to a package or a folder of the app; a module's first run counts for " +
      'its own file, the require machinery for module loading. Medians per party; the profiler slows the ' +
      "page, so read shares, not times. A phone runs precompiled bytecode: the browser's parse and " +
      "compile is the web's own cost.",
    '',
    table(
      ['party', 'blank app', 'login', 'restored home'],
      [
        ...shown.map((party) => [party, ...kinds.map((k) => cell(k, party))]),
        [
          `${rest.length} others`,
          ...kinds.map((k) => ms(rest.reduce((sum, party) => sum + msOf(k, party), 0))),
        ],
        ['**busy in all**', ...kinds.map((k) => `**${ms(r.kinds[k].busyMedianMs)}**`)],
        ["the app's own code (`src/`)", ...kinds.map((k) => ms(appOf(k)))],
        ['shown at (profiled)', ...kinds.map((k) => ms(r.kinds[k].shownMedianMs))],
      ],
    ),
  ].join('\n');
}

/** Parties of the Android bundle shown on their own, by what they add to the blank app's. */
const BUNDLE_ROWS = 16;

/**
 * The same shape as the `startJs` lists in ProfileResult, which lets one table function serve both
 * the web scripts and the Android bundle.
 */
type Parties = { party: string; bytes: number }[];

/** Each party's bytes in the app and the blank app, sorted by what the app adds. */
function addedByPartyTable(app: Parties, baseline: Parties): string {
  // A party the blank app does not have counts as 0 bytes, so all of its size shows as added.
  const blankOf = (party: string) => baseline.find((b) => b.party === party)?.bytes ?? 0;
  // Rows come from the app's list: 300 KiB in the app and 120 KiB in the blank app give 180 KiB
  // added. A party found only in the blank app gets no row, but its bytes are in the "all" line,
  // which sums the full lists. `added` is negative where the blank app holds more.
  const rows = app
    .map((p) => ({ ...p, blank: blankOf(p.party), added: p.bytes - blankOf(p.party) }))
    .sort((a, b) => b.added - a.added);
  const sum = (list: { bytes: number }[]) => list.reduce((total, p) => total + p.bytes, 0);
  // These parties also appear among the rows above. Their total is repeated on a line of its own,
  // with a fixed 0 for the blank app.
  const own = app.filter((p) => p.party.startsWith('app: '));
  const shown = rows.slice(0, BUNDLE_ROWS);
  const rest = rows.slice(BUNDLE_ROWS);
  return table(
    ['party', 'app', 'blank app', 'added'],
    [
      ...shown.map((p) => [p.party, kib(p.bytes), kib(p.blank), kib(p.added)]),
      [
        `${rest.length} others`,
        kib(sum(rest)),
        kib(rest.reduce((t, p) => t + p.blank, 0)),
        kib(rest.reduce((t, p) => t + p.added, 0)),
      ],
      [
        '**all**',
        `**${kib(sum(app))}**`,
        `**${kib(sum(baseline))}**`,
        `**${kib(sum(app) - sum(baseline))}**`,
      ],
      ["the app's own code (`src/`)", kib(sum(own)), kib(0), kib(sum(own))],
    ],
  );
}

/**
 * The totals table appears whenever there is a result; the breakdown by party needs the optional
 * `js` lists.
 */
function hermesSection(): string {
  const r = readResult<{
    appBytes: number;
    baselineBytes: number;
    ratio: number;
    target: number;
    js?: { app: Parties; baseline: Parties };
  }>('hermes');
  if (!r) return missing('hermes');
  const totals = table(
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
  // A result without the breakdown still gives a complete section, with the size and its verdict.
  if (!r.js) return totals;
  return [
    totals,
    '',
    'What Hermes compiles, by package and app folder: both exported again as minified JavaScript with ' +
      'source maps, each module weighed by its section of the map. Sorted by what the app adds to the blank app.',
    '',
    addedByPartyTable(r.js.app, r.js.baseline),
  ].join('\n');
}

function wireSection(): string {
  const r = readResult<{
    rows: { label: string; kib: number; parseUs: number; readUs: number; bothUs: number }[];
  }>('wire');
  if (!r) return missing('wire');
  // The verdict uses the unrounded quotient, so 2.004 prints as "2.00" and is still over. The
  // limit of 2 is written here and again in goalsSection, not read from the result, so both have
  // to change together.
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
    longFrames?: LongFramesSummary & { runs: number };
  }>('ledger');
  if (!r) return missing('ledger');
  // `longFrames` is optional, so the section ends after the main table when the scrolls were not
  // traced.
  const long = r.longFrames ? longFramesPart(r.longFrames) : [];
  // The frame gap may equal its target, but heap growth must stay strictly below: growth of
  // exactly the target is over. goalsSection makes the same two comparisons.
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
    ...long,
  ].join('\n');
}

/**
 * As a Record over WorkKind, this fails to compile if a new kind of work is added without a name.
 */
const WORK_NAMES: Record<WorkKind, string> = {
  script: 'script',
  style: 'style',
  layout: 'layout',
  paint: 'paint and composite',
  gc: 'garbage collection',
  other: "the browser's task handling",
};
/** Parties of the long frames' script shown on their own. */
const LONG_FRAME_PARTIES = 10;

/** What filled the frame gaps of the traced scrolls. */
function longFramesPart(l: LongFramesSummary & { runs: number }): string[] {
  // A share of the time in all long gaps together, not of the whole scroll: 45 ms of 300 ms gives
  // "15 %".
  const share = (v: number) => `${Math.round((v / l.totalGapMs) * 100)} %`;
  // The base for the party table's percentages. It sums the whole list, not just the parties
  // shown, so the shown shares fall short of 100 % when others are left over. It is kept apart
  // from `work.script`, as it comes from the CPU samples.
  const sampled = l.scriptByParty.reduce((sum, p) => sum + p.ms, 0);
  // Forced layout is a part of the layout row, so it must not be added to the kinds above it. The
  // last table builds both its head and its cells from WORK_KINDS, which keeps the columns matched
  // if a kind is added or moved.
  return [
    '',
    `### What fills the long frames`,
    '',
    `${l.runs} more scroll(s) to the end under a Chromium trace: the renderer's tasks and V8's CPU samples ` +
      `on one clock, cut at each main-thread frame. ${l.gaps} of ${l.frames} frame gaps were over ` +
      `${l.overMs} ms (a frame or more missed at 60 Hz), ${l.gapsAtMerge} of them while a page's answer ` +
      `was handled; together ${ms(l.totalGapMs)}. The trace slows the page, so read shares. Script is ` +
      'split by whose code its samples ran in (source maps) and by what started it.',
    '',
    table(
      ['main thread in the gaps', 'ms', 'share'],
      [
        ...WORK_KINDS.map((k) => [WORK_NAMES[k], ms(l.work[k]), share(l.work[k])]),
        ['of the layout: read by script (forced)', ms(l.forcedLayoutMs), share(l.forcedLayoutMs)],
      ],
    ),
    '',
    table(
      ['script by party (sampled)', 'ms', 'of the sampled script'],
      [
        ...l.scriptByParty
          .slice(0, LONG_FRAME_PARTIES)
          .map((p) => [p.party, ms(p.ms), `${Math.round((p.ms / sampled) * 100)} %`]),
        [
          `${Math.max(0, l.scriptByParty.length - LONG_FRAME_PARTIES)} others`,
          ms(l.scriptByParty.slice(LONG_FRAME_PARTIES).reduce((sum, p) => sum + p.ms, 0)),
          '',
        ],
      ],
    ),
    '',
    table(
      ['script in the gaps by what started it', 'ms', 'share'],
      l.scriptByEntry.map((t) => [t.kind, ms(t.ms), share(t.ms)]),
    ),
    '',
    table(
      ['longest gaps', 'a page merged', ...WORK_KINDS.map((k) => WORK_NAMES[k]), 'script: first parties'],
      l.longest.map((g) => [
        ms(g.gapMs),
        g.merge ? 'yes' : 'no',
        ...WORK_KINDS.map((k) => ms(g.work[k])),
        g.topScript,
      ]),
    ),
  ];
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
  // A route requested once is listed by itself; the count follows only from two on, as in "×3". A
  // step without requests gets an empty last cell.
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
  // Scores pass at or above their targets, unlike most figures in the report. The three paint and
  // blocking times are shown without a verdict, and an empty list of failed audits joins to '' and
  // so prints "none".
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

/** Every target in one table, each from its benchmark's latest figures. */
function goalsSection(): string {
  // The type arguments here name only the fields the goals use; the sections further down read the
  // same results with their fuller shapes.
  const hermes = readResult<{ ratio: number; target: number }>('hermes');
  const ledger = readResult<{
    frames: { maxGapMs: number };
    heap: { growthMb: number };
    targets: { maxFrameGapMs: number; heapGrowthMb: number };
  }>('ledger');
  const wire = readResult<{ rows: { label: string; parseUs: number; readUs: number }[] }>('wire');
  const lighthouse = readResult<{
    login: { performance: number; accessibility: number };
    home: { performance: number; accessibility: number };
    targets: { accessibility: number; performance: number };
  }>('lighthouse');
  // Each benchmark adds its goals only if it has left a result, so a partial run gives a shorter
  // table instead of empty rows. The comparisons repeat those of the detailed sections and have to
  // be changed along with them.
  const goals: Goal[] = [
    ...startupGoals(),
    ...(hermes
      ? [
          {
            what: 'Android Hermes bytecode / blank app',
            figure: String(hermes.ratio),
            target: `≤ ${hermes.target}`,
            met: hermes.ratio <= hermes.target,
          },
        ]
      : []),
    ...(ledger
      ? [
          {
            what: 'ledger: longest frame gap scrolling 400 entries to the end',
            figure: ms(ledger.frames.maxGapMs),
            target: `≤ ${ledger.targets.maxFrameGapMs} ms`,
            met: ledger.frames.maxGapMs <= ledger.targets.maxFrameGapMs,
          },
          {
            what: 'ledger: JS heap growth, page 1 → end',
            figure: `${ledger.heap.growthMb} MB`,
            target: `< ${ledger.targets.heapGrowthMb} MB`,
            met: ledger.heap.growthMb < ledger.targets.heapGrowthMb,
          },
        ]
      : []),
    ...(wire?.rows ?? []).map((w) => ({
      what: `wire reader / JSON.parse: ${w.label}`,
      figure: (w.readUs / w.parseUs).toFixed(2),
      target: '≤ 2',
      met: w.readUs / w.parseUs <= 2,
    })),
    ...(lighthouse
      ? (['login', 'home'] as const).flatMap((screen) => [
          {
            what: `Lighthouse performance: ${screen}`,
            figure: String(lighthouse[screen].performance),
            target: `≥ ${lighthouse.targets.performance}`,
            met: lighthouse[screen].performance >= lighthouse.targets.performance,
          },
          {
            what: `Lighthouse accessibility: ${screen}`,
            figure: String(lighthouse[screen].accessibility),
            target: `≥ ${lighthouse.targets.accessibility}`,
            met: lighthouse[screen].accessibility >= lighthouse.targets.accessibility,
          },
        ])
      : []),
  ];
  // Appears only when none of the benchmarks with targets has figures; otherwise the gaps show up
  // in the sections themselves.
  if (!goals.length) return '_No figures yet: run `npm run bench`._';
  return table(
    ['', 'figure', 'target', ''],
    goals.map((g) => [g.what, g.figure, g.target, verdict(g.met)]),
  );
}

/**
 * Gathers the sections into one text and returns the path of the file. It runs no benchmark: the
 * figures are whatever the last runs left behind, so sections can differ in age, which is why
 * several print their own `at`.
 */
export function writeReport(): string {
  const file = path.join(__dirname, 'REPORT.md');
  // Both are built ahead of the text because their headings depend on whether there is anything to
  // put under them.
  const versus = versusSection();
  const parts = startupPartsSection();
  // The date in the first paragraph is when the report was written, not when the figures were
  // measured.
  const text = [
    '# Benchmark report',
    '',
    `Written by \`npm run bench\` on ${new Date().toISOString()}. Figures from one machine; compare ratios, not times.`,
    '',
    '## Targets',
    goalsSection(),
    '',
    '## Web start-up against a blank Expo Router app',
    startupSection(),
    '',
    '## Restore: requests and chunks of the median load',
    'Resource timing of the restored-home load whose time is the median, relative to navigation start: ' +
      'whether the home data and the screen chunks load alongside `/users/me` or after it.',
    '',
    restoreTraceSection(),
    '',
    ...(versus ? ['## Against the build before the upgrade', versus, ''] : []),
    ...(parts ? ['## Start-up parts on a phone', STARTUP_PARTS_NOTE, '', parts, ''] : []),
    '## Where the main thread goes until shown',
    profileSection(),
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
  // Replaces the whole file, so anything edited by hand in REPORT.md is lost on the next run.
  writeFileSync(file, text);
  return file;
}

// Writes the report only when this module is the one started; importing writeReport from elsewhere
// has no side effect. The printed line is the path it returns.
if (require.main === module) console.log(writeReport());
