/*
 * Tests the objection sheet alone, with mocks in place of the screen that would own it. `open`
 * renders it for one shared penalty and returns the `onClose` mock, through which the sheet gives
 * its answer. The mock never clears the penalty, so the sheet stays up after answering and a
 * second tap can be tried on it. Tests that tap the scrim to close it must first move the clock on
 * with `later`, because the sheet ignores such taps just after opening.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyPenalty } from '@/api/erp/models/my-penalty';

import { ObjectionSheet, objectionReasonMax } from './objection-sheet';

/** The dialog's host element: the preset renders a "Modal" host with its props, none while hidden. */
const modalHost = () => screen.container.queryAll((node) => node.type === 'Modal')[0];

/**
 * The Unicode marks FSI and PDI, which surround the note on screen. The text query matches the
 * whole string, so the bare note would not be found.
 */
const iso = (text: string) => `\u2068${text}\u2069`;

/**
 * With initial metrics the provider renders its children at once; otherwise it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * One object for all tests. The sheet takes a new penalty object as a new opening and allows
 * another answer, so a rerender that should not reset it must pass this same reference.
 */
const penalty = MyPenalty.fromJson({
  amount: 20,
  appliedAmount: 20,
  canObject: true,
  createdAt: '2025-03-04T10:00:00Z',
  id: 'p1',
  note: 'Kechikish',
  objection: null,
  reversed: false,
});

/**
 * Returns the `onClose` mock itself with `onDraft` and `rerender` attached, so a test can assert
 * on it directly.
 */
async function open(props: { sending?: boolean; draft?: string } = {}) {
  const onClose = jest.fn();
  const onDraft = jest.fn();
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ObjectionSheet penalty={penalty} onClose={onClose} onDraft={onDraft} {...props} />
    </SafeAreaProvider>,
  );
  // An empty async `act` lets effects and promises left over from the first render settle before a
  // test touches the sheet.
  await act(async () => undefined);
  // `next` is spread last, so an explicit `penalty: undefined` replaces the default and closes the
  // sheet.
  const rerender = (next: { penalty?: typeof penalty; sending?: boolean }) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <ObjectionSheet penalty={penalty} onClose={onClose} {...props} {...next} />
      </SafeAreaProvider>,
    );
  return Object.assign(onClose, { onDraft, rerender });
}

/** Past the moment after opening in which the scrim ignores taps. */
const later = () => {
  // Read before the spy is in place. Afterwards the clock stands still at 1000 ms ahead.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + 1000);
};

// Brings the real clock back, so a test that called `later` does not freeze time for the next one.
afterEach(() => jest.restoreAllMocks());

const type = (text: string) => fireEvent.changeText(screen.getByTestId('objection.reason'), text);
const submit = () => fireEvent.press(screen.getByTestId('objection.submit'));
const errorText = () => screen.getByTestId('objection.error');

test('the penalty, the field limited to 1000 characters and an untrimmed counter', async () => {
  await open();
  expect(screen.getByText("Jarimaga e'tiroz")).toBeTruthy();
  expect(screen.getByText(iso('Kechikish'))).toBeTruthy();
  // U+2212 is the true minus sign; a hyphen would not match.
  expect(screen.getByText('\u221220')).toBeTruthy();
  expect(screen.getByTestId('objection.reason').props.maxLength).toBe(objectionReasonMax);
  expect(screen.getByPlaceholderText("Nima uchun jarima noto'g'ri deb hisoblaysiz?")).toBeTruthy();
  // Two spaces, three letters and two spaces make 7: the counter measures the raw text, as
  // `maxLength` does, while submitting goes by the trimmed text.
  await type('  abc  ');
  expect(screen.getByTestId('objection.counter')).toHaveTextContent('7 / 1000');
});

