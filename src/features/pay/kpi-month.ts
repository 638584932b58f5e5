/**
 * Month arithmetic of the pay screen on "YYYY-MM" texts. Exported for its table test only; the
 * screen is its one user.
 */
export function _shift(month: string, delta: number): string {
  const year = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  const i = m - 1 + delta;
  const newYear = year + Math.floor(i / 12);
  const newMonth = (((i % 12) + 12) % 12) + 1;
  return `${newYear}-${String(newMonth).padStart(2, '0')}`;
}
