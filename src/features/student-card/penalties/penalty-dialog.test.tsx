/*
 * Plays the penalty dialog through the card that opens it, with a mocked API call and an in-memory
 * store of unanswered keys. `setup` renders the card and hands back the mock with readers for the
 * stored entries and the reloaded query keys; `open` and `submit` then work the fields and the
 * button. Answers have to be queued on the mock before the press that consumes them. The first
 * group covers the form and the confirming press, the second follows the idempotency key: which
 * sends share it, when it stays stored and which answers drop it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { PenaltyResult } from '@/api/erp/models/penalty-result';
import { PracticeCard } from '@/api/erp/models/practice-card';
import { penaltyResultJson, practiceCardJson } from '@/api/erp/wire-fixtures';
import { ApiException, networkError } from '@/api/api-exception';
import { erpApiProvider } from '@/core/providers';
import { createQueryClient } from '@/core/query';
import { MemoryStorage } from '@/core/storage/memory-storage';
import { PENDING_PENALTIES_KEY, PendingPenalties } from '@/features/staff-data/pending-penalties';
import { pendingPenaltyKeysProvider } from '@/features/staff-data/staff-providers';
import { renderWithServices } from '@/test-support/services';

import { ActionsCard } from '../actions-card';
import { penaltyConfirmReadMs } from './penalty-dialog';

// Real random values matter here: the tests compare keys between presses and check the shape of
// the UUID.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
// Resends without waiting: the schedule itself is tested on its own.
jest.mock('./penalty-rules', () => ({
  ...jest.requireActual('./penalty-rules'),
  penaltyResendTiming: { plan: { budgetMs: 60_000, delaysMs: [0, 0, 0] }, sleep: async () => undefined },
}));

/**
 * `fields` is spread last, so a test can override the plain answer, which is neither a duplicate
 * nor a change of status.
 */
const answer = (fields: Record<string, unknown> = {}) =>
  PenaltyResult.fromJson({ ...penaltyResultJson, statusChange: null, duplicate: false, ...fields });

/**
 * With a balance of 120, amounts of 5 and 10 go out on the first press, while 120 and 500 bring it
 * to 0 and need the confirming one.
 */
async function setup(balance = 120) {
  const card = PracticeCard.fromJson({ ...practiceCardJson, status: 'FAOL', balance });
  const penalty = jest.fn();
  // Shared by all dialogs opened within one test, which is how a second opening finds the key the
  // first one left.
  const storage = new MemoryStorage();
  pendingPenaltyKeysProvider.fill(new PendingPenalties(storage, undefined, () => 'staff-1'));
  const client = createQueryClient();
  // The spy calls through, so the queries are still invalidated while the filters are recorded.
  const invalidated = jest.spyOn(client, 'invalidateQueries');
  let setShown: (shown: boolean) => void = () => undefined;
  // Hands its setter out on render, so `leave` can unmount the card and its dialog while the
  // messages and the query client live on.
  function Card() {
    const [shown, set] = useState(true);
    setShown = set;
    return shown ? <ActionsCard card={card} canPenalty canAttendance={false} /> : null;
  }
  await renderWithServices(<Card />, {
    erp: { practice: { practiceControllerPenalty: penalty } },
    client,
    messages: true,
  });
  const leave = () => act(() => setShown(false));
  // Parses the saved text itself instead of asking `PendingPenalties`; when nothing has been saved
  // yet, that counts as no entries.
  const stored = () =>
    (JSON.parse(storage.entries.get(PENDING_PENALTIES_KEY) ?? '{"entries":[]}') as { entries: unknown[] })
      .entries;
  const reloadedKeys = () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
  return { penalty, leave, stored, reloadedKeys, card };
}

const byId = (id: string) => screen.getByTestId(id);
/**
 * `call` counts sends, not presses: a resend within one press is a call of its own.
 */
const keyOf = (mock: jest.Mock, call: number) =>
  (mock.mock.calls[call][0] as { idempotencyKey: string }).idempotencyKey;

/**
 * An omitted value leaves its field untouched. That matters on a reopening, because any change
 * marks the form as edited, and the stored penalty then no longer fills it.
 */
async function open(amount?: string, note?: string) {
  await fireEvent.press(byId('penalty.open'));
  await screen.findByTestId('penalty.dialog');
  if (amount !== undefined) await fireEvent.changeText(byId('penalty.amount'), amount);
  if (note !== undefined) await fireEvent.changeText(byId('penalty.note'), note);
}
/**
 * The press only starts a chain of awaited steps (key lookup, send, settling); the async act lets
 * their state updates land before the assertions.
 */
