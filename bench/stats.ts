/** Small helpers the benchmarks share. */

/** `FLAG N` from the command line, a whole number of at least `min`, else the benchmark's default. */
export function countFromArgs(argv: readonly string[], flag: string, fallback: number, min = 1): number {
  const i = argv.indexOf(flag);
  if (i < 0) return fallback;
  const n = Number(argv[i + 1]);
  if (!Number.isInteger(n) || n < min) throw new Error(`${flag} needs a whole number of at least ${min}`);
  return n;
}

/** `--runs N` from the command line, else the benchmark's default. */
export const runsFromArgs = (argv: readonly string[], fallback: number): number =>
  countFromArgs(argv, '--runs', fallback);

/** The q-quantile (0..1) of the values, interpolated; 0 for none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}
