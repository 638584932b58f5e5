/** The figures bench:startup leaves in bench/results/startup.json, as bench/report.ts reads them. */
import type { TraceEntry } from './cold-load';
import type { JsSize } from './web-export';

export const ENGINES = ['jit', 'jitless'] as const;
export type Engine = (typeof ENGINES)[number];

export interface LoadSummary {
  medianMs: number;
  p90Ms: number;
  /** When the condition held in the DOM, a frame before it was drawn: median. */
  domMedianMs: number;
  /** When the screen's first element was on screen (login: the button; home: its frame). */
  firstMedianMs?: number;
  /** Median over the loads. */
  jsTransferBytes: number;
  samplesMs: number[];
}

export interface EngineRun {
  baseline: LoadSummary;
  login: LoadSummary;
  restore: LoadSummary;
  ratios: { login: number; restore: number };
  /** Resource timing of the restore load whose time is the median. */
  restoreTrace: { ms: number; entries: TraceEntry[] };
}

export interface StartupResult {
  at: string;
  chromium: string;
  runs: number;
  /** The machine's 1-minute load average before and after the loads: other work shows in the times. */
  loadAverage: { before: number; after: number };
  /** The balance the restored home must show. */
  balance: string;
  js: { baseline: JsSize; app: JsSize };
  byteRatios: { gzipBytes: number; startGzipBytes: number };
  engines: Record<Engine, EngineRun>;
  targets: { loadRatio: number; startBytesRatio: number };
}
