import { z } from 'zod';

import { StateError } from '../errors';
import type { ClosedEnum, EnumMember, OpenEnum } from './enums';

/**
 * The reading and writing rules shared by every ERP record, as zod building blocks. Readers ignore
 * unknown keys and fail the whole read on a required key that is missing, null or mistyped; a
 * failed read is a ZodError, which callApi turns into the server error. Records and their lists
 * are frozen: they are shared by every screen that shows them. Each building block also knows how
 * its value is written back, so a record's writer comes from the same fields as its reader and
 * writes every key in the record's order, null for none.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

type Writer = (value: unknown) => JsonValue;

/** How the value each building block reads is written back. */
const writers = new WeakMap<z.core.$ZodType, Writer>();

function writtenAs<T extends z.core.$ZodType>(schema: T, write: (value: z.output<T>) => JsonValue): T {
  writers.set(schema, write as Writer);
  return schema;
}

const asIs = (value: JsonValue): JsonValue => value;

/**
 * Any JSON number, truncated toward zero. A value outside the safe-integer range fails: it has
 * already lost precision in the JSON decoder and would be silently wrong.
 */
export const integer = writtenAs(
  z.number().transform((value, ctx) => {
    const whole = Math.trunc(value);
    if (!Number.isSafeInteger(whole)) {
      ctx.issues.push({ code: 'custom', message: 'integer out of the safe range', input: value });
      return z.NEVER;
    }
    return whole === 0 ? 0 : whole; // no -0 from a truncated -0.5
  }),
  asIs,
);

export const text = writtenAs(z.string(), asIs);
export const boolean = writtenAs(z.boolean(), asIs);
/** A calendar day, YYYY-MM-DD, held as text and not checked. */
export const dateText = writtenAs(z.string(), asIs);
/** A calendar month, YYYY-MM, held as text and not checked. */
export const monthText = writtenAs(z.string(), asIs);

const _monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function _daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : _monthDays[month - 1];
}