const submit = () => act(async () => fireEvent.press(byId('penalty.submit')));

afterEach(() => erpApiProvider.reset());

describe('penalty dialog: the form', () => {
  test('field checks stop the submit, and each message goes once its field is valid', async () => {
    const { penalty } = await setup();
    // The note is four characters as typed but two once trimmed, so it fails only because the
    // check runs on the trimmed text.
    await open('', ' ab ');
    await submit();
    expect(byId('penalty.amount.error')).toHaveTextContent('Kamida 1 ball');
    expect(byId('penalty.note.error')).toHaveTextContent('Sababni yozing (kamida 3 belgi)');
    expect(penalty).not.toHaveBeenCalled();
    await fireEvent.changeText(byId('penalty.amount'), '5');
    expect(screen.queryByTestId('penalty.amount.error')).toBeNull();
    expect(byId('penalty.note.error')).toHaveTextContent('Sababni yozing (kamida 3 belgi)');
    await fireEvent.changeText(byId('penalty.note'), 'abc');
    // The note's error element stays mounted beside the character count, so a cleared message is
    // empty text here, whereas the amount's element disappears.
    expect(byId('penalty.note.error')).toHaveTextContent('');
  });

  test('balance 0: nothing can be written', async () => {
    await setup(0);
    await open('10', 'Kechikdi');
    expect(byId('penalty.zero')).toHaveTextContent("Balans 0 — jarima yozib bo'lmaydi");
    expect(screen.queryByTestId('penalty.preview')).toBeNull();
    // The fields themselves are valid; it is the balance below 1 that takes the button's handler
    // away.
    expect(byId('penalty.submit')).toBeDisabled();
  });

  test('the confirming press counts only once "Tasdiqlayman" could be read', async () => {
    const { penalty } = await setup(120);
    penalty.mockResolvedValueOnce(answer({ balance: 0, statusChange: 'HAYDASH_KUTILMOQDA' }));
    let clock = 1_000;
    // A hand-moved clock makes the limit exact: the label appears at 1000, the second tap at 1150
    // is only 150 ms later and is dropped.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
    try {
      await open('500', 'Qoidabuzarlik');
      // A double tap: the second tap lands 150 ms after the first.
      await submit();
      clock += 150;
      await submit();
      expect(penalty).not.toHaveBeenCalled();
      expect(byId('penalty.submit')).toHaveTextContent('Tasdiqlayman');
      // Brings the clock to 1500, exactly `penaltyConfirmReadMs` after the label appeared. The
      // dialog drops a press only below that limit, so this one sends.
      clock += penaltyConfirmReadMs - 150;
      await submit();
      expect(penalty).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, or later tests would run on the frozen clock.
      now.mockRestore();
    }
  });

  test('a penalty that sends the student to the director takes a second press', async () => {
    const { penalty } = await setup(120);
    penalty.mockResolvedValueOnce(answer({ balance: 0, statusChange: 'HAYDASH_KUTILMOQDA' }));
    await open('500', 'Qoidabuzarlik');
    // 500 is more than the balance, so the preview stops at 0 and the clip notice names the 120
    // that can be taken.
    expect(byId('penalty.preview')).toHaveTextContent('Balans: 120 → 0');
    expect(byId('penalty.clip')).toHaveTextContent('Jarima balansgacha qisqartiriladi (120 ball)');
    await submit();
    expect(penalty).not.toHaveBeenCalled();
    expect(byId('penalty.submit')).toHaveTextContent('Tasdiqlayman');
    // A changed amount asks again.
    await fireEvent.changeText(byId('penalty.amount'), '120');
    expect(byId('penalty.submit')).toHaveTextContent('Yozish');
    // 120 equals the balance, so nothing is clipped but the result is still 0, and this press
    // starts the reading time afresh.
    await submit();
    expect(byId('penalty.submit')).toHaveTextContent('Tasdiqlayman');
    // Taken after the label was shown, so the difference the dialog computes is at least the full
    // reading time.
    const later = Date.now() + penaltyConfirmReadMs;
    const now = jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await submit();
    } finally {
      now.mockRestore();
    }
    expect(penalty).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('penalty.dialog')).toBeNull();
    expect(byId('message.text')).toHaveTextContent(
      'Jarima yozildi. Balans 0 — haydash filial direktori qaroriga yuborildi.',
    );
  });
});

