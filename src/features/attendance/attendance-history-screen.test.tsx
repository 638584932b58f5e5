/*
 * Renders the attendance history over a faked ERP service and checks what a student sees: the
 * phone's card, the days with their bars and tags, the empty and error states, and reloading.
 * `setup` takes one answer per source, so each can succeed, fail or hang on its own. It returns
 * live call counts, which the retry and refresh tests use to tell a real reload from a redraw.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AttendanceEventKind, AttendanceEventSource } from '@/api/erp/enums';
import type { MyAttendanceEvent } from '@/api/erp/models/my-attendance-event';
import type { MyDevice } from '@/api/erp/models/my-device';
import { ApiException } from '@/api/api-exception';
import { erpApiProvider } from '@/core/providers';
import { renderWithServices } from '@/test-support/services';

import { AttendanceHistoryScreen } from './attendance-history-screen';

/**
 * The branch name is drawn between Unicode's first-strong isolate and pop isolate marks, so an
 * exact text match has to include them.
 */
const iso = (text: string) => `\u2068${text}\u2069`;

jest.mock('expo-router', () => ({
  useNavigation: () => ({ getState: () => undefined, goBack: jest.fn() }),
  useIsFocused: () => true,
}));

function ev(
  id: string,
  kind: 'IN' | 'OUT',
  at: string,
  source: 'QR' | 'MANUAL' = 'QR',
  branch = 'Chilonzor filiali',
): MyAttendanceEvent {
  return {
    id,
    at: new Date(at),
    kind: AttendanceEventKind.fromJson(kind),
    source: AttendanceEventSource.fromJson(source),
    branch: { name: branch },
    localDate: at.slice(0, 10),
  } as MyAttendanceEvent;
}

const PHONE: MyDevice = { boundAt: new Date('2026-02-01T06:00:00Z'), platform: 'android', model: 'Pixel 8' };

async function setup(
  events: () => Promise<readonly MyAttendanceEvent[]>,
  device: () => Promise<MyDevice | undefined>,
) {
  // The same object is handed back to the test, so calls made after `setup` returns are seen too.
  // A call is counted before it answers, which means failed ones count as well.
  const calls = { events: 0, device: 0 };
  await renderWithServices(<AttendanceHistoryScreen />, {
    erp: {
      attendance: {
        attendanceSelfControllerMe: () => {
          calls.events += 1;
          return events();
        },
        attendanceSelfControllerMyDevice: () => {
          calls.device += 1;
          return device();
        },
      },
    },
  });
  return calls;
}

/** The list is up once the event source has answered. */
const listShown = () => screen.findByTestId('attendance.list');

// Drops the faked service, so that one test's answers can't reach the next.
afterEach(() => erpApiProvider.reset());

describe('the device card', () => {
  test.each([
    ['bound, with its model', async () => PHONE, 'Pixel 8 · 01.02.2026 dan', 'Telefonni almashtirsangiz'],
    [
      'bound, without a model: the platform',
      async () => ({ ...PHONE, model: undefined }),
      'android · 01.02.2026 dan',
      'Telefonni almashtirsangiz',
    ],
    ['not bound', async () => undefined, "Hali bog'lanmagan", 'Birinchi skanerda'],
    [
      'failing: the message, and the days still shown',
      () => Promise.reject(new ApiException('server', 'Serverda xatolik')),
      'Serverda xatolik',
      undefined,
    ],
    ['still loading', () => new Promise<never>(() => {}), '…', undefined],
  ])('%s', async (_, device, line, note) => {
    await setup(async () => [ev('a', 'IN', '2026-03-04T04:00:00Z')], device);
    await listShown();
    await waitFor(() => expect(screen.getByTestId('device.info')).toHaveTextContent(line));
    const card = within(screen.getByTestId('attendance.device'));
    if (note) expect(card.getByText(new RegExp(note))).toBeOnTheScreen();
    else expect(card.queryByText(/Telefonni|Birinchi/)).toBeNull();
    // Checked for every row of the table: whatever the phone's source does, even failing or never
    // answering, the days stay on screen.
    expect(screen.getByTestId('day.2026-03-04')).toBeOnTheScreen();
  });
});

