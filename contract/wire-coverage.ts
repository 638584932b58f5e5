/**
 * What the server's answers exercised of the app's wire records: for every optional field of every
 * record, whether it was seen present and seen absent (a missing key or null), and which
 * enumeration members arrived. Everything is derived from the records' zod schemas, so a field or
 * record added to the app is covered without touching this file.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { z } from 'zod';

import * as Enums from '@/api/erp/enums';
import type { EnumMember } from '@/api/erp/enums';
import { dateText, listElements, monthText } from '@/api/erp/wire';

type Schema = z.core.$ZodType;
type Def = z.core.$ZodTypeDef & {
  innerType?: Schema;
  in?: Schema;
  element?: Schema;
  shape?: Record<string, Schema>;
};

const defOf = (schema: Schema): Def => schema._zod.def as Def;

/** Every record module's exported record, by its exported name. */
function loadRecords(): Map<Schema, string> {
  const dir = path.join(__dirname, '../src/api/erp/models');
  const names = new Map<Schema, string>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exports = require(path.join(dir, file)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      const record = value as { schema?: Schema; fromJson?: unknown };
      if (record?.schema?._zod !== undefined && typeof record.fromJson === 'function') {
        names.set(record.schema, name);
      }
    }
  }
  return names;
}

/**
 * A field whose reader is a plain transform hides the schema of what it holds; each such field
 * that carries records is named here with the record of its values (a new one fails the walk).
 */
export interface OpaqueField {
  /** "Record.field" */
  field: string;
  /** The record of the map's values. */
  values: Schema;
}

export interface ObservedField {
  present: Set<string>;
  absent: Set<string>;
}

export interface UnknownWire {
  enumeration: string;
  at: string;
  who: string;
}

export class WireCoverage {
  private readonly names: Map<Schema, string>;
  /** "Record.field" → where it was seen present and absent. */
  readonly optional = new Map<string, ObservedField>();
  /** Enumeration name → member names seen. */
  readonly members = new Map<string, Set<string>>();
  /** Wire strings the app read as the fallback member. */
  readonly unknownWire: UnknownWire[] = [];
  /** Records that some answer carried. */
  readonly seenRecords = new Set<string>();
  /** Day and month texts not in their wire form; the readers hold them unchecked. */
  readonly malformedTexts: string[] = [];

  constructor(
    extraNames: Record<string, Schema>,
    private readonly opaque: readonly OpaqueField[],
  ) {
    this.names = loadRecords();
    for (const [name, schema] of Object.entries(extraNames)) this.names.set(schema, name);
  }

  /** The record a schema stands for, looking through the readonly/optional/pipe wrappers. */
  private recordOf(schema: Schema): { name: string | undefined; object: Def | undefined } {
    let name: string | undefined;
    let current: Schema | undefined = schema;
    while (current !== undefined) {
      name ??= this.names.get(current);
      const def = defOf(current);
      if (def.type === 'object') return { name, object: def };
      current = def.type === 'pipe' ? def.in : def.innerType;
    }
    return { name, object: undefined };
  }

  private static isOptional(schema: Schema): boolean {
    let current: Schema | undefined = schema;
    while (current !== undefined) {
      const def = defOf(current);
      if (def.type === 'optional') return true;
      current = def.type === 'pipe' ? def.in : def.type === 'readonly' ? def.innerType : undefined;
    }
    return false;
  }

  /** The schema under the optional, nullable and readonly wrappers and the input side of pipes. */
  private static baseOf(schema: Schema): Schema {
    let current = schema;
    for (;;) {
      const def = defOf(current);
      const next = def.type === 'pipe' ? def.in : def.innerType;
      if (next === undefined) return current;
      current = next;
    }
  }

  /** The element schema when `schema` reads a list. */
  private static elementOf(schema: Schema): Schema | undefined {
    let current: Schema | undefined = schema;
    while (current !== undefined) {
      const def = defOf(current);
      if (def.type === 'array') return def.element;
      const listed = listElements.get(current);
      if (listed !== undefined) return listed;
      current = def.type === 'pipe' ? def.in : def.innerType;
    }
    return undefined;
  }

  private opaqueValues(field: string): Schema | undefined {
    return this.opaque.find((o) => o.field === field)?.values;
  }

  private isOpaqueMap(schema: Schema): boolean {
    const def = defOf(schema);
    return (
      !listElements.has(schema) &&
      def.type === 'pipe' &&
      def.in !== undefined &&
      defOf(def.in).type === 'unknown'
    );
  }

