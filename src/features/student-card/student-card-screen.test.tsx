/*
 * Renders the student card against a mocked ERP API and checks what a staff member sees and what
 * is sent. `setup` holds the card the mock server would return; a test changes it with `next` or
 * `reload`, presses a control, then checks the calls, the message and the reloaded card. Counts of
 * the card request show whether an action caused a reload, since the first load is call one. One
 * test builds its own tree instead, because the card has to be removed while its grade request is
 * still pending.
 */
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ErpMe } from '@/api/erp/models/erp-me';
import { GradeResult } from '@/api/erp/models/grade-result';
import { PracticeAttendanceResult } from '@/api/erp/models/practice-attendance-result';
import { PracticeCard } from '@/api/erp/models/practice-card';
import {
  gradeResultJson,
  practiceAttendanceResultJson,
  practiceCardJson,
  practiceGradeViewJson,
} from '@/api/erp/wire-fixtures';
import { ApiException, networkError } from '@/api/api-exception';
import type { ErpApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';
import { createQueryClient } from '@/core/query';
import { ZqMessageHost } from '@/core/ui/message';
import { myStudentsProvider } from '@/features/staff-data/staff-providers';
import { hideKeyboard, layOutByTestId, phoneWindow, showKeyboard } from '@/test-support/android-system';
import { renderScreen } from '@/test-support/render';
import { renderWithServices } from '@/test-support/services';

import { StudentCardView } from './student-card-screen';

// Jest hoists `jest.mock` above the imports, so a factory has to fetch what it needs itself.
// Node's generator still gives a different id on each call.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
// The card is rendered without a navigator, so these hooks are answered here: the screen counts as
// focused, and there is no navigation state or route parameter.
jest.mock('expo-router', () => ({
  useNavigation: () => ({ getState: () => undefined, goBack: jest.fn() }),
  useLocalSearchParams: () => ({}),
  useIsFocused: () => true,
}));
// The platform picker stands in as one button that picks the day before the fixture's today.
jest.mock('./grade/grade-date-picker', () => {
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Renders nothing until the card opens the picker, so finding `picker.pick` also proves that
    // the date button opened it.
    GradeDatePicker: ({ visible, onClose }: { visible: boolean; onClose(day?: string): void }) =>
      visible ? <Pressable testID="picker.pick" onPress={() => onClose('2025-03-06')} /> : null,
  };
});

type CardJson = Record<string, unknown>;
/**
 * Builds the server's answer to a grade. `duplicate` true means the server already held a grade
 * for that day, and `score` is the one it holds, which may differ from the one tapped.
 */
const gradeAnswer = (duplicate: boolean, score: number) =>
  GradeResult.fromJson({
    ...gradeResultJson,
    duplicate,
    grade: { ...practiceGradeViewJson, id: 'grd_new', localDate: '2025-03-07', score },
  });
/**
 * The card as it looks once that grade is stored: same id and day as in `gradeAnswer`, so the
 * answer and the reloaded card agree. `cardOf` is declared below, which works because this runs
 * only once the module has been evaluated.
 */
const gradedToday = (score: number) =>
  cardOf({ grades: [{ ...practiceGradeViewJson, id: 'grd_new', localDate: '2025-03-07', score }] });
/**
 * An active card with the fixture's single grade. `fields` comes last, so a test can replace the
 * status or the whole grades list.
 */
const cardOf = (fields: CardJson = {}) =>
  PracticeCard.fromJson({ ...practiceCardJson, status: 'FAOL', grades: [practiceGradeViewJson], ...fields });

/**
 * Renders the card for `enr_1` with full admin rights unless told otherwise. Passing an `Error` as
 * `me` makes the rights request reject while the card request still succeeds.
 */
