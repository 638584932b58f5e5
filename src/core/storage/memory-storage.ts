import type { SecureStorage } from './secure-storage';

type Operation = 'get' | 'set' | 'delete';

/** Secure storage in memory, for tests; `failNext` makes chosen operations throw. */
export class MemoryStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private readonly failures: { operation: Operation; key?: string; error: unknown }[] = [];

  failNext(operation: Operation, error: unknown = new Error('storage failure'), key?: string): void {
    this.failures.push({ operation, key, error });
  }

  async getItem(key: string): Promise<string | null> {
    this.maybeFail('get', key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.maybeFail('set', key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.maybeFail('delete', key);
    this.entries.delete(key);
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