  /**
   * The optional fields of every record reachable from `roots`, as "Record.field", and the
   * records themselves.
   */
  expectedFrom(roots: readonly Schema[]): { records: Set<string>; optional: Set<string> } {
    const records = new Set<string>();
    const optional = new Set<string>();
    const visit = (schema: Schema): void => {
      const element = WireCoverage.elementOf(schema);
      if (element !== undefined) return visit(element);
      const { name, object } = this.recordOf(schema);
      if (object === undefined || name === undefined || records.has(name)) return;
      records.add(name);
      for (const [key, field] of Object.entries(object.shape ?? {})) {
        if (WireCoverage.isOptional(field)) optional.add(`${name}.${key}`);
        const values = this.isOpaqueMap(field) ? this.opaqueValues(`${name}.${key}`) : undefined;
        visit(values ?? field);
      }
    };
    roots.forEach(visit);
    return { records, optional };
  }

  /** Notes an optional value outside a record (an optional answer, a hand-read field). */
  note(label: string, present: boolean, who: string): void {
    const seen = this.optional.get(label) ?? { present: new Set(), absent: new Set() };
    seen[present ? 'present' : 'absent'].add(who);
    this.optional.set(label, seen);
  }

  /** Notes one answer: `raw` as the server sent it (unwrapped), `read` as the app's reader gave it. */
  observe(schema: Schema, raw: unknown, read: unknown, who: string): void {
    this.walk(schema, raw, read, who, '');
  }

  private walk(schema: Schema, raw: unknown, read: unknown, who: string, at: string): void {
    if (raw === undefined || raw === null) return;
    const form = TEXT_FORMS.get(WireCoverage.baseOf(schema));
    if (form !== undefined && !(typeof raw === 'string' && form.test(raw))) {
      this.malformedTexts.push(`${at} = ${JSON.stringify(raw)} (${who})`);
    }
    if (isMember(read)) {
      this.noteMember(read, raw, who, at);
      return;
    }
    const element = WireCoverage.elementOf(schema);
    if (element !== undefined) {
      if (!Array.isArray(raw) || !Array.isArray(read)) throw new Error(`${at}: a list was expected`);
      raw.forEach((item, i) => this.walk(element, item, read[i], who, `${at}[${i}]`));
      return;
    }
    const { name, object } = this.recordOf(schema);
    if (object === undefined) return; // a plain value
    if (name === undefined) throw new Error(`${at}: a record that no model module exports`);
    this.seenRecords.add(name);
    const source = raw as Record<string, unknown>;
    const target = read as Record<string, unknown>;
    for (const [key, field] of Object.entries(object.shape ?? {})) {
      const label = `${name}.${key}`;
      const value = source[key];
      if (WireCoverage.isOptional(field)) this.note(label, value !== undefined && value !== null, who);
      if (this.isOpaqueMap(field) && value !== null && typeof value === 'object') {
        const values = this.opaqueValues(label);
        if (values === undefined) throw new Error(`${label}: the record of its values is not named`);
        const map = target[key] as ReadonlyMap<string, unknown>;
        for (const [entry, item] of Object.entries(value)) {
          this.walk(values, item, map.get(entry), who, `${label}[${entry}]`);
        }
        continue;
      }
      this.walk(field, value, target[key], who, label);
    }
  }

  private noteMember(member: EnumMember, raw: unknown, who: string, at: string): void {
    const seen = this.members.get(member.enumName) ?? new Set<string>();
    seen.add(member.name);
    this.members.set(member.enumName, seen);
    if (member.wire === undefined) {
      this.unknownWire.push({ enumeration: member.enumName, at: `${at} = ${JSON.stringify(raw)}`, who });
    }
  }

  /** Members (fallback aside) of the enumerations the app reads that no answer carried. */
  membersNeverSeen(): Record<string, string[]> {
    const result: Record<string, string[]> = {};
    for (const value of Object.values(Enums)) {
      const enumeration = value as { values?: readonly EnumMember[]; $unknown?: EnumMember };
      // Without a fallback member an enumeration is only ever sent (ScanDtoPlatform).
      if (!Array.isArray(enumeration.values) || enumeration.$unknown === undefined) continue;
      const known = enumeration.values.filter((m) => m.wire !== undefined);
      if (known.length === 0) continue;
      const seen = this.members.get(known[0].enumName) ?? new Set();
      const missing = known.filter((m) => !seen.has(m.name)).map((m) => m.name);
      if (missing.length > 0) result[known[0].enumName] = missing;
    }
    return result;
  }
}

const TEXT_FORMS = new Map<Schema, RegExp>([
  [dateText, /^\d{4}-\d{2}-\d{2}$/],
  [monthText, /^\d{4}-\d{2}$/],
]);

function isMember(value: unknown): value is EnumMember {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EnumMember).enumName === 'string' &&
    typeof (value as EnumMember).toJson === 'function'
  );
}
