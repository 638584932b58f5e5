/*
 * Runs the objection sheet inside the whole practice screen and plays Android's back button and
 * keyboard against it. Each test starts with `openSheet`, which renders the screen over a fake
 * API, walks to the sheet and types a valid reason. It returns the fake send call, so a test can
 * check that nothing was sent or hold the answer back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MyPracticeEnrollment } from '@/api/erp/models/my-practice-enrollment';
import { erpApiProvider } from '@/core/providers';
import { hideKeyboard, layOutFullWindow, pressBack, showKeyboard } from '@/test-support/android-system';
import type { PracticeObjectionView } from '@/api/erp/models/practice-objection-view';
import { renderWithServices } from '@/test-support/services';

import { PracticeScreen } from './practice-screen';

// There is no navigator around the screen here, so focus is a constant. Nothing else of the module
// exists under this mock.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

/**
 * Raw JSON, turned into models by `listFromJson` below. `canObject` has to be true, as the button
 * that opens the sheet is drawn only then, and the id `p1` is part of the test ids.
 */
const enrollment = {
  attempt: 1,
  balance: 1250,
  course: { id: 'c1', name: 'Frontend', warnThreshold: null },
  grades: [],
  id: 'e1',
  penalties: [
    {
      amount: 10,
      appliedAmount: 10,
      canObject: true,
      createdAt: '2025-03-04T06:15:00Z',
      id: 'p1',
      note: 'Kechikish',
      objection: null,
      reversed: false,
    },
  ],
  status: 'FAOL',
};

/** The practice screen with the objection sheet open for the one penalty. */
async function openSheet() {
  // The screen uses nothing of the answer but its arrival.
  const object = jest.fn(async () => ({}) as PracticeObjectionView);
  await renderWithServices(<PracticeScreen />, {
    erp: {
      practice: {
        practiceMeControllerMe: async () => MyPracticeEnrollment.listFromJson([enrollment]),
        practiceMeControllerObject: object,
      },
    },
    messages: true,
  });
  // The first lookup waits, since the segments may appear only after the enrollment has loaded.
  // The reason typed at the end has ten characters, above the minimum of five, so a submit is not
  // stopped by validation.
  await fireEvent.press(await screen.findByTestId('practice.segment.penalties'));
  await fireEvent.press(screen.getByTestId('penalty.p1.object'));
  await fireEvent.changeText(await screen.findByTestId('objection.reason'), 'Kasal edim');
  return object;
}

// Stands outside the describe block, so it runs after the keyboard test as well.
afterEach(() => erpApiProvider.reset());

describe('hardware back on the objection sheet', () => {
  test('closes it without an answer: nothing is sent', async () => {
    const object = await openSheet();
    await pressBack();
    await waitFor(() => expect(screen.queryByTestId('objection.sheet')).toBeNull());
    expect(object).not.toHaveBeenCalled();
  });

  test('is ignored while the objection is being sent', async () => {
    const object = await openSheet();
    // Assigned when the mocked call runs, which is after the submit press; calling it earlier
    // would fail. Until then the promise stays pending and the sheet remains in its sending state.
    let finish!: (value: PracticeObjectionView) => void;
    object.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await act(async () => fireEvent.press(screen.getByTestId('objection.submit')));
    await pressBack();
    expect(screen.getByTestId('objection.sheet')).toBeOnTheScreen();

    // Resolving inside `act` lets the state updates that follow the answer finish before the
    // checks.
    await act(async () => finish({} as PracticeObjectionView));
    await waitFor(() => expect(screen.queryByTestId('objection.sheet')).toBeNull());
    expect(screen.getByTestId('message.text')).toHaveTextContent(/^E'tiroz yuborildi\./);
  });
});

test('the keyboard lifts the sheet, "Yuborish" with it', async () => {
  await openSheet();
  // The view the keyboard pads is the sheet's own frame, the keyboard-avoiding view's host view:
  // the backdrop's parent.
  const frame = screen.getByTestId('objection.backdrop', { includeHiddenElements: true }).parent!;
  // The keyboard-avoiding view computes its padding from its last layout, so the layout has to
  // come before the keyboard. With a frame as tall as the window the overlap is the full keyboard
  // height, 300.
  await layOutFullWindow(frame);
  await showKeyboard(300);
  expect(frame).toHaveStyle({ paddingBottom: 300 });
  expect(within(frame).getByText('Yuborish')).toBeOnTheScreen();

  await hideKeyboard();
  expect(frame).toHaveStyle({ paddingBottom: 0 });
});
