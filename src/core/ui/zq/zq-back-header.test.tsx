/*
 * Checks when the header's back button leaves the page. Each row hands the mocked `useNavigation`
 * a navigation state, presses the button by its label and counts the `goBack` calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useNavigation } from 'expo-router';

import { ZqBackHeader } from './zq-back-header';

jest.mock('expo-router', () => ({ useNavigation: jest.fn() }));

const goBack = jest.fn();

test.each([
  ['above the root of its stack it closes the page', { type: 'stack', index: 1 }, 1],
  ['on the first page of its stack it does nothing', { type: 'stack', index: 0 }, 0],
  ['in a tab (not a stack) it does nothing', { type: 'tab', index: 2 }, 0],
  // A stack built from an address may still hold the parsed state, without its type.
  ['in a stack built from an address it closes the page', { index: 1 }, 1],
])('%s', async (_name, state, backs) => {
  // The rows share this mock, so the first row's call would otherwise count against the second,
  // which expects 0.
  goBack.mockClear();
  // The row without a type still gets `pop`, so an index of 1 together with `pop` has to be enough
  // to go back.
  const pop = (state as { type?: string }).type === 'tab' ? undefined : jest.fn();
  (useNavigation as jest.Mock).mockReturnValue({ getState: () => state, goBack, pop });
  await render(<ZqBackHeader title="Ball tarixi" testID="ledger" />);
  expect(screen.getByText('Ball tarixi')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Orqaga'));
  expect(goBack).toHaveBeenCalledTimes(backs);
});
