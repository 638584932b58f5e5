/** Where each benchmark leaves its figures for the report: bench/results/<name>.json (not in git). */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const resultsDir = path.resolve(__dirname, 'results');

/**
 * The value must be an object, since its fields are spread beside the timestamp; an "at" of its
 * own would replace that. An earlier result of the same name is overwritten.
 */
export function writeResult(name: string, value: unknown): string {
  mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${name}.json`);
  writeFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), ...(value as object) }, null, 2)}\n`);
  return file;
}

/**
 * Gives undefined when there is no such file; T is asserted, not checked.
 */
export function readResult<T>(name: string): (T & { at: string }) | undefined {
  const file = path.join(resultsDir, `${name}.json`);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T & { at: string }) : undefined;
}
