/**
 * What fills the ledger's long frames: a Chromium trace of the scroll (the renderer's tasks and
 * V8's CPU samples on one clock) cut at each main-thread frame, and every frame gap over a
 * threshold split into the browser's own work (style, layout, paint) and script, the script by
 * whose code ran (samples mapped through the export's source maps) and by what started it (a
 * page's answer, a scroll event, React's scheduler).
 */
import { partyOfSource, type BundleSources } from '../startup/attribution';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      type?: string;
      url?: string;
      startTime?: number;
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

/** The main thread's work in one frame gap, in milliseconds. */
export interface LongFrame {
  gapMs: number;
  /** A page's answer was handled in the gap. */
  merge: boolean;
  work: Record<WorkKind, number>;
  /** Layout the page's script read before the frame would have done it (offsetHeight, getBoundingClientRect). */
  forcedLayoutMs: number;
  scriptByParty: Map<string, number>;
  /** Script time by what started it (microtasks count for the callback they ran after). */
  scriptByEntry: Map<string, number>;
}

export const WORK_KINDS = ['script', 'style', 'layout', 'paint', 'gc', 'other'] as const;
export type WorkKind = (typeof WORK_KINDS)[number];

const PAINT = new Set([
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'HitTest',
  'ScrollLayer',
  'PaintImage',
  'Decode Image',
  'UpdateLayerTree',
]);
const SCRIPT = new Set([
  'FunctionCall',
  'v8.callFunction',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'RunMicrotasks',
  'TimerFire',
  'EventDispatch',
  'XHRLoad',
  'XHRReadyStateChange',
  'FireAnimationFrame',
  'FireIdleCallback',
  'V8.StackGuard',
  'V8.HandleInterrupts',
  'V8.BytecodeBudgetInterrupt',
  'V8.BytecodeBudgetInterruptWithStackCheck',
  'ResizeObserver',
  'IntersectionObserverController::computeIntersections',
]);

function kindOf(name: string): WorkKind {
  if (name === 'Layout') return 'layout';
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles') return 'style';
  if (PAINT.has(name)) return 'paint';
  if (/^(V8\.GC|MinorGC|MajorGC|BlinkGC|GCEvent)/.test(name)) return 'gc';
  if (SCRIPT.has(name)) return 'script';
  return 'other';
}

/** What started a piece of script: the outermost script event of its stack. */
function entryKindOf(e: TraceEvent): string {
  switch (e.name) {
    case 'XHRLoad':
    case 'XHRReadyStateChange':
      return "a page's answer";
    case 'EventDispatch':
      return `${e.args?.data?.type ?? 'other'} events`;
    case 'TimerFire':
      return 'timers';
    case 'FireAnimationFrame':
      return 'animation frame callbacks';
    case 'FireIdleCallback':
      return 'idle callbacks';
    case 'FunctionCall':
    case 'v8.callFunction':
      // A message posted to the page: React's scheduler runs its work this way.
      return "React's scheduled work";
    default:
      return 'other script';
  }
}

/**
 * The finer parties of the ledger's code: the list's virtualisation and react-native-web's layout
 * reads (each cell's onLayout measures its element) apart from the rest of their packages.
 */
function ledgerPartyOf(source: string): string {
  if (source.includes('/react-native-web/dist/vendor/react-native/')) {
    return 'react-native-web: VirtualizedList (FlatList)';
  }
  if (/\/react-native-web\/dist\/(exports\/UIManager|modules\/useElementLayout)\//.test(source)) {
    return 'react-native-web: onLayout measuring';
  }
  if (source.includes('/@shopify/flash-list/')) return '@shopify/flash-list';
  return partyOfSource(source);
}

interface Sample {
  ts: number;
  durUs: number;
  party: string | undefined;
}

