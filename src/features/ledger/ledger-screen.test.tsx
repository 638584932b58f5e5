/*
 * Tests the entry tile alone, fed from fixture JSON, and then the whole screen against a fake API.
 * In the screen tests `setup` records each request as a pending promise, the test settles it
 * inside `act`, and the recorded page numbers show what was asked and in what order. Focus is
 * module state that the mocked router reads, so it is put back after each test, along with the
 * clock and the API.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MeLedger } from '@/api/erp/models/me-ledger';
import { MeLedgerEntry } from '@/api/erp/models/me-ledger-entry';
import { meLedgerJson } from '@/api/erp/wire-fixtures';
import { serverError } from '@/api/api-exception';
import { erpApiProvider } from '@/core/providers';
import { zqLight } from '@/core/ui/tokens';
import { renderScreen } from '@/test-support/render';
import { renderWithServices } from '@/test-support/services';

import { LedgerEntryTile } from './ledger-entry-tile';
import { LedgerScreen } from './ledger-screen';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outer variables named so. The object is read inside the hooks, after it has been
 * initialised.
 */
const mockFocus = { focused: true, listeners: new Set<() => void>() };
jest.mock('expo-router', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockFocus.listeners.add(listener);
    return () => mockFocus.listeners.delete(listener);
  };
  return {
    useLocalSearchParams: () => ({ id: 'enr_1' }),
    useNavigation: () => ({ getState: () => undefined, goBack: jest.fn() }),
    useIsFocused: () => useSyncExternalStore(subscribe, () => mockFocus.focused),
  };
});
/**
 * The value changes before the listeners run, because they read it again through the snapshot.
 * They run over a copy, as a listener may unsubscribe meanwhile.
 */
function setFocused(focused: boolean) {
  mockFocus.focused = focused;
  for (const listener of [...mockFocus.listeners]) listener();
}

type Json = Record<string, unknown>;
const NBSP = '\u00A0';
/** Server text as the screen sets it apart. */
const iso = (text: string) => `\u2068${text}\u2069`;
const base = meLedgerJson.entries[0];
const entryJson = (fields: Json = {}) => ({ ...base, ...fields });
const ledger = (page: number, totalPages: number, entries: Json[], enrollment: Json = {}) =>
  MeLedger.fromJson({
    enrollment: { ...meLedgerJson.enrollment, ...enrollment },
    entries,
    meta: { limit: 30, page, total: entries.length, totalPages },
  });

/** The words of the tile, in order. */
function textsOf(id: string): string[] {
  const out: string[] = [];
  const walk = (node: { children: unknown[] }) => {
    for (const child of node.children) {
      // Icon glyphs are private-use characters, not words.
      if (typeof child === 'string') {
        // The `*` also matches an empty string, so empty children are dropped with the icons; text
        // that mixes a glyph with words is kept whole.
        if (!/^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]*$/u.test(child)) out.push(child);
      } else walk(child as { children: unknown[] });
    }
  };
  walk(screen.getByTestId(id));
  return out;
}