async function setup(
  initial: PracticeCard,
  me: ErpMe | Error = ErpMe.fromJson({ isAdmin: true, permissions: {} }),
) {
  // The card mock reads this variable on each call, so assigning it changes the next load without
  // touching the mock or its call count.
  let card = initial;
  const api = {
    practice: {
      practiceCardControllerCard: jest.fn(async () => card),
      practiceControllerGrade: jest.fn(async (_args: unknown) => gradeAnswer(false, 4)),
      practiceControllerPenalty: jest.fn(),
      practiceAttendanceControllerMark: jest.fn(),
    },
    rbac: { rbacControllerMe: jest.fn(async () => (me instanceof Error ? Promise.reject(me) : me)) },
  };
  const client: QueryClient = createQueryClient();
  await renderWithServices(<StudentCardView id="enr_1" />, { erp: api, client, messages: true });
  // Swaps the held card first and then invalidates, because the refetch must already find the new
  // one. With `next` alone nothing is refetched; the card changes only when the screen reloads by
  // itself.
  const reload = async (next: PracticeCard) => {
    card = next;
    await act(() => client.invalidateQueries());
  };
  /** What the server holds from now on, for the next load. */
  const next = (held: PracticeCard) => {
    card = held;
  };
  return { api, reload, next, client };
}

afterEach(() => {
  // The provider is shared by the whole module, so an API filled in by one test would otherwise
  // still be there for the next.
  erpApiProvider.reset();
});

const text = (id: string) => screen.getByTestId(id);

describe('body by status and practice', () => {
  // A closed practice hides the actions even though the status stays active, and a status the app
  // does not know gets a neutral label instead of breaking the card.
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
    await setup(cardOf(fields));
    expect(await screen.findByTestId(id)).toHaveTextContent(label, { exact: false });
    // The absence checks come after the notice has been found; on a screen that is still loading
    // they would pass without proving anything.
    expect(screen.queryByTestId('grade.card')).toBeNull();
    expect(screen.queryByTestId('actions.card')).toBeNull();
  });

  test('rights that fail to load count as missing: no grade card, no actions, the rest shown', async () => {
    await setup(cardOf(), new ApiException('server', 'x'));
    await screen.findByTestId('card.balance');
    await waitFor(() => expect(screen.queryByTestId('grade.card')).toBeNull());
    expect(screen.queryByTestId('actions.card')).toBeNull();
    expect(screen.getByTestId('card.history')).toBeTruthy();
  });

  test('the header, and the history counts every grade but lists 30', async () => {
    // Each grade gets its own id because the rows are counted by the test id built from it. With
    // 45 grades the heading must say 45 while only 30 rows are rendered.
    const grades = Array.from({ length: 45 }, (_, i) => ({
      ...practiceGradeViewJson,
      id: `g${i}`,
      note: null,
    }));
    await setup(cardOf({ grades, balance: 200 }));
    expect(await screen.findByTestId('card.balance')).toHaveTextContent('200 ball');
    expect(text('card.warning')).toHaveTextContent('Ogohlantirish chegarasida (200 ball)');
    expect(text('card.objections')).toHaveTextContent("Ko'rib chiqilmagan e'tirozlar: 1");
    await fireEvent.press(screen.getByText('Baholar (45)'));
    expect(screen.getAllByTestId(/^history\.grade\./)).toHaveLength(30);
    await fireEvent.press(screen.getByText('Jarimalar (2)'));
    expect(text('history.penalty.pen_1')).toHaveTextContent(/05\.03\.2025 15:00 · e'tiroz: KUTILMOQDA/);
    expect(text('history.penalty.pen_2')).not.toHaveTextContent(/e'tiroz/);
  });

  // The amount is what was taken off, so 7 is shown as a minus and -7 as a plus. The patterns are
  // anchored at the end and expect U+2212 rather than a hyphen; a doubled sign such as "+-7" would
  // not match.
  test('history: no internal name for an unknown objection status, one sign on every amount', async () => {
    const base = practiceCardJson.penalties[0] as Record<string, unknown>;
    const objection = base.objection as Record<string, unknown>;
    await setup(
      cardOf({
        penalties: [
          { ...base, id: 'pen_a', appliedAmount: 7, objection: { ...objection, status: 'ARXIVLANDI' } },
          { ...base, id: 'pen_b', appliedAmount: -7, objection: null },
        ],
      }),
    );
    await fireEvent.press(await screen.findByText('Jarimalar (2)'));
    expect(text('history.penalty.pen_a')).toHaveTextContent(/e'tiroz: noma'lum holat/);
    expect(text('history.penalty.pen_a')).not.toHaveTextContent(/\$unknown|PracticeObjectionStatus/);
    expect(text('history.penalty.pen_a')).toHaveTextContent(/\u22127$/);
    expect(text('history.penalty.pen_b')).toHaveTextContent(/\+7$/);
  });
});

