/*
 * Renders PracticeScreen against a fake practice API and checks what the student sees: the chosen
 * enrollment, grades, penalties, the objection flow, empty and failed loads, and pull to refresh.
 * Each test passes `setup` a list of server answers in the order the loads will take them, then
 * drives the screen by test ID and reads back text, button state and the calls the fake received.
 * The order of answers therefore matters: in the objection tests the second one is what the reload
 * after sending brings. Mocks and the API provider are put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { MyPracticeEnrollment } from '@/api/erp/models/my-practice-enrollment';
import { ApiException } from '@/api/api-exception';
import { erpApiProvider } from '@/core/providers';
import { createQueryClient } from '@/core/query';
import { zqLight } from '@/core/ui/tokens';
import { renderWithServices } from '@/test-support/services';

import { tashkentToday } from './practice-calendar';
import { PracticeScreen, practiceEnrollmentOf } from './practice-screen';

/** The pull-to-refresh control the scrolling host element was given. */
const refreshControl = () =>
  screen.container.queryAll((node) => node.props.refreshControl !== undefined)[0].props.refreshControl;

/**
 * Wraps text in the invisible Unicode marks FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE,
 * which the screen puts around names, notes and decision notes. An expected string without them
 * would not match, though it would look identical in the output.
 */
const iso = (text: string) => `\u2068${text}\u2069`;

// Jest hoists this above the imports, so the screen's modules receive the stub. The factory
// replaces the whole module: anything else imported from it would be undefined.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

type Json = Record<string, unknown>;

/**
 * The defaults describe a penalty that was applied in full and can't be objected to. `fields` is
 * spread last, so a test overrides just what it is about.
 */
const penalty = (id: string, fields: Json = {}): Json => ({
  amount: 10,
  appliedAmount: 10,
  canObject: false,
  createdAt: '2025-03-04T06:15:00Z',
  id,
  note: `Jarima ${id}`,
  objection: null,
  reversed: false,
  ...fields,
});

/**
 * Server JSON for an objection, to be nested in a penalty; the status is free text so that a test
 * can pass one the app doesn't know.
 */
const objection = (status: string, decisionNote: string | null = null): Json => ({
  decidedAt: null,
  decisionNote,
  reason: 'Sabab',
  status,
});

/**
 * Raw JSON rather than a model, because the fake runs it through `listFromJson` as part of the
 * load. The default status counts as in progress.
 */
const enrollment = (fields: Json = {}): Json => ({
  attempt: 1,
  balance: 1250,
  course: { id: 'c1', name: 'Frontend', warnThreshold: null },
  grades: [],
  id: 'e1',
  penalties: [],
  status: 'FAOL',
  ...fields,
});

/**
 * The two calls the screen makes, kept as mocks so that a test can count them or replace a single
 * answer.
 */
interface Fake {
  me: jest.Mock;
  object: jest.Mock;
}

/** Each load takes the next answer (the last one repeats); an Error answer fails that load. */
async function setup(answers: (Json[] | Error)[]) {
  let call = 0;
  const fake: Fake = {
    me: jest.fn(async () => {
      // With two answers, loads 1, 2 and 3 take indexes 0, 1 and 1. The counter moves when the
      // load runs, so a load held back by a test takes its answer late.
      const answer = answers[Math.min(call++, answers.length - 1)];
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // request.
      if (answer instanceof Error) throw answer;
      return MyPracticeEnrollment.listFromJson(answer);
    }),
    object: jest.fn(async () => ({})),
  };
  // A new client for each render; a shared one would hand one test's cached list to the next.
  const client = createQueryClient();
  await renderWithServices(<PracticeScreen />, {
    erp: {
      practice: { practiceMeControllerMe: fake.me, practiceMeControllerObject: fake.object },
    },
    client,
    messages: true,
  });
  return fake;
}

// Restoring the mocks also puts back the real clock after `later` has frozen it.
afterEach(() => {
  erpApiProvider.reset();
  jest.restoreAllMocks();
});