describe('LedgerEntryTile', () => {
  test.each([
    ['a gain', { delta: 5 }, zqLight.successInk, undefined],
    ['a loss', { delta: -5 }, zqLight.danger, undefined],
    ['nothing', { delta: 0 }, zqLight.inkMuted, undefined],
    ['a cancelled gain', { delta: 5, reversed: true }, zqLight.inkMuted, 'line-through'],
  ])('%s: amount colour and strike', async (_, fields, colour, decoration) => {
    await renderScreen(<LedgerEntryTile entry={MeLedgerEntry.fromJson(entryJson(fields))} />);
    const style = StyleSheet.flatten(screen.getByTestId('ledger.pe_2.delta').props.style);
    expect(style.color).toBe(colour);
    expect(style.textDecorationLine).toBe(decoration);
  });

  // The last type is one the tile doesn't know: it gets the general title `Ball`, not the raw
  // code.
  test.each([
    ['QADAM_YOPILDI', 'Nazariya qadami'],
    ['PD_DARS', 'Shaxsiy rivojlanish darsi'],
    ['BIZNES_DARS', 'Biznes asoslari darsi'],
    ['AMALIYOT_KUNLIK', 'Amaliyot — kunlik baho'],
    ['JARIMA', 'Jarima'],
    ['TUZATISH', 'Tuzatish'],
    ['QAYTARISH', 'Qadam qaytarildi'],
    ['SOMETHING_NEW', 'Ball'],
  ])('%s is titled %s', async (type, title) => {
    await renderScreen(<LedgerEntryTile entry={MeLedgerEntry.fromJson(entryJson({ type }))} />);
    expect(textsOf('ledger.pe_2')[0]).toBe(title);
  });

  // Each list is the tile's whole text in order, so an extra line fails the test too. The
  // requested amount has a line only where it differs: −25 against −20 shows it, −20 against −20
  // doesn't. The minus is U+2212, not a hyphen.
  test.each([
    [
      'a penalty clipped to the balance, with actor and note',
      {},
      [
        'Jarima',
        `${iso('Amaliyot')} · 16:15 · ${iso('Dilshod Karimov')}`,
        iso('Kechikib keldi'),
        "So'ralgan: −25 (balansgacha qisqartirildi)",
        '−20',
        '= 1840',
      ],
    ],
    [
      'no actor, empty note, requested equal to the amount',
      { actorName: null, note: '', requestedDelta: -20 },
      ['Jarima', `${iso('Amaliyot')} · 16:15`, '−20', '= 1840'],
    ],
    [
      'a cancelled entry and a cancelling one, balance ungrouped',
      { reversed: true, isReversal: true, requestedDelta: null, note: null, delta: 0, balanceAfter: 12500 },
      [
        'Jarima',
        `${iso('Amaliyot')} · 16:15 · ${iso('Dilshod Karimov')}`,
        'Bekor qilingan',
        'Oldingi yozuvni bekor qiladi',
        '0',
        '= 12500',
      ],
    ],
    [
      'a positive amount',
      { delta: 15, requestedDelta: null, note: null },
      ['Jarima', `${iso('Amaliyot')} · 16:15 · ${iso('Dilshod Karimov')}`, '+15', '= 1840'],
    ],
    [
      'a negative balance after, with one minus sign',
      { delta: -60, requestedDelta: null, note: null, balanceAfter: -40 },
      ['Jarima', `${iso('Amaliyot')} · 16:15 · ${iso('Dilshod Karimov')}`, '−60', '= −40'],
    ],
    [
      'an override in the actor name stays inside its isolate',
      { actorName: '\u202Eevil.exe', requestedDelta: null, note: null },
      ['Jarima', `${iso('Amaliyot')} · 16:15 · ${iso('\u202Eevil.exe')}`, '−20', '= 1840'],
    ],
  ])('%s', async (_, fields, texts) => {
    await renderScreen(<LedgerEntryTile entry={MeLedgerEntry.fromJson(entryJson(fields))} />);
    expect(textsOf('ledger.pe_2')).toEqual(texts);
  });
});

/** A server whose ledger answers the test releases one by one. */
async function setup() {
  const calls: { page?: number; resolve: (l: MeLedger) => void; reject: (e: unknown) => void }[] = [];
  await renderWithServices(<LedgerScreen />, {
    erp: {
      me: {
        erpMeControllerLedger: ({ page }) =>
          new Promise<MeLedger>((resolve, reject) => calls.push({ page, resolve, reject })),
      },
    },
  });
  return calls;
}

// `restoreAllMocks` gives back the real `Date.now`; `undefined` hands focus back to the query
// library's own detection, where `true` would pin it.
afterEach(() => {
  erpApiProvider.reset();
  jest.restoreAllMocks();
  mockFocus.focused = true;
  focusManager.setFocused(undefined);
});

/**
 * `entries(3, 2)` gives `pe_3` and `pe_4`. Pages must not overlap, as the query drops repeated
 * ids; the shared creation time puts them all under one day.
 */
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => entryJson({ id: `pe_${from + i}` }));

