import type { SecureStorage } from './secure-storage';

type Operation = 'get' | 'set' | 'delete';

/**
 * Secure storage in memory, for tests; `failNext` makes chosen operations throw, `holdNext` makes
 * the next matching operation wait until the test releases it (to force an interleaving).
 */
export class MemoryStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private readonly failures: { operation: Operation; key?: string; error: unknown }[] = [];
  private readonly holds: { operation: Operation; key?: string; gate: Promise<void> }[] = [];

  failNext(operation: Operation, error: unknown = new Error('storage failure'), key?: string): void {
    this.failures.push({ operation, key, error });
  }

  /** The next matching operation waits for the returned release before it runs. */
  holdNext(operation: Operation, key?: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.holds.push({ operation, key, gate });
    return release;
  }

  async getItem(key: string): Promise<string | null> {
    const held = this.heldGate('get', key);
    if (held) await held;
    this.maybeFail('get', key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const held = this.heldGate('set', key);
    if (held) await held;
    this.maybeFail('set', key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    const held = this.heldGate('delete', key);
    if (held) await held;
    this.maybeFail('delete', key);
    this.entries.delete(key);
  }

  // Only a held operation waits, so unheld ones keep their timing.
  private heldGate(operation: Operation, key: string): Promise<void> | undefined {
    const index = this.holds.findIndex(
      (h) => h.operation === operation && (h.key === undefined || h.key === key),
    );
    if (index < 0) return undefined;
    const [hold] = this.holds.splice(index, 1);
    return hold.gate;
  }

  private maybeFail(operation: Operation, key: string): void {
    const index = this.failures.findIndex(
      (f) => f.operation === operation && (f.key === undefined || f.key === key),
    );
    if (index < 0) return;
    const [failure] = this.failures.splice(index, 1);
    throw failure.error;
  }
}
