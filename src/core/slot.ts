/**
 * A named, once-filled holder for a long-lived service. Start-up fills every slot before the
 * first view is built; reading an empty slot is a programming error named after the slot.
 */
export class Slot<T> {
  private value: T | undefined;
  private filled = false;

  constructor(readonly name: string) {}

  fill(value: T): void {
    this.value = value;
    this.filled = true;
  }

  read(): T {
    if (!this.filled) throw new Error(this.name);
    return this.value as T;
  }

  /** Tests only: forget the value so the next test starts clean. */
  reset(): void {
    this.value = undefined;
    this.filled = false;
  }
}