/** Days from 1970-01-01 to a proleptic Gregorian date (H. Hinnant's days_from_civil). */
function _daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The two decimal digits at `at`, or -1 if either is not a digit (or the text ends). */
function _two(value: string, at: number): number {
  const high = value.charCodeAt(at) - 48; // NaN past the end
  const low = value.charCodeAt(at + 1) - 48;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

const _isDigit = (value: string, at: number) => {
  const code = value.charCodeAt(at);
  return code >= 48 && code <= 57;
};

const _DASH = 45;
const _COLON = 58;

/**
 * An instant from extended ISO-8601 text: YYYY-MM-DDTHH:MM, optional :SS and a fraction ("." or
 * ","; digits past milliseconds are dropped), optional zone "Z", ±HH, ±HHMM or ±HH:MM. A zone gives
 * that point in time, no zone gives device-local time. Anything else, including impossible dates
 * such as February 30, gives none. Hand-written: instants are the bulk of a large card's reading
 * cost, and the platform's Date parser accepts impossible dates.
 */
export function parseInstant(value: string): Date | undefined {
  const length = value.length;
  const century = _two(value, 0);
  const yearInCentury = _two(value, 2);
  const month = _two(value, 5);
  const day = _two(value, 8);
  const hour = _two(value, 11);
  const minute = _two(value, 14);
  const year = century * 100 + yearInCentury;
  if (
    century < 0 ||
    yearInCentury < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    value.charCodeAt(4) !== _DASH ||
    value.charCodeAt(7) !== _DASH ||
    value[10] !== 'T' ||
    value.charCodeAt(13) !== _COLON ||
    day > _daysInMonth(year, month)
  ) {
    return undefined;
  }
  let at = 16;
  let second = 0;
  let millis = 0;
  if (value.charCodeAt(at) === _COLON) {
    second = _two(value, at + 1);
    if (second < 0 || second > 59) return undefined;
    at += 3;
    if (value[at] === '.' || value[at] === ',') {
      const start = ++at;
      while (at < length && _isDigit(value, at)) {
        if (at - start < 3) millis = millis * 10 + (value.charCodeAt(at) - 48);
        at++;
      }
      const count = at - start;
      if (count < 1 || count > 9) return undefined;
      if (count === 1) millis *= 100;
      else if (count === 2) millis *= 10;
    }
  }
  if (at === length) {
    // setFullYear, unlike the Date constructor, does not map years 0-99 to 1900-1999.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  const zone = value[at];
  if (zone === 'Z') {
    if (at + 1 !== length) return undefined;
  } else if (zone === '+' || zone === '-') {
    const offsetHours = _two(value, at + 1);
    let minutes = 0;
    const rest = length - (at + 3);
    if (rest === 3 && value.charCodeAt(at + 3) === _COLON) minutes = _two(value, at + 4);
    else if (rest === 2) minutes = _two(value, at + 3);
    else if (rest !== 0) return undefined;
    if (offsetHours < 0 || offsetHours > 23 || minutes < 0 || minutes > 59) return undefined;
    offsetMinutes = (zone === '+' ? 1 : -1) * (offsetHours * 60 + minutes);
  } else {
    return undefined;
  }
  const days = _daysFromCivil(year, month, day);
  return new Date(days * 86_400_000 + ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 + millis);
}

/** ISO-8601 text read as a point in time. */
export const instant = writtenAs(
  z.string().transform((value, ctx) => {
    const date = parseInstant(value);
    if (date === undefined) {
      ctx.issues.push({ code: 'custom', message: 'not an ISO-8601 date-time', input: value });
      return z.NEVER;
    }
    return date;
  }),
  writeInstant,
);

/** Absent or null reads as none (undefined); anything else must match `schema`. Written: null for none. */
export function optional<T extends z.ZodType>(schema: T) {
  const reader = z.optional(schema.nullable().transform((value) => (value === null ? undefined : value)));
  const write = writers.get(schema);
  if (write !== undefined) writers.set(reader, (value) => (value === undefined ? null : write(value)));
  return reader;
}

/** The element reader behind each `list` reader, which its transform hides from schema walkers. */
export const listElements = new WeakMap<z.core.$ZodType, z.core.$ZodType>();

/**
 * A JSON array read element by element, failing at the first element that does not fit. zod's own
 * array collects an issue from every element before it fails, which for a long broken answer holds
 * the only thread for seconds and builds a huge error.
 */
export function list<T extends z.ZodType>(schema: T) {
  const reader = z.unknown().transform((input, ctx) => {
    if (!Array.isArray(input)) {
      ctx.issues.push({ code: 'custom', message: 'expected a JSON array', input });
      return z.NEVER;
    }
    const result: z.output<T>[] = new Array(input.length);
    for (let index = 0; index < input.length; index++) {
      const parsed = schema.safeParse(input[index]);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) {
          ctx.issues.push({ ...issue, path: [index, ...issue.path] } as never);
        }
        return z.NEVER;
      }
      result[index] = parsed.data;
    }
    return Object.freeze(result) as readonly z.output<T>[];
  });
  listElements.set(reader, schema);
  const write = writers.get(schema);
  if (write !== undefined) {
    writers.set(reader, (items) => (items as readonly unknown[]).map((item) => write(item)));
  }
  return reader;
}

/**
 * A JSON object read as a map from its keys, taken exactly as sent, to values read by `schema`.
 * A Map, so that no key (not even "__proto__") can reach an object's prototype.
 */
export function stringMap<T extends z.ZodType>(schema: T) {
  const reader = z.unknown().transform((input, ctx) => {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      ctx.issues.push({ code: 'custom', message: 'expected a JSON object', input });
      return z.NEVER;
    }
    const source = input as Record<string, unknown>;
    const result = new Map<string, z.output<T>>();
    for (const key of Object.keys(source)) {
      const parsed = schema.safeParse(source[key]);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) {
          ctx.issues.push({ ...issue, path: [key, ...issue.path] } as never);
        }
        return z.NEVER;
      }
      result.set(key, parsed.data);
    }
    return result as ReadonlyMap<string, z.output<T>>;
  });
  const write = writers.get(schema);
  if (write !== undefined) writers.set(reader, (map) => writeMap(map as ReadonlyMap<string, unknown>, write));
  return reader;
}

