/*
 * Checks how the penalty dialog behaves under Android's back button and soft keyboard, opened
 * through the card that hosts it. `openDialog` prepares the key store, renders, opens the dialog
 * and returns the mocked API call, so a test can hold its answer back or prove that it was not
 * reached.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PenaltyResult } from '@/api/erp/models/penalty-result';
import { PracticeCard } from '@/api/erp/models/practice-card';
import { penaltyResultJson, practiceCardJson } from '@/api/erp/wire-fixtures';
import { erpApiProvider } from '@/core/providers';
import { MemoryStorage } from '@/core/storage/memory-storage';
import { PendingPenalties } from '@/features/staff-data/pending-penalties';
import { pendingPenaltyKeysProvider } from '@/features/staff-data/staff-providers';
import { hideKeyboard, layOutFullWindow, pressBack, showKeyboard } from '@/test-support/android-system';
import { renderWithServices } from '@/test-support/services';

import { ActionsCard } from '../actions-card';

// Jest hoists this factory above the imports, so it loads node's crypto by itself instead of using
// an imported name.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

async function openDialog() {
  const penalty = jest.fn();
  // The dialog reads this store as soon as it mounts, so it is filled before the render. Its
  // storage is new and empty, so the fields start blank.
  pendingPenaltyKeysProvider.fill(new PendingPenalties(new MemoryStorage(), undefined, () => 'staff-1'));
  const card = PracticeCard.fromJson({ ...practiceCardJson, status: 'FAOL', balance: 120 });
  await renderWithServices(<ActionsCard card={card} canPenalty canAttendance={false} />, {
    erp: { practice: { practiceControllerPenalty: penalty } },
    messages: true,
  });
  await fireEvent.press(screen.getByTestId('penalty.open'));
  await screen.findByTestId('penalty.dialog');
  return penalty;
}

// The provider is shared by the whole module, so it is reset before the next test puts its own API
// in place.
afterEach(() => erpApiProvider.reset());

describe('hardware back on the penalty dialog', () => {
  test('closes it without a penalty', async () => {
    const penalty = await openDialog();
    await fireEvent.changeText(screen.getByTestId('penalty.amount'), '5');
    await pressBack();
    expect(screen.queryByTestId('penalty.dialog')).toBeNull();
    expect(penalty).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message.text')).toBeNull();
  });

  test('is ignored while the penalty is being written', async () => {
    const penalty = await openDialog();
    // The promise executor runs synchronously, so `settle` is assigned before it is used; the `!`
    // tells the compiler so.
    let settle!: (result: PenaltyResult) => void;
    penalty.mockReturnValueOnce(new Promise<PenaltyResult>((resolve) => (settle = resolve)));
    await fireEvent.changeText(screen.getByTestId('penalty.amount'), '5');
    await fireEvent.changeText(screen.getByTestId('penalty.note'), 'Kechikdi');
    await act(async () => fireEvent.press(screen.getByTestId('penalty.submit')));
    // The promise is still open, so the dialog's `dismiss` finds a pending mutation in the cache
    // and does not call `onClose`.
    await pressBack();
    expect(screen.getByTestId('penalty.dialog')).toBeOnTheScreen();

    // 120 minus 5 gives 115, and a null `statusChange` leads to the plain message without the
    // director.
    await act(async () =>
      settle(PenaltyResult.fromJson({ ...penaltyResultJson, statusChange: null, balance: 115 })),
    );
    expect(screen.queryByTestId('penalty.dialog')).toBeNull();
    expect(screen.getByTestId('message.text')).toHaveTextContent('Jarima yozildi. Balans: 115');
  });
});

test('the keyboard lifts the dialog, and "Yozish" stays out of the scrolling form', async () => {
  await openDialog();
  const frame = screen.getByTestId('penalty.keyboard');
  await layOutFullWindow(frame);
  await showKeyboard(320);
  expect(frame).toHaveStyle({ paddingBottom: 320 });
  expect(within(frame).getByText('Yozish')).toBeOnTheScreen();
  // The buttons are a sibling of the scroll view inside the frame: "Yozish" must be found in the
  // frame but not in the form, or a raised keyboard could scroll it out of reach.
  const [form] = frame.queryAll((node) => node.type === 'RCTScrollView');
  expect(form).toBeDefined();
  expect(within(form).queryByText('Yozish')).toBeNull();

  await hideKeyboard();
  expect(frame).toHaveStyle({ paddingBottom: 0 });
});
