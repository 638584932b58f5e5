/*
 * Renders the student card view against a fake API and follows what a staff member sees and sends:
 * the body by status and rights, the daily grade, attendance and the penalty dialog. The setup
 * helper fills the API provider, mounts the view with a new query client and returns the mocks
 * with a reload that swaps the card the server gives. The API and the pending penalty keys live in
 * shared providers, so they are emptied after each test.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ErpMe } from '@/api/erp/models/erp-me';
import { PenaltyResult } from '@/api/erp/models/penalty-result';
import { PracticeAttendanceResult } from '@/api/erp/models/practice-attendance-result';
import { PracticeCard } from '@/api/erp/models/practice-card';
import {
  penaltyResultJson,
  practiceAttendanceResultJson,
  practiceCardJson,
  practiceGradeViewJson,
} from '@/api/erp/wire-fixtures';
import { ApiException, networkError } from '@/core/api/api-exception';
import type { ErpApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';
import { createQueryClient } from '@/core/query';
import { ZqMessageHost } from '@/core/ui/message';
import { renderScreen } from '@/test-support/render';

import { pendingPenaltyKeysProvider } from '../data/staff-providers';
import { StudentCardView } from './student-card-screen';

// Fonts count as loaded here, so no test has to wait for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Keys come from Node's own generator, so they are real random UUIDs and differ between calls,
// which the key tests rely on. The module is required inside the factory because jest hoists
// jest.mock above the imports.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
jest.mock('expo-router', () => ({
  useNavigation: () => ({ getState: () => undefined, goBack: jest.fn() }),
  useLocalSearchParams: () => ({}),
}));
// The platform picker stands in as one button that picks the day before the fixture's today.
jest.mock('./grade-date-picker', () => {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Rendered only while visible, so a test must press the date button first. The pick goes
    // through onClose, which without a day would mean a cancelled picker.
    GradeDatePicker: ({ visible, onClose }: { visible: boolean; onClose(day?: string): void }) =>
      visible ? <Pressable testID="picker.pick" onPress={() => onClose('2025-03-06')} /> : null,
  };
});

type CardJson = Record<string, unknown>;
/**
 * An active enrollment with one grade is the base. The given fields are spread last, so a test can
 * override the status and the grades too.
 */
const cardOf = (fields: CardJson = {}) =>
  PracticeCard.fromJson({ ...practiceCardJson, status: 'FAOL', grades: [practiceGradeViewJson], ...fields });

/**
 * The default user is an admin, so the grade and action cards are available. Passing an Error as
 * the second argument makes the rights request fail.
 */
function setup(
  initial: PracticeCard,
  me: ErpMe | Error = ErpMe.fromJson({ isAdmin: true, permissions: {} }),
) {
  // The card mock reads this variable on each call, so changing it decides what the next fetch
  // returns.
  let card = initial;
  // The penalty and attendance mocks have no answer of their own; a test that submits one must set
  // it first.
  const api = {
    practice: {
      practiceCardControllerCard: jest.fn(async () => card),
      practiceControllerGrade: jest.fn(async () => ({})),
      practiceControllerPenalty: jest.fn(),
      practiceAttendanceControllerMark: jest.fn(),
    },
    rbac: { rbacControllerMe: jest.fn(async () => (me instanceof Error ? Promise.reject(me) : me)) },
  };
  // Filled before the render, since the view's first queries run on mount.
  erpApiProvider.fill(api as unknown as ErpApi);
  // A client for each test keeps one test's cached card out of the next.
  const client: QueryClient = createQueryClient();
  renderScreen(
    <QueryClientProvider client={client}>
      <ZqMessageHost>
        <StudentCardView id="enr_1" />
      </ZqMessageHost>
    </QueryClientProvider>,
  );
  // Swaps the card first and then invalidates every query, so the refetch sees the new one.
  // Waiting inside act lets React apply the results before the test goes on.
  const reload = async (next: PracticeCard) => {
    card = next;
    await act(() => client.invalidateQueries());
  };
  return { api, reload };
}