describe('LedgerScreen', () => {
  test('a first page that fails fills the screen; its retry starts over', async () => {
    const calls = await setup();
    expect(screen.getByTestId('ledger.spinner')).toBeTruthy();
    await act(async () => calls[0].reject(serverError));
    expect(await screen.findByTestId('error.message')).toHaveTextContent(serverError.message);
    expect(screen.getByText('Ball tarixi')).toBeTruthy();
    // Retry here is `reload`, which resets the failed query before asking, so the second request
    // is for page 1 again.
    await act(async () => fireEvent.press(screen.getByTestId('error.retry')));
    await act(async () => calls[1].resolve(ledger(1, 1, entries(1, 2), { balance: 12500 })));
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    expect(await screen.findByTestId('ledger.balance')).toHaveTextContent(`12${NBSP}500`);
    expect(screen.getByText("1-urinish · O'qimoqda")).toBeTruthy();
    expect(screen.getByTestId('ledger.pe_2')).toBeTruthy();
  });

  test('a ledger without entries says so', async () => {
    const calls = await setup();
    // With `totalPages` 0, page 1 has no successor, so the empty list asks for nothing more.
    await act(async () => calls[0].resolve(ledger(1, 0, [])));
    expect(await screen.findByText("Hali ball yozuvlari yo'q")).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('while the content is shorter than the screen, pages follow one another; a failure stops them in the footer', async () => {
    const calls = await setup();
    await act(async () => calls[0].resolve(ledger(1, 4, entries(1, 2))));
    const list = await screen.findByTestId('ledger.list');
    // Offset 0 is already past the load line: 400 − 800 − 300 = −700. Such a scroll would ask for
    // a page unless loading is halted, which the check after the failure relies on.
    const scroll = () =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { height: 400, width: 390 },
          layoutMeasurement: { height: 800, width: 390 },
        },
      });
    // The sizes come after the first page: they show a screen not yet full.
    await act(async () => {
      // Either event finds the screen short. The layout comes first, with content still 0 against
      // 800, and asks for page 2; the size then finds that request out and adds none.
      await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
      await fireEvent(list, 'contentSizeChange', 390, 400);
    });
    expect(calls.map((c) => c.page)).toEqual([1, 2]);

    // After page 2 the screen is still not full: page 3 follows on the next frame.
    await act(async () => calls[1].resolve(ledger(2, 4, entries(3, 2))));
    // The check runs in an animation frame, possibly after a deferred draw, hence the wait. No new
    // size is sent: the stored 400 and 800 still apply.
    await waitFor(() => expect(calls.map((c) => c.page)).toEqual([1, 2, 3]));

    await act(async () => calls[2].reject(serverError));
    expect(await screen.findByTestId('ledger.error')).toHaveTextContent(serverError.message);
    expect(screen.getByTestId('ledger.pe_4')).toBeTruthy();
    await act(async () => scroll());
    expect(calls).toHaveLength(3);
    // The footer's retry is `loadMore`, not `reload`: pages 1 and 2 are kept, so page 3 is asked
    // for again.
    await act(async () => fireEvent.press(screen.getByTestId('ledger.retry')));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 3]);
    expect(await screen.findByText('Yuklanmoqda…')).toBeTruthy();
  });

  // The first way goes through the router's focus, the second through the query library's focus
  // manager, which counts only while the page itself has focus.
  test.each([
    ['the page gets focus again', setFocused],
    ['the app comes back to the front', (yes: boolean) => focusManager.setFocused(yes)],
  ])('when %s, a first page older than 30 s loads again behind what is shown', async (_, focus) => {
    const comeBack = async () => {
      await act(async () => focus(false));
      await act(async () => focus(true));
    };
    const calls = await setup();
    // `totalPages` is 2, yet page 2 is not asked for: no layout event is sent, so the viewport's
    // height stays 0. The second request below is therefore the refresh.
    await act(async () => calls[0].resolve(ledger(1, 2, entries(1, 2), { balance: 1840 })));
    await screen.findByTestId('ledger.pe_2');
    const start = Date.now();

    await comeBack();
    expect(calls).toHaveLength(1);

    // `start` was read after the answer came, so the first page is now at least 31 000 ms old. The
    // query calls `Date.now` afresh each time, so the spy reaches it.
    jest.spyOn(Date, 'now').mockReturnValue(start + 31_000);
    await comeBack();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    expect(screen.queryByTestId('ledger.spinner')).toBeNull();
    expect(screen.getByTestId('ledger.pe_1')).toBeTruthy();

    await act(async () => calls[1].resolve(ledger(1, 2, entries(9, 1), { balance: 1800 })));
    expect(await screen.findByTestId('ledger.pe_9')).toBeTruthy();
    expect(screen.queryByTestId('ledger.pe_1')).toBeNull();
    expect(screen.getByTestId('ledger.balance')).toHaveTextContent(`1${NBSP}800`);
  });
});
