/** "Now" for the whole sandbox: the machine's time plus an offset that tests can set or advance. */
export class Clock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  now(): number {
    return this.base() + this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  setOffset(ms: number): void {
    this.offsetMs = ms;
  }

  /** Moves "now" to the given instant. */
  setNow(ms: number): void {
    this.offsetMs = ms - this.base();
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