/**
 * Lets promise callbacks that are already queued run, with their state updates applied, without
 * waiting for any particular element.
 */
const settle = () => act(async () => undefined);
const message = () => screen.getByTestId('message.text');
const objectButton = (id: string) => screen.getByTestId(`penalty.${id}.object`);

/**
 * The switch exists once a load has brought an enrollment, so this waits for it before pressing.
 * It can't be used with an empty list.
 */
async function openPenalties() {
  await screen.findByTestId('practice.segment.penalties');
  await fireEvent.press(screen.getByTestId('practice.segment.penalties'));
}

/** Past the moment after opening in which the sheet's scrim ignores taps. */
const later = () => {
  // The real time is read before the spy is installed. From then on the clock stands still one
  // second ahead until the mocks are restored.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + 1000);
};

/**
 * Needs an enabled objection button. The final press is wrapped in an async `act` so that the
 * promise steps it starts can run before the caller checks anything.
 */
async function objectWith(id: string, reason: string) {
  await fireEvent.press(objectButton(id));
  await screen.findByTestId('objection.reason');
  await fireEvent.changeText(screen.getByTestId('objection.reason'), reason);
  await act(async () => fireEvent.press(screen.getByTestId('objection.submit')));
}

describe('choice of enrollment', () => {
  // IDs follow the position, so the expected 'e1' means the second status in the list was chosen.
  const list = (...statuses: string[]) =>
    MyPracticeEnrollment.listFromJson(statuses.map((status, i) => enrollment({ id: `e${i}`, status })));
  test.each([
    ['finished then active: the active one', ['TUGATGAN', 'FAOL'], 'e1'],
    ['finished and expelled only: the first', ['TUGATGAN', 'HAYDALDI'], 'e0'],
    ['awaiting the director counts as in progress', ['HAYDALDI', 'HAYDASH_KUTILMOQDA'], 'e1'],
  ])('%s', (_, statuses, id) => {
    expect(practiceEnrollmentOf(list(...statuses))?.id).toBe(id);
  });
});

test('grades: the average with a comma, its stars, the balance, the calendar and the rows', async () => {
  // Taken from the Tashkent day, not the UTC one: from 19:00 UTC on, Tashkent is already at the
  // next date and the cell's test ID follows it.
  const today = tashkentToday(new Date()).toISOString().slice(0, 10);
  await setup([
    [
      enrollment({ status: 'TUGATGAN', id: 'old', course: { id: 'c0', name: 'Eski kurs' } }),
      enrollment({
        grades: [
          { date: '2025-03-04', id: 'g1', note: 'Yaxshi ish', score: 5 },
          { date: '2025-03-03', id: 'g2', note: '  ', score: 4 },
          { date: '2025-03-01T09:00:00+05:00', id: 'g3', note: null, score: 4 },
        ],
      }),
    ],
  ]);
  expect(await screen.findByTestId('practice.average')).toHaveTextContent('4,3');
  const stars = screen.getByTestId('practice.stars').queryAll((n) => n.type === 'RNSVGPath');
  const fills = stars.map((n) => n.props.fill);
  // The host element holds the fill as react-native-svg passes it on: a processed colour.
  const paint = (colour: string) => ({ type: 0, payload: processColor(colour) });
  // The scores 5, 4 and 4 average 13/3, about 4.33, which rounds to four lit stars and leaves one
  // unlit.
  expect(fills).toEqual([...Array(4).fill(paint(zqLight.warning)), paint(zqLight.surfaceHigh)]);
  expect(screen.getByTestId('practice.balance')).toHaveTextContent('1\u00A0250');
  // The finished course comes first in the answer, so this name also shows that the enrollment in
  // progress was picked over it.
  expect(screen.getByText(`oxirgi 3 kun · ${iso('Frontend')}`)).toBeTruthy();
  // Today has no grade here: a dot.
  expect(screen.getByTestId(`practice.day.${today}`)).toHaveTextContent(/^·\d+$/);
  // Text content joins the pieces without separators. In the next row's pattern, "403.03.2025+4"
  // is the score 4, the date 03.03.2025 and the points +4.
  expect(screen.getByTestId('grade.g1')).toHaveTextContent(
    new RegExp(`04\\.03\\.2025${iso('Yaxshi ish')}\\+5`),
  );
  // A blank note is not shown; a timestamp shows its day.
  expect(screen.getByTestId('grade.g2')).toHaveTextContent(/^403\.03\.2025\+4$/);
  expect(screen.getByTestId('grade.g3')).toHaveTextContent(/01\.03\.2025/);
});