describe('penalty dialog: one intent, one penalty', () => {
  test('a lost answer is resent under the same key; the replay closes the dialog', async () => {
    const { penalty, stored, reloadedKeys } = await setup();
    // Neither a network failure nor a 502 settles the penalty, so both are resent within the one
    // press and the third send gets the answer.
    penalty
      .mockRejectedValueOnce(networkError)
      .mockRejectedValueOnce(new ApiException('server', 'x', 502))
      .mockResolvedValueOnce(answer({ balance: 115, duplicate: true }));
    await open('5', ' Kechikdi ');
    await submit();
    await waitFor(() => expect(screen.queryByTestId('penalty.dialog')).toBeNull(), {
      onTimeout: (e) => {
        console.log(screen.queryByTestId('penalty.error')?.props.children, penalty.mock.calls.length);
        return e;
      },
    });
    expect(penalty).toHaveBeenCalledTimes(3);
    // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(keyOf(penalty, 0)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(new Set([0, 1, 2].map((i) => keyOf(penalty, i))).size).toBe(1);
    expect(penalty.mock.calls[0][0]).toMatchObject({
      id: 'enr_1',
      createPenaltyDto: { amount: 5, note: 'Kechikdi' },
    });
    // `duplicate` alone does not change the wording: the replay answers a try made by this same
    // press, so it reads as newly written.
    expect(byId('message.text')).toHaveTextContent('Jarima yozildi. Balans: 115');
    expect(stored()).toEqual([]);
    // The mutation's own `onSettled` invalidates both queries; their order is left open.
    expect(reloadedKeys()).toEqual(
      expect.arrayContaining([
        ['staff', 'card', 'enr_1'],
        ['staff', 'students'],
      ]),
    );
  });

  test('no answer at all: the error, the key kept; the next dialog offers the same penalty', async () => {
    const { penalty, stored, reloadedKeys } = await setup();
    // Rejects every call rather than one, so the resends run out as well.
    penalty.mockRejectedValue(networkError);
    await open('5', 'Kechikdi');
    await submit();
    expect(await screen.findByTestId('penalty.error')).toHaveTextContent(networkError.message);
    // Unanswered: the dialog says the next press will not write it twice.
    expect(byId('penalty.pending')).toHaveTextContent('(5 ball) javob kelmagan', { exact: false });
    // One first send plus one resend for each of the three mocked delays.
    expect(penalty).toHaveBeenCalledTimes(4);
    // The failure leaves a single entry holding the key already sent, with the amount and note
    // needed to offer the penalty again.
    expect(stored()).toEqual([{ id: 'enr_1', key: keyOf(penalty, 0), amount: 5, note: 'Kechikdi' }]);
    expect(reloadedKeys()).toContainEqual(['staff', 'card', 'enr_1']);
    await fireEvent.press(byId('penalty.cancel'));

    // As after a reload: a new dialog, filled with the unanswered penalty.
    penalty.mockReset().mockResolvedValueOnce(answer({ balance: 115, duplicate: true }));
    await open();
    // The stored penalty arrives through a promise after the dialog mounts, so the field is
    // briefly empty.
    await waitFor(() => expect(byId('penalty.amount').props.value).toBe('5'));
    expect(byId('penalty.note').props.value).toBe('Kechikdi');
    expect(byId('penalty.pending')).toHaveTextContent('javob kelmagan', { exact: false });
    // Another amount goes under the same key too, so the notice holds for it.
    await fireEvent.changeText(byId('penalty.amount'), '6');
    expect(byId('penalty.pending')).toHaveTextContent('(5 ball) javob kelmagan', { exact: false });
    await fireEvent.changeText(byId('penalty.amount'), '5');
    // Read before the press, because a successful answer removes the entry. The mock was reset
    // too, so call 0 below is the new dialog's first send.
    const kept = (stored()[0] as { key: string }).key;
    await submit();
    expect(keyOf(penalty, 0)).toBe(kept);
    // Unlike a replay within one opening, this key came from an earlier dialog, and the message
    // says the penalty had been written before.
    expect(byId('message.text')).toHaveTextContent('Jarima avvalroq yozilgan edi. Balans: 115');
    expect(stored()).toEqual([]);
  });

  test.each([
    ['the same dialog', false],
    ['a new dialog', true],
  ])('another amount after an unanswered try goes under its key, in %s', async (_n, reopen) => {
    const { penalty, stored } = await setup();
    // A 429 ends the press after one send but keeps the key, so the next call on the mock belongs
    // to the second press.
    penalty.mockRejectedValueOnce(new ApiException('tooManyRequests', 'Kuting', 429));
    penalty.mockRejectedValueOnce(
      new ApiException('badRequest', 'Kalit boshqa', 422, 'IDEMPOTENCY_MISMATCH'),
    );
    penalty.mockResolvedValueOnce(answer({ balance: 110 }));
    await open('5', 'Kechikdi');
    await submit();
    expect(byId('penalty.error')).toHaveTextContent('Kuting');
    // Throttled is an answer: nothing is said of an unanswered penalty in this dialog.
    expect(screen.queryByTestId('penalty.pending')).toBeNull();
    // The two rows reach the key by different routes: the same dialog takes it from its last
    // failed mutation, a new one from storage.
    if (reopen) {
      await fireEvent.press(byId('penalty.cancel'));
      await open();
      await screen.findByTestId('penalty.pending');
    }
    await fireEvent.changeText(byId('penalty.amount'), '10');
    await submit();
    // The amount went from 5 to 10, yet the key is the same; that is what lets the server notice
    // the mismatch instead of writing a second penalty.
    expect(keyOf(penalty, 1)).toBe(keyOf(penalty, 0));
    expect(penalty.mock.calls[1][0]).toMatchObject({ createPenaltyDto: { amount: 10 } });
    // The server held the first try: the second is refused, and the press after it is new.
    expect(byId('penalty.error')).toHaveTextContent(
      'Oldingi urinishdagi jarima allaqachon yozilgan. Kartani tekshiring.',
    );
    expect(screen.queryByTestId('penalty.pending')).toBeNull();
    expect(stored()).toEqual([]);
    await submit();
    // The mismatch settled the old key in storage and in the dialog's last error, so pressing
    // again with the unchanged 10 draws a fresh one.
    expect(keyOf(penalty, 2)).not.toBe(keyOf(penalty, 0));
    expect(byId('message.text')).toHaveTextContent('Jarima yozildi. Balans: 110');
  });

  test.each([
    [
      'IDEMPOTENCY_MISMATCH',
      new ApiException('badRequest', 'Kalit boshqa', 422, 'IDEMPOTENCY_MISMATCH'),
      'Oldingi urinishdagi jarima allaqachon yozilgan. Kartani tekshiring.',
    ],
    ['forbidden', new ApiException('forbidden', "Ruxsat yo'q", 403), "Ruxsat yo'q"],
  ])(
    'refused (%s): the key goes, and the next press in the same dialog has a new one',
    async (_n, refusal, text) => {
      const { penalty, stored, reloadedKeys } = await setup();
      penalty.mockRejectedValueOnce(refusal).mockResolvedValueOnce(answer({ balance: 115 }));
      await open('5', 'Kechikdi');
      await submit();
      expect(byId('penalty.error')).toHaveTextContent(text);
      expect(stored()).toEqual([]);
      // A refusal reloads the card as well, so the balance on screen does not rest on what the
      // dialog assumed.
      expect(reloadedKeys()).toContainEqual(['staff', 'card', 'enr_1']);
      await submit();
      // Had the key survived the refusal, this press would repeat a request that the server has
      // already answered.
      expect(keyOf(penalty, 1)).not.toBe(keyOf(penalty, 0));
      expect(byId('message.text')).toHaveTextContent('Jarima yozildi. Balans: 115');
    },
  );

  test('while sending the dialog stays; left mid-write, the outcome is still shown and the card reloads', async () => {
    const { penalty, leave, reloadedKeys } = await setup();
    let settle!: (value: PenaltyResult) => void;
    // An answer held open keeps the mutation pending, so each way out of the dialog can be tried
    // in the middle of the write.
    penalty.mockReturnValueOnce(new Promise<PenaltyResult>((resolve) => (settle = resolve)));
    await open('5', 'Kechikdi');
    await submit();
    // The backdrop is hidden from screen readers behind the modal dialog; a sighted tap still reaches it.
    await fireEvent.press(screen.getByTestId('penalty.backdrop', { includeHiddenElements: true }));
    // The modal's close request, which Android raises for hardware back, goes through the same
    // `dismiss` as the backdrop.
    await fireEvent(screen.container.queryAll((node) => node.type === 'Modal')[0], 'requestClose');
    expect(byId('penalty.cancel')).toBeDisabled();
    expect(byId('penalty.dialog')).toBeTruthy();
    // A second press during the write must not queue another send, hence the single call expected
    // below.
    await act(async () => fireEvent.press(byId('penalty.submit')));
    expect(penalty).toHaveBeenCalledTimes(1);

    // The card is left while the request runs.
    await leave();
    // The component is gone by now, so the callbacks given to `mutate` no longer run; the message
    // and the reloads come from the mutation's own callbacks.
    await act(async () => settle(answer({ balance: 115 })));
    expect(byId('message.text')).toHaveTextContent('Jarima yozildi. Balans: 115');
    expect(reloadedKeys()).toEqual(
      expect.arrayContaining([
        ['staff', 'card', 'enr_1'],
        ['staff', 'students'],
      ]),
    );
  });
});
