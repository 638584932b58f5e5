/** The points list's rows: each day's title and its entries, built once per entry. */
import type { MeLedgerEntry } from '@/api/erp/models/me-ledger-entry';

import { ledgerDayGroups } from './ledger-query';

/** One row of the virtualised list: a day's title, or an entry inside that day's card. */
export type LedgerListRow =
  | { readonly kind: 'day'; readonly key: string; readonly title: string }
  | {
      readonly kind: 'entry';
      readonly key: string;
      readonly entry: MeLedgerEntry;
      readonly first: boolean;
      readonly last: boolean;
    };

// Rows already built, by their entry (a day's title row by the day's first entry). Entries are
// only ever appended, so a merged page re-renders only its new rows and the one row whose day card
// gained a last row. Weak keys: a reload's new entries drop the old rows.
const _entryRows = new WeakMap<MeLedgerEntry, LedgerListRow>();
const _dayRows = new WeakMap<MeLedgerEntry, LedgerListRow>();

function _same(a: LedgerListRow, b: LedgerListRow): boolean {
  if (a.kind === 'day') return b.kind === 'day' && a.title === b.title && a.key === b.key;
  return b.kind === 'entry' && a.entry === b.entry && a.first === b.first && a.last === b.last;
}

function _cached(
  cache: WeakMap<MeLedgerEntry, LedgerListRow>,
  by: MeLedgerEntry,
  row: LedgerListRow,
): LedgerListRow {
  const old = cache.get(by);
  if (old && _same(old, row)) return old;
  cache.set(by, row);
  return row;
}

export function ledgerRows(entries: readonly MeLedgerEntry[], now: Date): LedgerListRow[] {
  const rows: LedgerListRow[] = [];
  for (const group of ledgerDayGroups(entries, now)) {
    rows.push(
      _cached(_dayRows, group.entries[0], { kind: 'day', key: `d:${group.key}`, title: group.title }),
    );
    group.entries.forEach((entry, i) =>
      rows.push(
        _cached(_entryRows, entry, {
          kind: 'entry',
          key: `e:${entry.id}`,
          entry,
          first: i === 0,
          last: i === group.entries.length - 1,
        }),
      ),
    );
  }
  return rows;
}