test('penalties: each objection state, the decision note, clipped and cancelled penalties', async () => {
  await setup([
    [
      enrollment({
        penalties: [
          penalty('pending', { objection: objection('KUTILMOQDA') }),
          penalty('ok', { objection: objection('QABUL_QILINDI', 'Tasdiqlandi'), reversed: true }),
          penalty('no', { objection: objection('RAD_ETILDI') }),
          penalty('odd', { objection: objection('YANGI_HOLAT') }),
          penalty('clipped', { amount: 50, appliedAmount: 12 }),
          penalty('open', { canObject: true }),
        ],
      }),
    ],
  ]);
  await openPenalties();
  // The box also holds its icon's glyph: match the end of its text.
  const box = (id: string) => screen.getByTestId(`penalty.${id}.objection`);
  expect(box('pending')).toHaveTextContent(/E'tiroz ko'rib chiqilmoqda$/);
  expect(box('ok')).toHaveTextContent(
    new RegExp(`E'tiroz qabul qilindi — ball qaytarildi\\s+Izoh: ${iso('Tasdiqlandi')}$`),
  );
  expect(box('no')).toHaveTextContent(/E'tiroz rad etildi$/);
  // A status the app doesn't know falls back to the bare title; the optional first character
  // leaves room for the icon's glyph.
  expect(box('odd')).toHaveTextContent(/^.?E'tiroz$/);
  expect(screen.getByTestId('penalty.ok')).toHaveTextContent(/Bekor qilingan — ball qaytarilgan/);
  expect(screen.getByTestId('penalty.clipped')).toHaveTextContent(/So'ralgan 50, balansdan olindi 12/);
  // The card shows the 12 points really taken, not the 50 asked for, and uses the true minus sign
  // U+2212 instead of a hyphen.
  expect(screen.getByTestId('penalty.clipped.amount')).toHaveTextContent('\u221212');
  // Created at 06:15 UTC, shown in Tashkent time, five hours ahead.
  expect(screen.getByTestId('penalty.pending')).toHaveTextContent(/04\.03\.2025 11:15/);
  // Neither a button nor a box without the right to object and without an objection.
  expect(screen.queryByTestId('penalty.clipped.objection')).toBeNull();
  expect(screen.queryByTestId('penalty.clipped.object')).toBeNull();
  expect(screen.queryByTestId('penalty.pending.object')).toBeNull();
  expect(objectButton('open')).toBeEnabled();
});

test('an objection is sent trimmed, confirmed, and the penalty comes back with it', async () => {
  const before = enrollment({ penalties: [penalty('p1', { canObject: true })] });
  const after = enrollment({ penalties: [penalty('p1', { objection: objection('KUTILMOQDA') })] });
  const fake = await setup([[before], [after]]);
  await openPenalties();

  // Eight characters as typed but four once trimmed, one short of the minimum, so the length must
  // be checked after trimming.
  await objectWith('p1', '  abcd  ');
  expect(screen.getByTestId('objection.error')).toHaveTextContent('Sababni yozing (kamida 5 belgi)');
  expect(fake.object).not.toHaveBeenCalled();

  await fireEvent.changeText(screen.getByTestId('objection.reason'), '  Kasal edim  ');
  await act(async () => fireEvent.press(screen.getByTestId('objection.submit')));
  expect(fake.object.mock.calls).toEqual([[{ id: 'p1', createObjectionDto: { reason: 'Kasal edim' } }]]);
  expect(message()).toHaveTextContent("E'tiroz yuborildi. Filial direktori ko'rib chiqadi.");
  await waitFor(() =>
    expect(screen.getByTestId('penalty.p1.objection')).toHaveTextContent(/E'tiroz ko'rib chiqilmoqda$/),
  );
  // The opening load and the reload that follows the send.
  expect(fake.me).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('penalty.p1.object')).toBeNull();
  // The segment survived the reload.
  expect(screen.getByTestId('practice.segment.penalties')).toBeSelected();
});

test('while one objection is in flight every objection button is disabled', async () => {
  const fake = await setup([
    [enrollment({ penalties: [penalty('p1', { canObject: true }), penalty('p2', { canObject: true })] })],
  ]);
  // Starts as a no-op and becomes the real resolver when the fake is called, so it has to be used
  // after the objection was submitted.
  let finish: (value: unknown) => void = () => undefined;
  fake.object.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  await openPenalties();
  await objectWith('p1', 'Kasal edim');
  // The sheet is still open over the cards, which hides them from ordinary queries.
  const hidden = { includeHiddenElements: true };
  await waitFor(() => expect(screen.getByTestId('penalty.p2.object', hidden)).toBeDisabled());
  expect(screen.getByTestId('penalty.p1.object', hidden)).toBeDisabled();
  // Pressing a disabled button should do nothing; the call count and the absent sheet below
  // confirm it.
  await fireEvent.press(screen.getByTestId('penalty.p2.object', hidden));

  await act(async () => finish({}));
  await waitFor(() => expect(objectButton('p2')).toBeEnabled());
  expect(fake.object).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('objection.sheet')).toBeNull();
});

test.each([
  [
    'a refusal: the server message; the card shows the objection another tab filed',
    new ApiException('badRequest', "Bu jarimaga e'tiroz bildirib bo'lmaydi", 409),
    true,
    "Bu jarimaga e'tiroz bildirib bo'lmaydi",
  ],
  [
    'a lost answer the server wrote: a success, and the card shows it',
    new ApiException('network', "Serverga ulanib bo'lmadi."),
    true,
    "E'tiroz yuborildi. Filial direktori ko'rib chiqadi.",
  ],
  [
    'a lost answer the server never got: the network error, and the button again',
    new ApiException('network', "Serverga ulanib bo'lmadi."),
    false,
    "Serverga ulanib bo'lmadi.",
  ],
  [
    'any other failure: the generic text',
    new Error('boom'),
    false,
    "Kutilmagan xatolik. Qayta urinib ko'ring.",
  ],
])('%s', async (_, failure, held, text) => {
  const before = enrollment({ penalties: [penalty('p1', { canObject: true })] });
  const after = enrollment({ penalties: [penalty('p1', { objection: objection('KUTILMOQDA') })] });
  // The second answer is what the reload finds: with `held` the server has the objection,
  // otherwise the penalty is unchanged. This is what separates the two network failures, whose
  // errors are identical.
  const fake = await setup([[before], held ? [after] : [before]]);
  fake.object.mockRejectedValueOnce(failure);
  await openPenalties();
  await objectWith('p1', 'Kasal edim');
  await waitFor(() => expect(message()).toHaveTextContent(text));
  // The reload happens after a failure too, and the objection is not sent again.
  expect(fake.me).toHaveBeenCalledTimes(2);
  expect(fake.object).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('objection.sheet')).toBeNull();
  if (held) {
    expect(screen.getByTestId('penalty.p1.objection')).toHaveTextContent(/E'tiroz ko'rib chiqilmoqda$/);
    expect(screen.queryByTestId('penalty.p1.object')).toBeNull();
  } else {
    // The reason typed is still there when the sheet opens again.
    await waitFor(() => expect(objectButton('p1')).toBeEnabled());
    // The draft is dropped once the server holds the objection, so here it must survive the closed
    // sheet.
    await fireEvent.press(objectButton('p1'));
    expect((await screen.findByTestId('objection.reason')).props.value).toBe('Kasal edim');
  }
});

