/** Small helpers the benchmarks share. */

/** `--runs N` from the command line, else the benchmark's default. */
export function runsFromArgs(argv: readonly string[], fallback: number): number {
  const i = argv.indexOf('--runs');
  if (i < 0) return fallback;
  const n = Number(argv[i + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs needs a positive whole number');
  return n;
}

/** The q-quantile (0..1) of the values, interpolated; 0 for none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}
