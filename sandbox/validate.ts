/**
 * Readers for request bodies and parameters. They never trust the client: a missing field or a
 * value of the wrong type is a 400 in the error envelope, never a crash.
 */
import { badRequest } from './http-errors';

export type JsonObject = Record<string, unknown>;

export function bodyObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest("So'rov tanasi JSON obyekt bo'lishi kerak");
  }
  return body as JsonObject;
}

interface TextRule {
  min?: number;
  max: number;
  trim?: boolean;
}

export function requiredText(obj: JsonObject, key: string, rule: TextRule): string {
  const value = obj[key];
  if (typeof value !== 'string') throw badRequest(`"${key}" matn bo'lishi kerak`);
  return checkText(key, value, rule);
}

/** An optional text: absent or null gives undefined. */
export function optionalText(obj: JsonObject, key: string, rule: TextRule): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" matn yoki null bo'lishi kerak`);
  return checkText(key, value, rule);
}

function checkText(key: string, raw: string, rule: TextRule): string {
  const value = rule.trim ? raw.trim() : raw;
  if (value.length < (rule.min ?? 0)) {
    throw badRequest(`"${key}" kamida ${rule.min} belgidan iborat bo'lishi kerak`);
  }
  if (value.length > rule.max) throw badRequest(`"${key}" ${rule.max} belgidan oshmasligi kerak`);
  return value;
}

export function requiredInteger(obj: JsonObject, key: string, min: number, max: number): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest(`"${key}" butun son bo'lishi kerak`);
  }
  if (value < min || value > max) throw badRequest(`"${key}" ${min} dan ${max} gacha bo'lishi kerak`);
  return value;
}

export function requiredOneOf<T extends string>(obj: JsonObject, key: string, allowed: readonly T[]): T {
  const value = obj[key];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw badRequest(`"${key}" quyidagilardan biri bo'lishi kerak: ${allowed.join(', ')}`);
  }
  return value as T;
}

/** A query parameter holding a decimal integer; absent gives the fallback. */
export function queryInteger(
  query: unknown,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = queryText(query, key);
  if (raw === undefined) return fallback;
  if (!/^\d{1,9}$/.test(raw)) throw badRequest(`"${key}" butun son bo'lishi kerak`);
  const value = Number(raw);
  if (value < min || value > max) throw badRequest(`"${key}" ${min} dan ${max} gacha bo'lishi kerak`);
  return value;
}

/** A query parameter the endpoint cannot do without: absent or empty is a 400. */
export function requiredQueryText(query: unknown, key: string): string {
  const value = queryText(query, key);
  if (value === undefined || value === '') throw badRequest(`"${key}" so'rov parametri berilmagan`);
  return value;
}

export function requiredQueryInteger(query: unknown, key: string, min: number, max: number): number {
  requiredQueryText(query, key);
  return queryInteger(query, key, 0, min, max);
}

export function queryText(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value = (query as JsonObject)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" bir marta berilishi kerak`);
  return value;
}

/** A request header that must appear at most once. */
export function headerText(headers: Record<string, string | string[] | undefined>, name: string) {
  const value = headers[name];
  if (Array.isArray(value)) throw badRequest(`"${name}" sarlavhasi bir marta berilishi kerak`);
  return value;
}