describe('daily grade', () => {
  test('the picked day stays across reloads and follows a new server day', async () => {
    const { reload } = await setup(cardOf());
    expect(await screen.findByTestId('grade.date')).toHaveTextContent('Bugun', { exact: false });
    expect(text('grade.5')).toBeTruthy();

    await fireEvent.press(text('grade.date'));
    await fireEvent.press(text('picker.pick'));
    expect(text('grade.date')).toHaveTextContent('06.03.2025', { exact: false });
    expect(text('grade.exists')).toHaveTextContent("06.03.2025 uchun baho qo'yilgan: 8");
    expect(screen.queryByTestId('grade.5')).toBeNull();

    await reload(cardOf({ balance: 639 }));
    // Waiting for the new balance proves the reloaded card is on screen before the date is
    // checked; otherwise the old render could satisfy the check.
    await waitFor(() => expect(text('card.balance')).toHaveTextContent('639 ball'));
    expect(text('grade.date')).toHaveTextContent('06.03.2025', { exact: false });

    // The picked 6 March is still within the allowed range here, so only the move of the server's
    // day from the 7th to the 8th can bring the choice back to today.
    await reload(cardOf({ gradeDates: { earliest: '2025-03-06', today: '2025-03-08' } }));
    await waitFor(() => expect(text('grade.date')).toHaveTextContent('Bugun', { exact: false }));
    expect(text('grade.5')).toBeTruthy();
  });

  test('earliest equal to today: the day cannot be changed', async () => {
    await setup(cardOf({ gradeDates: { earliest: '2025-03-07', today: '2025-03-07' } }));
    const button = await screen.findByTestId('grade.date');
    expect(button).toHaveTextContent('Bugun', { exact: false });
    expect(button).toBeDisabled();
  });

  test('a note of only spaces is sent as absent; success reloads the card', async () => {
    const { api } = await setup(cardOf());
    await fireEvent.changeText(await screen.findByTestId('grade.note'), '   ');
    await act(async () => fireEvent.press(text('grade.4')));
    // Jest's argument matching treats an undefined property and a missing one alike, so this
    // accepts either form of an absent note but not an empty or blank string.
    expect(api.practice.practiceControllerGrade).toHaveBeenCalledWith({
      id: 'enr_1',
      createGradeDto: { date: '2025-03-07', score: 4, note: undefined },
    });
    expect(text('message.text')).toHaveTextContent("07.03.2025: 4 baho qo'yildi");
    // The first call is the initial load and the second is the reload after the grade.
    await waitFor(() => expect(api.practice.practiceCardControllerCard).toHaveBeenCalledTimes(2));
  });

  test('a refused grade keeps the note, says why and reloads the card', async () => {
    const { api } = await setup(cardOf());
    api.practice.practiceControllerGrade.mockRejectedValueOnce(
      new ApiException('badRequest', 'Bu kun yopiq', 400),
    );
    await fireEvent.changeText(await screen.findByTestId('grade.note'), ' Yaxshi ');
    await act(async () => fireEvent.press(text('grade.3')));
    await waitFor(() => expect(text('message.text')).toHaveTextContent('Bu kun yopiq'));
    // The text stays exactly as typed, spaces included, so the user can correct and send it again
    // without retyping.
    expect(text('grade.note').props.value).toBe(' Yaxshi ');
    // A refusal is a definite answer, so it is not sent again, unlike the lost answer tested
    // below. The card is still reloaded, since the refusal may mean that what it shows is out of
    // date.
    expect(api.practice.practiceControllerGrade).toHaveBeenCalledTimes(1);
    expect(api.practice.practiceCardControllerCard).toHaveBeenCalledTimes(2);
  });

  test('a duplicate answer reports the score the server holds, never the one tapped', async () => {
    const { api, next } = await setup(cardOf());
    api.practice.practiceControllerGrade.mockResolvedValueOnce(gradeAnswer(true, 3));
    // Set before the press, because the reload follows the answer directly and must already find
    // the stored 3.
    next(gradedToday(3));
    const five = await screen.findByTestId('grade.5');
    await act(async () => fireEvent.press(five));
    await waitFor(() => expect(text('message.text')).toHaveTextContent("07.03.2025 uchun baho qo'yilgan: 3"));
    expect(text('grade.exists')).toHaveTextContent("07.03.2025 uchun baho qo'yilgan: 3");
  });

  test('a lost answer is sent once more as it was; the buttons wait for the reloaded card', async () => {
    const { api, next } = await setup(cardOf());
    const grade = api.practice.practiceControllerGrade;
    // The first try loses its answer and the resend gets a duplicate, which is how the server
    // replies when the first try had in fact been written.
    grade.mockRejectedValueOnce(networkError).mockResolvedValueOnce(gradeAnswer(true, 5));
    let finishReload: (card: PracticeCard) => void = () => undefined;
    // Queued after `setup`, so the initial load has already used the normal implementation and
    // this one catches the reload. It stays pending until `finishReload` is called, which holds
    // the screen between the answer and the new card.
    api.practice.practiceCardControllerCard.mockImplementationOnce(
      () => new Promise<PracticeCard>((resolve) => (finishReload = resolve)),
    );
    await fireEvent.changeText(await screen.findByTestId('grade.note'), 'Zo‘r');
    await act(async () => fireEvent.press(text('grade.5')));
    await waitFor(() => expect(api.practice.practiceCardControllerCard).toHaveBeenCalledTimes(2));
    expect(grade).toHaveBeenCalledTimes(2);
    // The repeat has to carry the same id, day, score and note; a changed request could store
    // something other than what was tapped.
    expect(grade.mock.calls[1]).toEqual(grade.mock.calls[0]);
    // Answered, but the card is still reloading: no second grade can start.
    expect(text('grade.1')).toBeDisabled();
    await fireEvent.press(text('grade.1'));
    expect(grade).toHaveBeenCalledTimes(2);
    // The message waits for the reload too, so it does not appear above a card that still lacks
    // the grade.
    expect(screen.queryByTestId('message.text')).toBeNull();

    // `next` covers any later load, while `finishReload` settles the one already pending; both
    // must give the same card or a further refetch would undo the grade.
    next(gradedToday(5));
    await act(async () => finishReload(gradedToday(5)));
    // The duplicate is this screen's own first try, so it is reported as a success. A duplicate
    // without a lost answer before it gets the "qo'yilgan" wording instead.
    await waitFor(() => expect(text('message.text')).toHaveTextContent("07.03.2025: 5 baho qo'yildi"));
    expect(text('grade.exists')).toHaveTextContent("07.03.2025 uchun baho qo'yilgan: 5");
  });
});

