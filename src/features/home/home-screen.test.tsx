/*
 * Renders the whole StudentHomeScreen against stubbed services and checks what it shows and how
 * often it asks for data. Each test hands `setup` functions that stand for the server's answers;
 * `setup` signs a user in, renders, and returns live call counters for the three sources. Tests
 * that need a moment in between hold an answer back with a promise and let it go inside act. Focus
 * changes go through a small store behind the mocked router, and afterEach puts back the
 * providers, the spies and the focus flag.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MeAnalytics } from '@/api/erp/models/me-analytics';
import { MeEnrollment } from '@/api/erp/models/me-enrollment';
import { meAnalyticsJson, meEnrollmentJson } from '@/api/erp/wire-fixtures';
import { serverError } from '@/api/api-exception';
import { erpApiProvider } from '@/core/providers';
import type { AuthController } from '@/features/auth/data/auth-controller';
import { authProvider } from '@/features/auth/data/auth-provider';
import { AuthUser } from '@/features/auth/data/auth-user';
import { renderWithServices } from '@/test-support/services';

import { StudentHomeScreen } from './home-screen';

/**
 * The names begin with `mock` because Jest moves jest.mock above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockPush = jest.fn();
const mockFocus = { focused: true, listeners: new Set<() => void>() };
jest.mock('expo-router', () => {
  // useIsFocused is backed by a real external store, so setFocused rerenders the components that
  // read it; a plain returned value would change without any render.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockFocus.listeners.add(listener);
    return () => mockFocus.listeners.delete(listener);
  };
  return {
    useRouter: () => ({ push: mockPush, navigate: jest.fn() }),
    useIsFocused: () => useSyncExternalStore(subscribe, () => mockFocus.focused),
  };
});
function setFocused(focused: boolean) {
  mockFocus.focused = focused;
  // Loops over a copy, so a listener added while the others run is not called in the same round.
  for (const listener of [...mockFocus.listeners]) listener();
}

type Json = Record<string, unknown>;
const NBSP = '\u00A0';
/** Server text as the screen sets it apart. */
const iso = (text: string) => `\u2068${text}\u2069`;

/**
 * `course` is merged on its own, so changing one course field keeps the rest of the fixture's; it
 * also replaces any `course` given in `fields`.
 */
const enrollment = (fields: Json = {}, course: Json = {}) =>
  MeEnrollment.fromJson({
    ...meEnrollmentJson,
    ...fields,
    course: { ...meEnrollmentJson.course, ...course },
  });
const analytics = (fields: Json = {}) => MeAnalytics.fromJson({ ...meAnalyticsJson, ...fields });
/**
 * Stays plain JSON, unlike the two builders above, since the stub returns it as the body of an
 * HTTP answer. The defaults describe a month paid in full.
 */
const payment = (fields: Json = {}) => ({
  hasBill: true,
  year: 2025,
  month: 3,
  debt: 0,
  amount: 900000,
  amountPaid: 900000,
  remaining: 0,
  percent: 100,
  status: 'PAID',
  ...fields,
});

interface Server {
  enrollments: () => Promise<readonly MeEnrollment[]>;
  analytics?: () => Promise<MeAnalytics | undefined>;
  payment?: () => Promise<unknown>;
}

async function setup(server: Server) {
  const calls = { enrollments: 0, payment: 0, analytics: 0 };
  // Filled before rendering, because the header reads the user as it renders. Only `user` is
  // given, hence the cast.
  authProvider.fill({
    user: AuthUser.fromJson({
      id: 'u1',
      username: 'aziza',
      role: 'STUDENT',
      firstName: 'Aziza',
      lastName: 'Rahimova',
    }),
  } as unknown as AuthController);
  await renderWithServices(<StudentHomeScreen />, {
    erp: {
      me: {
        erpMeControllerEnrollments: () => {
          // Counted before the answer is awaited, so requests that fail or are still held back
          // count too.
          calls.enrollments++;
          return server.enrollments();
        },
      },
      analytics: {
        analyticsMeControllerMe: () => {
          calls.analytics++;
          return (server.analytics ?? (async () => undefined))();
        },
      },
      http: {
        // Every `http.get` counts as the payment request, whatever its address; the body is
        // wrapped in `data`.
        get: async () => {
          calls.payment++;
          return { data: await (server.payment ?? (async () => payment()))() };
        },
      },
    },
  });
  return calls;
}