test('days newest first with their weekday, bars and tags in time order; the header names the newest branch', async () => {
  // The events come out of order on purpose (12:00 on the 4th, the 3rd, then 09:00 on the 4th), so
  // the order on screen has to come from the code.
  await setup(
    async () => [
      ev('c', 'OUT', '2026-03-04T07:00:00Z', 'MANUAL', 'Yunusobod filiali'),
      ev('a', 'IN', '2026-03-03T04:00:00Z'),
      ev('b', 'IN', '2026-03-04T04:00:00Z', 'QR', 'Yunusobod filiali'),
    ],
    async () => PHONE,
  );
  await listShown();
  // Anchored at both ends, the pattern picks the day rows alone and leaves out their parts, such
  // as `day.2026-03-04.bar`.
  const days = screen.getAllByTestId(/^day\.\d{4}-\d\d-\d\d$/).map((d) => d.props.testID);
  expect(days).toEqual(['day.2026-03-04', 'day.2026-03-03']);
  expect(screen.getByTestId('day.2026-03-04.date')).toHaveTextContent('04.03.2026');
  expect(screen.getByTestId('day.2026-03-04.weekday')).toHaveTextContent('Chorshanba');
  const today = within(screen.getByTestId('day.2026-03-04'));
  // Tashkent is five hours ahead of UTC, so 04:00Z reads 09:00 and 07:00Z reads 12:00.
  expect(today.getAllByText(/^(Keldi|Ketdi) /).map((t) => t.props.children)).toEqual([
    'Keldi 09:00',
    "Ketdi 12:00 (qo'lda)",
  ]);
  // An arrival with its departure makes one closed segment; the arrival on the 3rd has no
  // departure and stays open.
  expect(screen.getAllByTestId('day.2026-03-04.segment.closed')).toHaveLength(1);
  expect(screen.getAllByTestId('day.2026-03-03.segment.open')).toHaveLength(1);
  expect(screen.getByText('Oxirgi 30 kun')).toBeOnTheScreen();
  expect(screen.getByText(iso('Yunusobod filiali'))).toBeOnTheScreen();
});

test.each([
  [
    'a night visit (00:35-04:10) at the start',
    '2026-03-03T19:35:00Z',
    '2026-03-03T23:10:00Z',
    { left: '0%' },
  ],
  ['an evening visit (20:30-22:00) at the end', '2026-03-04T15:30:00Z', '2026-03-04T17:00:00Z', { right: 0 }],
])('%s shows as a dot, not as no visit', async (_name, inAt, outAt, place) => {
  await setup(
    async () => [ev('a', 'IN', inAt), ev('b', 'OUT', outAt)],
    async () => PHONE,
  );
  await listShown();
  const [segment] = screen.getAllByTestId(/\.segment\.closed$/);
  // Both visits lie outside 08:00-20:00, so their width is 0% and only the minimum width keeps
  // them visible.
  expect(segment).toHaveStyle({ ...place, width: '0%', minWidth: 10 });
});

test('no events: the device card and the empty state', async () => {
  await setup(
    async () => [],
    async () => undefined,
  );
  await listShown();
  expect(screen.getByTestId('attendance.device')).toBeOnTheScreen();
  expect(screen.getByText("Oxirgi 30 kunda davomat yo'q")).toBeOnTheScreen();
  expect(screen.queryByText('Oxirgi 30 kun')).toBeNull();
});

test('a failing event list: the error view with a retry that loads the list again, and no device card', async () => {
  // Read at each call, so the same fake fails first and answers after the flag is turned.
  let fail = true;
  const calls = await setup(
    async () => {
      if (fail) throw new ApiException('network', "Serverga ulanib bo'lmadi.");
      return [];
    },
    async () => PHONE,
  );
  expect(await screen.findByText("Serverga ulanib bo'lmadi.")).toBeOnTheScreen();
  expect(screen.queryByTestId('attendance.device')).toBeNull();
  fail = false;
  await fireEvent.press(screen.getByTestId('error.retry'));
  expect(await screen.findByText("Oxirgi 30 kunda davomat yo'q")).toBeOnTheScreen();
  // One call for the failed load and one for the retry.
  expect(calls.events).toBe(2);
});

test('pull to refresh reloads both sources', async () => {
  const calls = await setup(
    async () => [],
    async () => PHONE,
  );
  await listShown();
  // The phone's first load must be over before the pull; otherwise its second call could not be
  // told from a late first one.
  await waitFor(() => expect(screen.getByTestId('device.info')).toHaveTextContent(/^Pixel 8/));
  // The handler is called through the props in place of a pull gesture.
  await act(() => screen.getByTestId('attendance.list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(calls).toEqual({ events: 2, device: 2 }));
  await waitFor(() =>
    expect(screen.getByTestId('attendance.list').props.refreshControl.props.refreshing).toBe(false),
  );
});
