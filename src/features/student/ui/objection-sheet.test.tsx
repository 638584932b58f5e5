/*
 * Exercises the objection sheet through its rendered elements: what it displays, which reasons it
 * accepts and what it hands to onClose. That callback is the sheet's single answer, carrying the
 * trimmed reason on submit and undefined on dismissal. Each test opens a fresh sheet with its own
 * mock, then types and presses through the small helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyPenalty } from '@/api/erp/models/my-penalty';
import { renderScreen } from '@/test-support/render';

import { ObjectionSheet, objectionReasonMax } from './objection-sheet';

// Reports every font as loaded and keeps the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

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

async function open() {
  const onClose = jest.fn();
  renderScreen(<ObjectionSheet penalty={penalty} onClose={onClose} />);
  // The empty async act lets updates pending after the mount settle before a test queries the
  // sheet.
  await act(async () => undefined);
  return onClose;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('objection.reason'), text);
const submit = () => fireEvent.press(screen.getByTestId('objection.submit'));
/**
 * The error element is present even without an error, so tests compare its text with '' rather
 * than look for its absence.
 */
const errorText = () => screen.getByTestId('objection.error');

test('the penalty, the field limited to 1000 characters and an untrimmed counter', async () => {
  await open();
  expect(screen.getByText("Jarimaga e'tiroz")).toBeTruthy();
  expect(screen.getByText('Kechikish')).toBeTruthy();
  expect(screen.getByText('\u221220')).toBeTruthy();
  expect(screen.getByTestId('objection.reason').props.maxLength).toBe(objectionReasonMax);
  expect(screen.getByPlaceholderText("Nima uchun jarima noto'g'ri deb hisoblaysiz?")).toBeTruthy();
  // Two spaces, three letters and two spaces make 7: the counter includes blanks that submitting
  // would trim.
  type('  abc  ');
  expect(screen.getByTestId('objection.counter')).toHaveTextContent('7 / 1000');
});

// The minimum of five applies after trimming, and only the ends are trimmed: '  abcd  ' is eight
// characters long but counts as four.
test.each([
  ['four letters inside spaces are refused', '  abcd  ', undefined],
  ['blanks only are refused', '      \n  ', undefined],
  ['five letters inside spaces are sent without them', '  abcde  ', 'abcde'],
  ['inner line breaks stay', ' Kasal\nedim ', 'Kasal\nedim'],
])('%s', async (_, text, sent) => {
  const onClose = await open();
  type(text);
  submit();
  if (sent === undefined) {
    expect(onClose).not.toHaveBeenCalled();
    expect(errorText()).toHaveTextContent('Sababni yozing (kamida 5 belgi)');
  } else {
    // Comparing the whole call list proves both the argument and that there was exactly one call.
    expect(onClose.mock.calls).toEqual([[sent]]);
    expect(errorText()).toHaveTextContent('');
  }
});

test('the error stays while the reason is short and goes with the edit that makes it long enough', async () => {
  const onClose = await open();
  expect(errorText()).toHaveTextContent('');
  submit();
  expect(errorText()).toHaveTextContent('Sababni yozing (kamida 5 belgi)');
  // Five characters typed but four after trimming, so the error must stay.
  type('abcd ');
  expect(errorText()).toHaveTextContent('Sababni yozing (kamida 5 belgi)');
  type('abcde');
  expect(errorText()).toHaveTextContent('');
  expect(onClose).not.toHaveBeenCalled();
});

test.each([
  ['"Bekor"', 'objection.cancel'],
  ['a tap on the scrim', 'objection.backdrop'],
])('%s closes with nothing, once', async (_, id) => {
  const onClose = await open();
  // A valid reason, so the submit pressed after closing can't be stopped by the length check, only
  // by the sheet having already answered.
  type('Sabab yozildi');
  // The scrim is hidden from screen readers behind the modal sheet; a sighted tap still reaches it.
  fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
  fireEvent.press(screen.getByTestId('objection.submit'));
  expect(onClose.mock.calls).toEqual([[undefined]]);
});

// Both presses come without waiting in between, and the second must not call onClose again.
test('a double tap on "Yuborish" answers once', async () => {
  const onClose = await open();
  type('Kasal edim');
  submit();
  submit();
  expect(onClose.mock.calls).toEqual([['Kasal edim']]);
});