/** The CPU samples of one thread's profile, each with the time it stands for and its party. */
function samplesOf(events: TraceEvent[], pid: number, tid: number, sources: BundleSources): Sample[] {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile?.args?.data?.startTime) return [];
  const partyOfNode = new Map<number, string | undefined>();
  const out: Sample[] = [];
  let ts = profile.args.data.startTime;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== pid) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const { functionName, url, lineNumber = 0, columnNumber = 0 } = node.callFrame;
      let party: string | undefined;
      if (!url)
        party = undefined; // (program), (idle), (garbage collector), built-ins
      else {
        const source = sources.sourceOf(url, lineNumber, columnNumber);
        party = source === undefined ? 'other' : ledgerPartyOf(source);
      }
      partyOfNode.set(node.id, functionName === '(idle)' ? undefined : party);
    }
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i] ?? 0;
      out.push({ ts, durUs: 0, party: partyOfNode.get(samples[i]) });
    }
  }
  out.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < out.length - 1; i++) out[i].durUs = out[i + 1].ts - out[i].ts;
  return out;
}

/** The renderer main thread that drew the most frames: the page's. */
function pageThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const frames = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'BeginMainThreadFrame') continue;
    const key = `${e.pid}:${e.tid}`;
    frames.set(key, (frames.get(key) ?? 0) + 1);
  }
  const best = [...frames].sort((a, b) => b[1] - a[1])[0];
  if (!best) return undefined;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

const overlap = (a0: number, a1: number, b0: number, b1: number) =>
  Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

/** Every gap between main-thread frames longer than `overMs`, with what filled it. */
export function longFrames(
  trace: { traceEvents?: TraceEvent[] } | TraceEvent[],
  sources: BundleSources,
  overMs: number,
): { frames: number; long: LongFrame[] } {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const thread = pageThread(events);
  if (!thread) return { frames: 0, long: [] };
  const mine = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  const frameTs = mine.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  frameTs.sort((a, b) => a - b);
  const complete = mine.filter((e) => e.ph === 'X' && e.dur !== undefined);
  complete.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  // Self time of each complete event (its time less its children's), and each event's parent.
  const selfUs = new Map<TraceEvent, number>();
  const parentOf = new Map<TraceEvent, TraceEvent | undefined>();
  const stack: TraceEvent[] = [];
  for (const e of complete) {
    while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    parentOf.set(e, parent);
    selfUs.set(e, e.dur ?? 0);
    if (parent) selfUs.set(parent, (selfUs.get(parent) ?? 0) - (e.dur ?? 0));
    stack.push(e);
  }
  const underScript = (e: TraceEvent) => {
    for (let p = parentOf.get(e); p; p = parentOf.get(p)) if (kindOf(p.name) === 'script') return true;
    return false;
  };
  // Each outermost script event's kind; a task's microtasks run after its callback and are its.
  const entryKind = new Map<TraceEvent, string>();
  let lastEntry: { task: TraceEvent | undefined; kind: string } | undefined;
  for (const e of complete) {
    if (kindOf(e.name) !== 'script' || underScript(e)) continue;
    let task = parentOf.get(e);
    while (task && task.name !== 'RunTask') task = parentOf.get(task);
    const kind =
      e.name === 'RunMicrotasks' && lastEntry && lastEntry.task === task ? lastEntry.kind : entryKindOf(e);
    entryKind.set(e, kind);
    lastEntry = { task, kind };
  }
  const samples = samplesOf(events, thread.pid, thread.tid, sources);

  const long: LongFrame[] = [];
  for (let i = 1; i < frameTs.length; i++) {
    const [from, to] = [frameTs[i - 1], frameTs[i]];
    const gapMs = (to - from) / 1000;
    if (gapMs <= overMs) continue;
    const work = Object.fromEntries(WORK_KINDS.map((k) => [k, 0])) as Record<WorkKind, number>;
    const scriptByEntry = new Map<string, number>();
    let forcedLayoutMs = 0;
    let merge = false;
    for (const e of complete) {
      if (e.ts >= to) break;
      const end = e.ts + (e.dur ?? 0);
      if (end <= from) continue;
      const inGap = overlap(from, to, e.ts, end) / 1000;
      if (e.name === 'XHRLoad') merge = true;
      const entry = entryKind.get(e);
      if (entry) scriptByEntry.set(entry, (scriptByEntry.get(entry) ?? 0) + inGap);
      // A nested event's self time, clipped to the gap in proportion.
      const self = ((selfUs.get(e) ?? 0) / 1000) * (inGap / ((e.dur ?? 0) / 1000 || 1));
      const kind = e.name === 'RunTask' ? 'other' : kindOf(e.name);
      work[kind] += self;
      if (e.name === 'Layout' && underScript(e)) forcedLayoutMs += self;
    }
    const scriptByParty = new Map<string, number>();
    for (const s of samples) {
      if (s.ts < from || s.ts >= to || s.party === undefined) continue;
      scriptByParty.set(s.party, (scriptByParty.get(s.party) ?? 0) + s.durUs / 1000);
    }
    long.push({
      gapMs,
      merge,
      work,
      forcedLayoutMs,
      scriptByParty,
      scriptByEntry,
    });
  }
  return { frames: frameTs.length, long };
}