test('a grade that settles after the card was left still reloads the list, and says nothing', async () => {
  // The promise hands its resolver out, so the test decides when the grade settles, here after the
  // card has gone.
  let answer: (result: GradeResult) => void = () => undefined;
  const api = {
    practice: {
      practiceCardControllerCard: jest.fn(async () => cardOf()),
      practiceControllerGrade: jest.fn(() => new Promise<GradeResult>((resolve) => (answer = resolve))),
      practiceControllerMyStudents: jest.fn(async () => []),
    },
    rbac: { rbacControllerMe: jest.fn(async () => ErpMe.fromJson({ isAdmin: true, permissions: {} })) },
  };
  erpApiProvider.fill(api as unknown as ErpApi);
  const client = createQueryClient();
  // The list stays mounted under the card, as in the staff stack.
  function List() {
    useQuery(myStudentsProvider);
    return null;
  }
  // Only the card depends on the flag. The client, the message host and the list keep their
  // places, so a rerender with false unmounts the card alone and keeps the query cache.
  const tree = (card: boolean) => (
    <QueryClientProvider client={client}>
      <ZqMessageHost>
        <List />
        {card && <StudentCardView id="enr_1" />}
      </ZqMessageHost>
    </QueryClientProvider>
  );
  const view = await renderScreen(tree(true));
  const four = await screen.findByTestId('grade.4');
  await act(async () => fireEvent.press(four));
  // The card leaves while its grade is still unanswered; resolving first would test an ordinary
  // success.
  await act(() => view.rerender(tree(false)));
  // The list's own first load is counted before the answer is released, so the second call can be
  // put down to the grade.
  await waitFor(() => expect(api.practice.practiceControllerMyStudents).toHaveBeenCalledTimes(1));
  await act(async () => answer(gradeAnswer(false, 4)));
  await waitFor(() => expect(api.practice.practiceControllerMyStudents).toHaveBeenCalledTimes(2));
  // Waits until the refetch has finished, so that the tree is checked in its final state and no
  // update arrives after the test ends.
  await waitFor(() => expect(client.getQueryState(myStudentsProvider.queryKey)?.fetchStatus).toBe('idle'));
  // Only the message host's empty frame is left: no message bar.
  const frame = view.toJSON() as { type: string; children: unknown[] | null } | null;
  expect(frame?.type).toBe('View');
  expect(frame?.children ?? []).toEqual([]);
});