afterEach(() => {
  erpApiProvider.reset();
  // The tests share the enrollment id enr_1, so a key kept after a failed attempt would otherwise
  // be sent by a later test.
  pendingPenaltyKeysProvider.read().clear();
});

/**
 * Looks at once and throws when the element is absent; anything that appears after a request needs
 * findByTestId or waitFor first.
 */
const text = (id: string) => screen.getByTestId(id);

describe('body by status and practice', () => {
  // Each row reaches the notice by another route: practice not yet open, a known closed status,
  // and a status the app has no name for, which is closed too instead of being treated as active.
  test.each([
    [
      'practice not open',
      { practiceOpen: false },
      'card.locked',
      'Amaliyot hali ochilmagan (nazariya tugamagan)',
    ],
    [
      'expulsion pending',
      { status: 'HAYDASH_KUTILMOQDA' },
      'card.closed',
      'Ball 0 — direktor qarorini kutmoqda',
    ],
    ['an unknown status', { status: 'ARXIV' }, 'card.closed', "Noma'lum holat"],
  ])('%s: the notice card, no grade and no actions', async (_name, fields, id, label) => {
    setup(cardOf(fields));
    // Waiting for the notice first proves that the card has loaded; before that, the absence
    // checks below would pass on an empty screen.
    expect(await screen.findByTestId(id)).toHaveTextContent(label, { exact: false });
    expect(screen.queryByTestId('grade.card')).toBeNull();
    expect(screen.queryByTestId('actions.card')).toBeNull();
  });

  test('rights that fail to load count as missing: no grade card, no actions, the rest shown', async () => {
    // Only the rights request fails here; the card request succeeds, so its balance and history
    // must still appear.
    setup(cardOf(), new ApiException('server', 'x'));
    await screen.findByTestId('card.balance');
    await waitFor(() => expect(screen.queryByTestId('grade.card')).toBeNull());
    expect(screen.queryByTestId('actions.card')).toBeNull();
    expect(screen.getByTestId('card.history')).toBeTruthy();
  });

  test('the header, and the history counts every grade but lists 30', async () => {
    // 45 grades with their own ids: more than the 30 the list shows, so the count in the heading
    // and the number of rows must differ.
    const grades = Array.from({ length: 45 }, (_, i) => ({
      ...practiceGradeViewJson,
      id: `g${i}`,
      note: null,
    }));
    setup(cardOf({ grades, balance: 200 }));
    expect(await screen.findByTestId('card.balance')).toHaveTextContent('200 ball');
    expect(text('card.warning')).toHaveTextContent('Ogohlantirish chegarasida (200 ball)');
    expect(text('card.objections')).toHaveTextContent("Ko'rib chiqilmagan e'tirozlar: 1");
    fireEvent.press(screen.getByText('Baholar (45)'));
    // The pattern matches the rows by the start of their test id, whatever grade each one holds.
    expect(screen.getAllByTestId(/^history\.grade\./)).toHaveLength(30);
    fireEvent.press(screen.getByText('Jarimalar (2)'));
    // The objection's state is appended only to a penalty that has one; pen_2 has none, so the
    // word must be missing there.
    expect(text('history.penalty.pen_1')).toHaveTextContent(/05\.03\.2025 15:00 · e'tiroz: KUTILMOQDA/);
    expect(text('history.penalty.pen_2')).not.toHaveTextContent(/e'tiroz/);
  });
});

describe('daily grade', () => {
  // Two kinds of reload are told apart: one that changes only the balance must keep the chosen
  // day, one that brings a new server day must drop it.
  test('the picked day stays across reloads and follows a new server day', async () => {
    const { reload } = setup(cardOf());
    expect(await screen.findByTestId('grade.date')).toHaveTextContent('Bugun', { exact: false });
    expect(text('grade.5')).toBeTruthy();

    fireEvent.press(text('grade.date'));
    fireEvent.press(text('picker.pick'));
    expect(text('grade.date')).toHaveTextContent('06.03.2025', { exact: false });
    // The fixture already holds a grade of 8 for the picked day, so its notice takes the place of
    // the score buttons.
    expect(text('grade.exists')).toHaveTextContent("06.03.2025 uchun baho qo'yilgan: 8");
    expect(screen.queryByTestId('grade.5')).toBeNull();

    // Today is unchanged in this card. The new balance is awaited first, so the date is checked
    // after the reload has really reached the screen.
    await reload(cardOf({ balance: 639 }));
    await waitFor(() => expect(text('card.balance')).toHaveTextContent('639 ball'));
    expect(text('grade.date')).toHaveTextContent('06.03.2025', { exact: false });

    // Today moves from 7 to 8 March. The picked 6 March is still within the allowed range, yet the
    // choice returns to today and the score buttons come back.
    await reload(cardOf({ gradeDates: { earliest: '2025-03-06', today: '2025-03-08' } }));
    await waitFor(() => expect(text('grade.date')).toHaveTextContent('Bugun', { exact: false }));
    expect(text('grade.5')).toBeTruthy();
  });

  test('earliest equal to today: the day cannot be changed', async () => {
    // With both ends on 7 March the range holds a single day, so there is nothing to pick.
    setup(cardOf({ gradeDates: { earliest: '2025-03-07', today: '2025-03-07' } }));
    const button = await screen.findByTestId('grade.date');
    expect(button).toHaveTextContent('Bugun', { exact: false });
    expect(button).toBeDisabled();
  });

  test('a note of only spaces is sent as absent; success reloads the card', async () => {
    const { api } = setup(cardOf());
    // The three spaces trim to nothing. The expected undefined also matches a request without the
    // property, as jest's call comparison treats the two alike.
    fireEvent.changeText(await screen.findByTestId('grade.note'), '   ');
    await act(async () => fireEvent.press(text('grade.4')));
    expect(api.practice.practiceControllerGrade).toHaveBeenCalledWith({
      id: 'enr_1',
      createGradeDto: { date: '2025-03-07', score: 4, note: undefined },
    });
    expect(text('message.text')).toHaveTextContent("07.03.2025: 4 baho qo'yildi");
    // One call is the first load and the second the reload after the grade was accepted.
    await waitFor(() => expect(api.practice.practiceCardControllerCard).toHaveBeenCalledTimes(2));
  });

  test('a failed grade keeps the note and says why', async () => {
    const { api } = setup(cardOf());
    // Rejects one call only; after that the mock falls back to its normal empty answer.
    api.practice.practiceControllerGrade.mockRejectedValueOnce(
      new ApiException('badRequest', 'Bu kun yopiq', 400),
    );
    fireEvent.changeText(await screen.findByTestId('grade.note'), ' Yaxshi ');
    await act(async () => fireEvent.press(text('grade.3')));
    expect(text('message.text')).toHaveTextContent('Bu kun yopiq');
    // The spaces are still there, so the field holds the text as typed and the user can simply try
    // again.
    expect(text('grade.note').props.value).toBe(' Yaxshi ');
  });
});

describe('attendance', () => {
  test('a repeated "Keldi" is reported with the recorded time', async () => {
    const { api } = setup(cardOf());
    // The server marks the event as a duplicate and returns the recorded one. Its time, 04:05 UTC,
    // is shown as 09:05, five hours ahead.
    api.practice.practiceAttendanceControllerMark.mockResolvedValue(
      PracticeAttendanceResult.fromJson({
        ...practiceAttendanceResultJson,
        duplicate: true,
        event: { ...practiceAttendanceResultJson.event, kind: 'IN', at: '2025-03-07T04:05:00.000Z' },
      }),
    );
    // Found before act: waiting inside act would leave the test outside React's act environment.
    const arrived = await screen.findByTestId('att.in');
    await act(async () => fireEvent.press(arrived));
    expect(text('message.text')).toHaveTextContent('Allaqachon belgilangan (Keldi 09:05)');
  });
});

describe('penalty dialog', () => {
  // Opens the dialog itself, so it needs the card on screen and no dialog open. To change a field
  // in an open dialog, a test sets the text directly.
  const fill = (amount: string, note: string) => {
    fireEvent.press(text('penalty.open'));
    fireEvent.changeText(text('penalty.amount'), amount);
    fireEvent.changeText(text('penalty.note'), note);
  };
  // Reads the key from the request object, the first argument of the given call; calls count from
  // 0.
  const keyOf = (mock: jest.Mock, call: number) =>
    (mock.mock.calls[call][0] as { idempotencyKey: string }).idempotencyKey;

  test('field checks stop the submit', async () => {
    const { api } = setup(cardOf({ balance: 120 }));
    await screen.findByTestId('penalty.open');
    // The reason has four characters but only two once trimmed, so both fields fail in the same
    // submit.
    fill('', ' ab ');
    await act(async () => fireEvent.press(text('penalty.submit')));
    expect(text('penalty.amount.error')).toHaveTextContent('Kamida 1 ball');
    expect(text('penalty.note.error')).toHaveTextContent('Sababni yozing (kamida 3 belgi)');
    expect(api.practice.practiceControllerPenalty).not.toHaveBeenCalled();
  });

  test('balance 0: nothing can be written', async () => {
    setup(cardOf({ balance: 0 }));
    await screen.findByTestId('penalty.open');
    // Both fields are valid, so the balance alone keeps the submit button disabled and the preview
    // hidden.
    fill('10', 'Kechikdi');
    expect(text('penalty.zero')).toHaveTextContent("Balans 0 — jarima yozib bo'lmaydi");
    expect(screen.queryByTestId('penalty.preview')).toBeNull();
    expect(text('penalty.submit')).toBeDisabled();
  });

  test('a lost answer keeps the key for the next dialog; success drops it', async () => {
    const { api } = setup(cardOf({ balance: 120 }));
    const penalty = api.practice.practiceControllerPenalty;
    // The answers are used in order, one per submit: lost, accepted, accepted.
    penalty
      .mockRejectedValueOnce(networkError)
      .mockResolvedValueOnce(
        PenaltyResult.fromJson({ ...penaltyResultJson, balance: 115, statusChange: null }),
      )
      .mockResolvedValueOnce(
        PenaltyResult.fromJson({ ...penaltyResultJson, balance: 110, statusChange: null }),
      );
    await screen.findByTestId('penalty.open');

    // The reason has spaces around it here and none in the second dialog; both are sent as the
    // same trimmed note.
    fill('5', ' Kechikdi ');
    await act(async () => fireEvent.press(text('penalty.submit')));
    expect(text('penalty.error')).toHaveTextContent(networkError.message);
    expect(penalty.mock.calls[0][0]).toMatchObject({
      id: 'enr_1',
      createPenaltyDto: { amount: 5, note: 'Kechikdi' },
    });
    // Cancelling unmounts the dialog and its own key, so the equal key below can only come from
    // the pending store.
    fireEvent.press(text('penalty.cancel'));
    expect(screen.queryByTestId('penalty.dialog')).toBeNull();

    fill('5', 'Kechikdi');
    await act(async () => fireEvent.press(text('penalty.submit')));
    expect(keyOf(penalty, 1)).toBe(keyOf(penalty, 0));
    // A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(keyOf(penalty, 0)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(screen.queryByTestId('penalty.dialog')).toBeNull();
    expect(text('message.text')).toHaveTextContent('Jarima yozildi. Balans: 115');

    // The success before this dropped the stored key, so this dialog has to make a new one.
    fill('5', 'Yana kechikdi');
    await act(async () => fireEvent.press(text('penalty.submit')));
    expect(keyOf(penalty, 2)).not.toBe(keyOf(penalty, 0));
  });

  test('IDEMPOTENCY_MISMATCH: the card reloads, the dialog says so, the next dialog has a new key', async () => {
    const { api } = setup(cardOf({ balance: 120 }));
    const penalty = api.practice.practiceControllerPenalty;
    // Three different fates for the key: the 502 keeps it, the mismatch drops it, and the 403
    // drops the new one made by the second dialog.
    penalty
      .mockRejectedValueOnce(new ApiException('server', 'x', 502))
      .mockRejectedValueOnce(new ApiException('badRequest', 'Kalit boshqa', 422, 'IDEMPOTENCY_MISMATCH'))
      .mockRejectedValueOnce(new ApiException('forbidden', "Ruxsat yo'q", 403));
    await screen.findByTestId('penalty.open');
    fill('5', 'Kechikdi');
    await act(async () => fireEvent.press(text('penalty.submit')));
    // The dialog is still open after the 502. The changed amount now travels under the key first
    // sent with 5, which is the case the server answers with a mismatch.
    fireEvent.changeText(text('penalty.amount'), '7');
    await act(async () => fireEvent.press(text('penalty.submit')));
    // The same dialog keeps its key whatever the server said before.
    expect(keyOf(penalty, 1)).toBe(keyOf(penalty, 0));
    expect(text('penalty.error')).toHaveTextContent(
      'Oldingi urinishdagi jarima allaqachon yozilgan. Kartani tekshiring.',
    );
    // The first load and the reload that the mismatch asks for.
    await waitFor(() => expect(api.practice.practiceCardControllerCard).toHaveBeenCalledTimes(2));
    fireEvent.press(text('penalty.cancel'));

    // The mismatch removed the stored entry and the cancel discarded the dialog's own copy, so
    // nothing is left to reuse.
    fill('5', 'Kechikdi');
    await act(async () => fireEvent.press(text('penalty.submit')));
    expect(keyOf(penalty, 2)).not.toBe(keyOf(penalty, 0));
    expect(text('penalty.error')).toHaveTextContent("Ruxsat yo'q");
    expect(pendingPenaltyKeysProvider.read().has('enr_1')).toBe(false);
  });

  test('a balance taken to 0: the director message and the no-entry card', async () => {
    const { api, reload } = setup(cardOf({ balance: 120 }));
    // The server's answer decides the message: a balance of 0 with the new status gives the
    // director text instead of the usual balance line.
    api.practice.practiceControllerPenalty.mockResolvedValueOnce(
      PenaltyResult.fromJson({ ...penaltyResultJson, balance: 0, statusChange: 'HAYDASH_KUTILMOQDA' }),
    );
    await screen.findByTestId('penalty.open');
    // The preview takes the larger of 0 and 120 - 500, so it shows 0 rather than -380 and marks
    // the amount as clipped.
    fill('500', 'Qoidabuzarlik');
    expect(text('penalty.preview')).toHaveTextContent('Balans: 120 → 0');
    expect(text('penalty.clip')).toHaveTextContent('Jarima balansgacha qisqartiriladi (120 ball)');
    expect(text('penalty.expel')).toBeTruthy();
    await act(async () => fireEvent.press(text('penalty.submit')));
    expect(text('message.text')).toHaveTextContent(
      'Jarima yozildi. Balans 0 — haydash filial direktori qaroriga yuborildi.',
    );
    // The dialog does not change the card's status itself; the closed notice appears once the
    // reloaded card carries it.
    await reload(cardOf({ balance: 0, status: 'HAYDASH_KUTILMOQDA' }));
    expect(await screen.findByTestId('card.closed')).toHaveTextContent(
      'Ball 0 — direktor qarorini kutmoqda',
      { exact: false },
    );
  });
});
