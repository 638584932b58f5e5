/**
 * The seed's history is written as dated steps that run in time order through the same rules as
 * live requests, so balances, clipping and status changes come out as a real server's would.
 */
import { addDays, localDate, tashkentInstant, weekday } from '../dates';
import type { SandboxState } from '../state';
import { Random } from './random';

export class Timeline {
  private readonly steps: { at: number; seq: number; run: () => void }[] = [];

  constructor(
    readonly state: SandboxState,
    readonly now: number,
    readonly random: Random,
  ) {}

  get today(): string {
    return localDate(this.now);
  }

  /** The day `n` days before today. */
  day(n: number): string {
    return addDays(this.today, -n);
  }

  /** An instant `n` days ago at a Tashkent wall-clock time. */
  at(n: number, hour: number, minute = 0): number {
    return tashkentInstant(this.day(n), hour, minute);
  }

  /**
   * An instant `n` UTC days before today's UTC date at a UTC time. From 19:00 UTC on, that is
   * already the next day in Tashkent: the instants where UTC and branch dates differ.
   */
  utc(n: number, hour: number, minute = 0): number {
    const today = new Date(this.now);
    return Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - n, hour, minute);
  }

  /** An instant earlier today: `fraction` of the way from midnight to now. */
  earlierToday(fraction: number): number {
    const midnight = tashkentInstant(this.today, 0, 0);
    return Math.floor(midnight + (this.now - midnight) * fraction);
  }

  /** Working days (Monday to Saturday) going back from `fromDaysAgo`, skipping some at random. */
  workdays(
    fromDaysAgo: number,
    count: number,
    skipChance = 0.1,
    exclude?: (day: string) => boolean,
  ): string[] {
    const days: string[] = [];
    for (let n = fromDaysAgo; days.length < count; n++) {
      const d = this.day(n);
      if (weekday(d) === 7 || this.random.chance(skipChance) || exclude?.(d)) continue;
      days.push(d);
    }
    return days;
  }

  schedule(at: number, run: () => void): void {
    this.steps.push({ at, seq: this.steps.length, run });
  }

  play(): void {
    this.steps.sort((a, b) => a.at - b.at || a.seq - b.seq);
    for (const step of this.steps) step.run();
    this.steps.length = 0;
  }
}

export { Random };