test('while sending the sheet stays, and cannot be closed', async () => {
  const fake = await setup([[enrollment({ penalties: [penalty('p1', { canObject: true })] })]]);
  let finish: (value: unknown) => void = () => undefined;
  fake.object.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  await openPenalties();
  await objectWith('p1', 'Kasal edim');
  // Without this the scrim would ignore the tap merely because the sheet had just opened, and the
  // test would pass even if sending didn't block closing.
  later();
  await fireEvent.press(screen.getByTestId('objection.backdrop', { includeHiddenElements: true }));
  await fireEvent.press(screen.getByTestId('objection.cancel'));
  expect(screen.getByTestId('objection.sheet')).toBeTruthy();
  await act(async () => finish({}));
  await waitFor(() => expect(screen.queryByTestId('objection.sheet')).toBeNull());
  expect(message()).toHaveTextContent(/^E'tiroz yuborildi\./);
});

test('a cancelled sheet sends nothing', async () => {
  const fake = await setup([[enrollment({ penalties: [penalty('p1', { canObject: true })] })]]);
  await openPenalties();
  await fireEvent.press(objectButton('p1'));
  await fireEvent.changeText(await screen.findByTestId('objection.reason'), 'Kasal edim');
  await fireEvent.press(screen.getByTestId('objection.cancel'));
  await waitFor(() => expect(screen.queryByTestId('objection.sheet')).toBeNull());
  expect(fake.object).not.toHaveBeenCalled();
  expect(objectButton('p1')).toBeEnabled();
});

// The last column says whether to switch to penalties first. The case without an enrollment has no
// switch to press.
test.each([
  ['no enrollment', [], 'Amaliyot hali boshlanmagan', false],
  ['no grades', [enrollment()], "Integrator hali baho qo'ymagan", false],
  ['no penalties', [enrollment()], "Jarima yo'q", true],
])('empty: %s', async (_, list, text, penalties) => {
  await setup([list]);
  if (penalties) await openPenalties();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Amaliyot')).toBeTruthy();
});

test('a failed load shows the error alone; the retry loads again', async () => {
  // The first load must report its error at once: an automatic retry would take the second answer
  // and the error would not appear.
  await setup([new ApiException('network', "Internet aloqasi yo'q"), [enrollment()]]);
  expect(await screen.findByTestId('error.message')).toHaveTextContent("Internet aloqasi yo'q");
  expect(screen.queryByText('Amaliyot')).toBeNull();
  await fireEvent.press(screen.getByTestId('error.retry'));
  expect(await screen.findByText("Integrator hali baho qo'ymagan")).toBeTruthy();
});

test('pull to refresh keeps the list on screen, then shows the new answer in the same segment', async () => {
  let release: () => void = () => undefined;
  const fake = await setup([
    [enrollment({ penalties: [penalty('p1')] })],
    [enrollment({ penalties: [penalty('p2')] })],
  ]);
  await openPenalties();
  // The promise executor runs synchronously, so `release` is the real resolver from here on.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The scripted answers stay in use: the override below just delays them, and the counter then
  // yields the second list.
  const next = fake.me.getMockImplementation()!;
  fake.me.mockImplementationOnce(async () => {
    await gate;
    return next();
  });
  const refresh = refreshControl();
  // `void` drops the refresh promise. Returning it would make `act` wait for a load that can't
  // finish until the gate opens.
  await act(() => void refresh.props.onRefresh());
  await settle();
  // The control is looked up again because the element held in `refresh` keeps the props of an
  // earlier render.
  expect(refreshControl().props.refreshing).toBe(true);
  expect(screen.getByTestId('penalty.p1')).toBeTruthy();
  await act(async () => release());
  await screen.findByTestId('penalty.p2');
  expect(refreshControl().props.refreshing).toBe(false);
  expect(screen.getByTestId('practice.segment.penalties')).toBeSelected();
});