// The providers are shared by the whole module, so a user or stub left in them would be seen by
// the next test. restoreAllMocks gives Date.now back, and the focus flag is set without notifying
// listeners.
afterEach(() => {
  erpApiProvider.reset();
  authProvider.reset();
  jest.restoreAllMocks();
  mockFocus.focused = true;
});

/**
 * Joins the string children of the node itself; nested elements and numbers count as empty. It
 * suits texts built as one template string, such as the comparison in ForecastCard.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const children: unknown[] = [].concat(node.props.children);
  return children.map((c) => (typeof c === 'string' ? c : '')).join('');
};

describe('StudentHomeScreen', () => {
  test('an active course: balance, forecast behind the branch average, stages, a paid month with an older debt', async () => {
    await setup({
      // The finished attempt comes first in the list, so passing means the active one was picked
      // by more than its position.
      enrollments: async () => [
        enrollment({ status: 'TUGATGAN', id: 'old' }),
        enrollment({ balance: 12500 }, { completionPoints: 20000 }),
      ],
      analytics: async () => analytics({ vsAvgDays: -3 }),
      payment: async () => payment({ debt: 150000 }),
    });
    expect(await screen.findByTestId('home.balance')).toHaveTextContent(`12${NBSP}500`);
    expect(screen.getByText('Salom,')).toBeTruthy();
    expect(screen.getByText(`${iso('Aziza')}!`)).toBeTruthy();
    expect(screen.getByTestId('home.status')).toHaveTextContent("O'qimoqda");
    // Worked from the stub: 20000 - 12500 leaves 7500 points, and 12500 / 20000 is 62.5 %, shown
    // rounded as 63%.
    expect(screen.getByTestId('home.left')).toHaveTextContent(`Kurs tugashiga 7${NBSP}500 ball qoldi`);
    expect(screen.getByTestId('home.percent')).toHaveTextContent('63%');
    expect(await screen.findByTestId('home.forecast')).toHaveTextContent(iso('1 oy'));
    expect(screen.getByText('taxminan')).toBeTruthy();
    expect(screen.getByTestId('home.rank')).toHaveTextContent('3');
    expect(text('home.vsavg')).toBe("Filial o'rtachasidan 3 kun orqadasiz");
    expect(screen.getByText('Hisoblangan: 07.03.2025 05:00')).toBeTruthy();
    expect(screen.getByTestId('stage.NAZARIYA')).toHaveTextContent(/Tugagan/);
    expect(screen.getByTestId('stage.AMALIYOT')).toHaveTextContent(/Ochiq · chegarasiz/);
    expect(screen.getByTestId('stage.AMALIYOT')).toHaveTextContent(/120 ball/);
    expect(await screen.findByTestId('pay.paid')).toHaveTextContent(`To'langan: 900${NBSP}000 so'm`);
    expect(screen.getByTestId('pay.debt')).toHaveTextContent(`Oldingi oylardan qarz: 150${NBSP}000 so'm`);
    expect(screen.getByText("To'lov — Mart 2025")).toBeTruthy();
    // The finished first attempt is listed as an earlier one and opens its own ledger.
    await fireEvent.press(screen.getByTestId('home.attempts.toggle'));
    await fireEvent.press(screen.getByTestId('home.attempt.old'));
    expect(mockPush).toHaveBeenCalledWith('/s/home/ledger/old');
    // The card opens over 180 ms: let that end inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  });

  test('a finished course: "Kurs tugatildi", no forecast; a month without a bill but with debt', async () => {
    await setup({
      enrollments: async () => [enrollment({ status: 'TUGATGAN' })],
      analytics: async () => analytics(),
      payment: async () => payment({ hasBill: false, status: null, debt: 40000, remaining: 40000 }),
    });
    expect(await screen.findByTestId('home.left')).toHaveTextContent('Kurs tugatildi');
    expect(await screen.findByTestId('pay.nobill')).toHaveTextContent("Bu oy uchun to'lov hisobi yo'q");
    expect(text('pay.debt')).toBe(`Oldingi oylardan qarz: 40${NBSP}000 so'm`);
    expect(screen.queryByTestId('home.forecast')).toBeNull();
    expect(screen.getByTestId('home.stages')).toBeTruthy();
  });

  test('no enrollments: the empty state and the payment card, no attempts', async () => {
    await setup({ enrollments: async () => [] });
    expect(await screen.findByText('Siz hali kursga yozilmagansiz')).toBeTruthy();
    expect(screen.getByText('Yozilish uchun filial administratoriga murojaat qiling.')).toBeTruthy();
    expect(await screen.findByTestId('pay.paid')).toBeTruthy();
    expect(screen.queryByTestId('home.card')).toBeNull();
    expect(screen.queryByTestId('home.attempts')).toBeNull();
  });

  test('a failed first load keeps the header above the error; the retry asks again', async () => {
    let fail = true;
    const calls = await setup({
      enrollments: async () => {
        if (fail) throw serverError;
        return [enrollment()];
      },
    });
    expect(await screen.findByTestId('error.message')).toHaveTextContent(serverError.message);
    expect(screen.getByText(`${iso('Aziza')}!`)).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('error.retry')));
    expect(await screen.findByTestId('home.balance')).toBeTruthy();
    // The failed load and the button's request make two; an automatic retry would make it more.
    expect(calls.enrollments).toBe(2);
  });

  test('the forecast and the payment are asked for while the enrollments are still on their way', async () => {
    let release: () => void = () => undefined;
    const calls = await setup({
      enrollments: async () => {
        // The promise's executor runs at once, so `release` is the real resolver as soon as the
        // request has been made.
        await new Promise<void>((r) => (release = r));
        return [enrollment()];
      },
      analytics: async () => analytics(),
    });
    expect(screen.getByTestId('home.skeleton')).toBeTruthy();
    // Enrollments are still held here, so the other two counts can reach 1 only if those requests
    // do not wait for them.
    await waitFor(() => expect(calls).toEqual({ enrollments: 1, payment: 1, analytics: 1 }));
    await act(async () => release());
    expect(await screen.findByTestId('home.forecast')).toBeTruthy();
    expect(screen.getByTestId('pay.paid')).toBeTruthy();
    // Still one each: the forecast card that mounts after the release uses the analytics already
    // fetched.
    expect(calls).toEqual({ enrollments: 1, payment: 1, analytics: 1 });
  });

  test('a failed payment shows its message and "Qayta" asks only for the payment again', async () => {
    let fail = true;
    const calls = await setup({
      enrollments: async () => [enrollment()],
      payment: async () => {
        if (fail) throw serverError;
        return payment({ status: 'OVERDUE', amountPaid: 0, remaining: 900000, percent: 0 });
      },
    });
    expect(await screen.findByTestId('pay.error')).toHaveTextContent(serverError.message);
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('pay.retry')));
    expect(await screen.findByTestId('pay.remaining')).toHaveTextContent(`900${NBSP}000 so'm`);
    expect(screen.getByTestId('pay.overdue')).toHaveTextContent("Muddati o'tgan");
    await waitFor(() => expect(calls).toEqual({ enrollments: 1, payment: 2, analytics: 1 }));
  });

  test('pull to refresh asks for all three sources again and ends when the enrollments are in', async () => {
    let release: () => void = () => undefined;
    let slow = false;
    const calls = await setup({
      enrollments: async () => {
        // `slow` is off for the first load, so only the refresh is held; its answer carries 1900
        // in place of 1840.
        if (slow) await new Promise<void>((r) => (release = r));
        return [enrollment({ balance: slow ? 1900 : 1840 })];
      },
    });
    await screen.findByTestId('pay.paid');
    slow = true;
    // A function, because a render can make a new refresh control; one kept from before would show
    // an old `refreshing`.
    const control = () => screen.getByTestId('home.list').props.refreshControl;
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await waitFor(() => expect(calls).toEqual({ enrollments: 2, payment: 2, analytics: 2 }));
    await act(async () => release());
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(screen.getByTestId('home.balance')).toHaveTextContent(`1${NBSP}900`);
  });

  test('an expulsion pending: the chip wraps, negative points carry one minus sign, server text is set apart', async () => {
    await setup({
      enrollments: async () => [
        enrollment(
          {
            status: 'HAYDASH_KUTILMOQDA',
            balance: 0,
            stages: [{ ...meEnrollmentJson.stages[1], key: 'AMALIYOT', balance: -600, maxPoints: null }],
          },
          { name: '\u202Eevil.exe' },
        ),
        enrollment({ id: 'old', status: 'HAYDALDI', balance: -40 }),
      ],
    });
    const status = await screen.findByTestId('home.status');
    expect(status).toHaveTextContent('Ball 0 — direktor qarorini kutmoqda');
    expect(status.props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('stage.AMALIYOT')).toHaveTextContent(/\u2212600 ball/);
    // U+202E forces right-to-left order on the text after it; the isolate marks expected around
    // the name confine that to the name.
    expect(screen.getByText(iso('\u202Eevil.exe'))).toBeTruthy();
    // The card opens over 180 ms of animation: run it on a clock of the test's own.
    jest.useFakeTimers();
    await fireEvent.press(screen.getByTestId('home.attempts.toggle'));
    await act(() => jest.advanceTimersByTime(1000));
    // Back to real timers before the test ends, since the next test's waits depend on them.
    jest.useRealTimers();
    expect(screen.getByText('Kursdan chetlatilgan · \u221240 ball')).toBeTruthy();
  });

  test('a revisit after 30 s reloads each source once behind what is shown; a revisit before asks nothing', async () => {
    let gate: Promise<void> = Promise.resolve();
    let balance = 1840;
    const calls = await setup({
      enrollments: async () => {
        await gate;
        return [enrollment({ balance })];
      },
    });
    await screen.findByTestId('pay.paid');
    await waitFor(() => expect(calls).toEqual({ enrollments: 1, payment: 1, analytics: 1 }));
    const revisit = async () => {
      // Two separate acts: with both changes in one, the screen could render just the final state
      // and never see the loss of focus.
      await act(async () => setFocused(false));
      await act(async () => setFocused(true));
    };
    await revisit();
    expect(calls).toEqual({ enrollments: 1, payment: 1, analytics: 1 });

    let release: () => void = () => undefined;
    // The stub reads `gate` anew on each call, so replacing it holds back enrollments requests
    // only from here on.
    gate = new Promise((resolve) => (release = resolve));
    balance = 1790;
    const start = Date.now();
    // 31 s is just past the 30 s limit. Only Date.now is moved, so promises and timers keep
    // running as usual.
    jest.spyOn(Date, 'now').mockReturnValue(start + 31_000);
    await revisit();
    // The answer is still held: the old 1840 must stay on screen, with no skeleton, until 1790
    // arrives.
    expect(screen.queryByTestId('home.skeleton')).toBeNull();
    expect(screen.getByTestId('home.balance')).toHaveTextContent(`1${NBSP}840`);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('home.balance')).toHaveTextContent(`1${NBSP}790`));
    expect(calls).toEqual({ enrollments: 2, payment: 2, analytics: 2 });
  });
});