describe('attendance', () => {
  test('a repeated "Keldi" is reported with the recorded time', async () => {
    const { api } = await setup(cardOf());
    // The recorded event is at 04:05 UTC and the message must say 09:05, so the time is shown five
    // hours ahead of UTC and comes from the event, not from the moment of the press.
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

describe('the grade note with the keyboard up', () => {
  // Where the note and the score buttons lie in the scrolled card of a 390 x 844 phone, under a
  // 100-point header; the preset's views measure nothing, so these answer as the native layout would.
  const laidOut = new Map([
    ['grade.note', { y: 520, height: 48 }],
    ['grade.scores', { y: 600, height: 48 }],
  ]);
  const scrollTo = layOutByTestId(laidOut);
  // The scroll area starts below the header, so it is 844 - 100 = 744 points high.
  const viewport = { x: 0, y: 100, width: phoneWindow.width, height: phoneWindow.height - 100 };

  test.each([336, 291])(
    'a %s-point keyboard leaves the note and the score buttons above it',
    async (height) => {
      await setup(cardOf());
      const note = await screen.findByTestId('grade.note');
      // The scroll view's height has to be known before the focus and the keyboard, because the
      // room left above the keyboard is worked out from it.
      await fireEvent(screen.getByTestId('card.scroll'), 'layout', { nativeEvent: { layout: viewport } });
      await fireEvent(note, 'focus');
      await showKeyboard(height);

      expect(screen.getByTestId('keyboard.room')).toHaveStyle({ height });
      const y = scrollTo.mock.lastCall?.[0].y as number;
      const scores = laidOut.get('grade.scores')!;
      // The bottom of the buttons is at 600 + 48 = 648. A 336-point keyboard leaves 744 - 336 =
      // 408 visible points, so the scroll must be at least 240; with 291 points it is 453 and at
      // least 195.
      expect(scores.y + scores.height - y).toBeLessThanOrEqual(viewport.height - height);
      // The upper limit: scrolling past 520 would bring the buttons into view but push the top of
      // the note out of it.
      expect(laidOut.get('grade.note')!.y - y).toBeGreaterThanOrEqual(0);
      await hideKeyboard();
      // The extra space exists only while the keyboard is up; left behind, it would be an empty
      // gap at the end of the card.
      expect(screen.queryByTestId('keyboard.room')).toBeNull();
    },
  );
});