// The last column is the reason expected, with undefined for a refusal. "  abcd  " has eight
// characters but trims to four, one too few; "  abcde  " trims to exactly five, the smallest
// length accepted.
test.each([
  ['four letters inside spaces are refused', '  abcd  ', undefined],
  ['blanks only are refused', '      \n  ', undefined],
  ['five letters inside spaces are sent without them', '  abcde  ', 'abcde'],
  ['inner line breaks stay', ' Kasal\nedim ', 'Kasal\nedim'],
])('%s', async (_, text, sent) => {
  const onClose = await open();
  await type(text);
  await submit();
  if (sent === undefined) {
    expect(onClose).not.toHaveBeenCalled();
    expect(errorText()).toHaveTextContent('Sababni yozing (kamida 5 belgi)');
  } else {
    // Comparing the whole list of calls proves the value and that there was a single answer.
    expect(onClose.mock.calls).toEqual([[sent]]);
    expect(errorText()).toHaveTextContent('');
  }
});

test('the error stays while the reason is short and goes with the edit that makes it long enough', async () => {
  const onClose = await open();
  expect(errorText()).toHaveTextContent('');
  await submit();
  expect(errorText()).toHaveTextContent('Sababni yozing (kamida 5 belgi)');
  // Five characters with the space but four once trimmed, so the error has to stay.
  await type('abcd ');
  expect(errorText()).toHaveTextContent('Sababni yozing (kamida 5 belgi)');
  await type('abcde');
  expect(errorText()).toHaveTextContent('');
  expect(onClose).not.toHaveBeenCalled();
});

test.each([
  ['"Bekor"', 'objection.cancel'],
  ['a tap on the scrim', 'objection.backdrop'],
])('%s closes with nothing, once', async (_, id) => {
  const onClose = await open();
  later();
  await type('Sabab yozildi');
  // The scrim is hidden from screen readers behind the modal sheet; a sighted tap still reaches it.
  await fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
  // The reason typed above is long enough, so it is the earlier answer, not validation, that
  // silences this tap.
  await fireEvent.press(screen.getByTestId('objection.submit'));
  expect(onClose.mock.calls).toEqual([[undefined]]);
});

test('a double tap on "Yuborish" answers once', async () => {
  const onClose = await open();
  await type('Kasal edim');
  await submit();
  await submit();
  expect(onClose.mock.calls).toEqual([['Kasal edim']]);
});

const scrim = () => screen.getByTestId('objection.backdrop', { includeHiddenElements: true });

test('the second tap of a double tap that opened the sheet does not close it through the scrim', async () => {
  const onClose = await open();
  await fireEvent.press(scrim());
  expect(onClose).not.toHaveBeenCalled();
  later();
  await fireEvent.press(scrim());
  expect(onClose.mock.calls).toEqual([[undefined]]);
});

// The draft is a valid reason, so "Yuborish" stays silent because of `sending` and not because the
// text is too short. Moving the clock on likewise rules out the opening delay as the cause for the
// scrim.
test('while sending nothing dismisses it: scrim, back, "Bekor" and "Yuborish" all wait', async () => {
  const onClose = await open({ sending: true, draft: 'Kasal edim' });
  later();
  await fireEvent.press(scrim());
  // Android's back button reaches a modal through `onRequestClose`, so calling the prop stands for
  // pressing it.
  await act(() => modalHost().props.onRequestClose());
  await fireEvent.press(screen.getByTestId('objection.cancel'));
  await submit();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('objection.reason').props.editable).toBe(false);
});

test('a draft comes back in the field, and every edit is handed out', async () => {
  const onClose = await open({ draft: 'Kasal edim' });
  expect(screen.getByTestId('objection.reason').props.value).toBe('Kasal edim');
  await type('Kasal edim, shifokorda');
  expect(onClose.onDraft).toHaveBeenLastCalledWith('Kasal edim, shifokorda');
});

// Clearing the penalty does not hide the modal at once: it stays visible with the shield in it and
// is then removed. The clock is left running here and `waitFor` sits out that moment.
test('once closed, a shield takes the taps meant for the sheet until it is gone', async () => {
  const onClose = await open();
  await onClose.rerender({ penalty: undefined });
  const shield = screen.getByTestId('objection.shield', { includeHiddenElements: true });
  expect(shield).toBeTruthy();
  expect(modalHost().props.visible).toBe(true);
  await waitFor(() => expect(modalHost()).toBeUndefined());
});