/** Sums of several long frames, for the report. */
export interface LongFramesSummary {
  overMs: number;
  frames: number;
  gaps: number;
  gapsAtMerge: number;
  totalGapMs: number;
  work: Record<WorkKind, number>;
  forcedLayoutMs: number;
  scriptByParty: { party: string; ms: number }[];
  scriptByEntry: { kind: string; ms: number }[];
  longest: { gapMs: number; merge: boolean; work: Record<WorkKind, number>; topScript: string }[];
}

export function summariseLongFrames(
  runs: { frames: number; long: LongFrame[] }[],
  overMs: number,
): LongFramesSummary {
  const all = runs.flatMap((r) => r.long);
  const round = (v: number) => Math.round(v * 10) / 10;
  const add = (into: Map<string, number>, from: Map<string, number>) => {
    for (const [k, v] of from) into.set(k, (into.get(k) ?? 0) + v);
  };
  const sorted = (m: Map<string, number>) =>
    [...m].sort((a, b) => b[1] - a[1]).map(([k, v]) => [k, round(v)] as const);
  const byParty = new Map<string, number>();
  const byEntry = new Map<string, number>();
  const work = Object.fromEntries(WORK_KINDS.map((k) => [k, 0])) as Record<WorkKind, number>;
  for (const f of all) {
    add(byParty, f.scriptByParty);
    add(byEntry, f.scriptByEntry);
    for (const k of WORK_KINDS) work[k] += f.work[k];
  }
  const roundWork = (w: Record<WorkKind, number>) =>
    Object.fromEntries(WORK_KINDS.map((k) => [k, round(w[k])])) as Record<WorkKind, number>;
  return {
    overMs,
    frames: runs.reduce((sum, r) => sum + r.frames, 0),
    gaps: all.length,
    gapsAtMerge: all.filter((f) => f.merge).length,
    totalGapMs: round(all.reduce((sum, f) => sum + f.gapMs, 0)),
    work: roundWork(work),
    forcedLayoutMs: round(all.reduce((sum, f) => sum + f.forcedLayoutMs, 0)),
    scriptByParty: sorted(byParty).map(([party, ms]) => ({ party, ms })),
    scriptByEntry: sorted(byEntry).map(([kind, ms]) => ({ kind, ms })),
    longest: [...all]
      .sort((a, b) => b.gapMs - a.gapMs)
      .slice(0, 5)
      .map((f) => ({
        gapMs: round(f.gapMs),
        merge: f.merge,
        work: roundWork(f.work),
        topScript: sorted(f.scriptByParty)
          .slice(0, 3)
          .map(([p, ms]) => `${p} ${ms}`)
          .join(', '),
      })),
  };
}