/** Any JSON value, held as decoded and not interpreted; written back unchanged. */
export const rawJson = writtenAs(
  z.custom<JsonValue>(() => true),
  asIs,
);

/** A wire string read by `fromJson`: an unknown string is `$unknown`, never a failure. */
export function enumeration<E extends string, W extends Readonly<Record<string, string>>>(
  enumeration: OpenEnum<E, W>,
) {
  return writtenAs(
    z.string().transform((value) => enumeration.fromJson(value)),
    writeEnum,
  );
}

/** For ScanDtoPlatform, which has no fallback member: an unknown string fails the read. */
export function closedEnumeration<E extends string, W extends Readonly<Record<string, string>>>(
  enumeration: ClosedEnum<E, W>,
) {
  const byWire = new Map(enumeration.values.map((member) => [member.wire!, member] as const));
  return writtenAs(
    z.string().transform((value, ctx) => {
      const member = byWire.get(value);
      if (member === undefined) {
        ctx.issues.push({ code: 'custom', message: 'unknown wire string', input: value });
        return z.NEVER;
      }
      return member;
    }),
    writeEnum,
  );
}

// --- writing ---

/** Milliseconds and "Z", as `Date.toISOString` prints them. */
export function writeInstant(value: Date): string {
  return value.toISOString();
}

/** The wire string; fails with a StateError on `$unknown`. */
function writeEnum(value: EnumMember): string {
  return value.toJson();
}

export function writeMap<T>(value: ReadonlyMap<string, T>, write: (value: T) => JsonValue): JsonObject {
  // fromEntries defines own properties, so a "__proto__" key is written back as a key.
  return Object.fromEntries([...value].map(([key, item]) => [key, write(item)]));
}

// --- records ---

export interface WireRecord<S extends z.ZodType = z.ZodType> {
  readonly schema: S;
  /** Reads one record from decoded JSON; fails (ZodError) unless it is a fitting JSON object. */
  fromJson(json: unknown): z.output<S>;
  /** Reads a JSON array of records in order; a null or non-array fails. */
  listFromJson(json: unknown): readonly z.output<S>[];
  toJson(value: z.output<S>): JsonObject;
}

/**
 * A record of `fields`: its schema, reader, list reader and writer, and the fields themselves for
 * records that have them too. Fields are kept in the code-unit order of their names, the order
 * the server lists them in, whatever order the groups that make up a record are spread in.
 */
export function wireRecord<F extends z.core.$ZodLooseShape>(fields: F) {
  const names = Object.keys(fields).sort();
  const ordered = Object.fromEntries(names.map((name) => [name, fields[name]])) as F;
  const object = z.object(ordered);
  const schema = object.readonly();
  const fieldWriters = names.map((name) => {
    const write = writers.get(ordered[name]);
    if (write === undefined) throw new StateError(`${name}: a field that cannot be written`);
    return [name, write] as const;
  });
  const toJson = (value: z.output<typeof schema>): JsonObject => {
    const json: JsonObject = {};
    const source = value as Record<string, unknown>;
    for (const [name, write] of fieldWriters) json[name] = write(source[name]);
    return json;
  };
  writers.set(schema, toJson as Writer);
  const listSchema = list(schema);
  const record: WireRecord<typeof schema> & { readonly fields: typeof object.shape } = {
    schema,
    fields: object.shape,
    fromJson: (json: unknown) => schema.parse(json),
    listFromJson: (json: unknown) => listSchema.parse(json),
    toJson,
  };
  return Object.freeze(record);
}
