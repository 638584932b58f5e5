/*
 * Checks which requests go out before a first screen renders, and what they leave in the query
 * cache. A fake server fills the shared API slot and counts calls; the tests then drive the
 * prefetch functions directly, through watchSession, or through a hand-driven session, and compare
 * the counts. Promises that a test resolves itself fix the order of answers, sign-outs and
 * repeated triggers. The API slot and the clients are shared state, so both are reset after each
 * test.
 */
import type { QueryClient } from '@tanstack/react-query';

import { ErpMe } from '@/api/erp/models/erp-me';
import { MeEnrollment } from '@/api/erp/models/me-enrollment';
import { meEnrollmentJson } from '@/api/erp/wire-fixtures';
import { Observable } from '@/core/observable';
import { erpApiProvider, erpMeProvider } from '@/core/providers';
import { createQueryClient } from '@/core/query';
import type { AuthStatus } from '@/core/session-status';
import { myEnrollmentsProvider } from '@/features/student-data/student-providers';
import { fillErpApi } from '@/test-support/services';

import { firstScreenOf, prefetchFirstScreen, prefetchOnRestore } from './session-prefetch';
import { watchSession } from './zenq-app';

type Calls = Record<'enrollments' | 'analytics' | 'payment' | 'erpMe' | 'students', number>;

/** A server that counts each call; `enrollments` answers when the test says so. */
function fakeServer(options: { me?: unknown; enrollments?: () => Promise<readonly MeEnrollment[]> } = {}) {
  // The handlers below close over this one object, so a test that holds it sees the counts rise as
  // requests go out.
  const calls: Calls = { enrollments: 0, analytics: 0, payment: 0, erpMe: 0, students: 0 };
  fillErpApi({
    me: {
      // Counted when asked, not when answered, so a request still waiting for its answer shows up
      // too.
      erpMeControllerEnrollments: () => {
        calls.enrollments++;
        return options.enrollments?.() ?? Promise.resolve([]);
      },
    },
    analytics: { analyticsMeControllerMe: async () => void calls.analytics++ },
    http: { get: async () => (calls.payment++, { data: undefined }) },
    rbac: {
      rbacControllerMe: async () => {
        calls.erpMe++;
        return ErpMe.fromJson(options.me ?? { isAdmin: false, permissions: {} });
      },
    },
    practice: { practiceControllerMyStudents: async () => (calls.students++, []) },
  });
  return calls;
}

// Prefetched answers are kept for a while: each test's caches are emptied after it, timers and all.
const clients: QueryClient[] = [];
/**
 * Clients go through here rather than createQueryClient directly, so that the cleanup below can
 * find them.
 */
function newClient(): QueryClient {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

// splice(0) empties the list while handing over its clients, so none is cleared again after a
// later test.
afterEach(() => {
  erpApiProvider.reset();
  for (const client of clients.splice(0)) client.clear();
});

const none: Calls = { enrollments: 0, analytics: 0, payment: 0, erpMe: 0, students: 0 };
/**
 * Each of the three home sources is asked for exactly once; a second trigger that fetched again
 * would turn a 1 into a 2.
 */
const studentHome: Calls = { ...none, enrollments: 1, analytics: 1, payment: 1 };
const grader = { isAdmin: false, permissions: { 'practice.grade.create': { kind: 'ALL' } } };

describe('the first screen a session opens', () => {
  // The kept page arrives encoded: %2Fs%2Fhome is /s/home. A page of the other role is not
  // followed, so a student sent from /x/students still gets studentHome, while a teacher's own
  // /x/pay is kept and gives undefined, as nothing is prefetched for it.
  test.each([
    ['STUDENT', '/', 'studentHome'],
    ['STUDENT', '/login?from=%2Fs%2Fhome', 'studentHome'],
    ['STUDENT', '/?from=%2Fs%2Fpractice', undefined],
    ['STUDENT', '/?from=%2Fx%2Fstudents', 'studentHome'],
    ['TEACHER', '/login', 'staffStudents'],
    ['TEACHER', '/?from=%2Fx%2Fpay', undefined],
    ['TEACHER', '/?from=%2Fs%2Fhome', 'staffStudents'],
  ])('%s from %s opens %s', (role, location, screen) => {
    expect(firstScreenOf(role, location)).toBe(screen);
  });
});

describe('prefetching the first screen', () => {
  test.each<[string, string, unknown, Calls]>([
    ['a student: enrollments, forecast and payment', 'STUDENT', undefined, studentHome],
    ['staff who grade: the rights and the list', 'TEACHER', grader, { ...none, erpMe: 1, students: 1 }],
    [
      'an administrator: the rights and the list',
      'ADMIN',
      { isAdmin: true, permissions: {} },
      { ...none, erpMe: 1, students: 1 },
    ],
    // The list is asked for before the rights are known; the screen then shows the lock.
    [
      'staff who may not grade: the rights and the list',
      'TEACHER',
      undefined,
      { ...none, erpMe: 1, students: 1 },
    ],
  ])('%s', async (_, role, me, expected) => {
    const calls = fakeServer({ me });
    await prefetchFirstScreen(newClient(), role, '/', () => true);
    expect(calls).toEqual(expected);
  });

  test('the list is asked for together with the rights, not after their answer', async () => {
    // Holds the rights request open until the test calls it. The counting handler runs only at
    // that release, so erpMe stays 0 until then.
    let answerRights: (() => void) | undefined;
    const calls = fakeServer({ me: grader });
    const rights = erpApiProvider.read().rbac.rbacControllerMe;
    Object.assign(erpApiProvider.read().rbac, {
      rbacControllerMe: () => new Promise((resolve) => (answerRights = () => resolve(rights()))),
    });
    // Not awaited here: it cannot finish before the rights are released below.
    const done = prefetchFirstScreen(newClient(), 'TEACHER', '/', () => true);
    // One microtask turn lets the requests start. A list that waited for the rights would still
    // count 0 here.
    await Promise.resolve();
    expect(calls.students).toBe(1);
    answerRights!();
    await done;
    expect(calls).toEqual({ ...none, erpMe: 1, students: 1 });
  });

  test('rights already known to lack the right ask for no list', async () => {
    const calls = fakeServer();
    const client = newClient();
    // Puts the rights in the cache as if answered earlier. The rights query then has a state and
    // is skipped, and its answer rules out the list, so even erpMe stays 0.
    client.setQueryData(erpMeProvider.queryKey, ErpMe.fromJson({ isAdmin: false, permissions: {} }));
    await prefetchFirstScreen(client, 'TEACHER', '/', () => true);
    expect(calls).toEqual(none);
  });

  test('a session opening another page, or one ended before the rights arrived, loads no list', async () => {
    const calls = fakeServer({ me: grader });
    const client = newClient();
    await prefetchFirstScreen(client, 'STUDENT', '/?from=%2Fs%2Fscan', () => true);
    // The rights would allow the list, so only the false from current() holds it back; the rights
    // themselves are still asked for, hence erpMe 1.
    await prefetchFirstScreen(client, 'TEACHER', '/', () => false);
    expect(calls).toEqual({ ...none, erpMe: 1 });
  });

  test('what it loaded, or the failure it met, is there for the screen', async () => {
    fakeServer({ enrollments: async () => [MeEnrollment.fromJson(meEnrollmentJson)] });
    const client = newClient();
    await prefetchFirstScreen(client, 'STUDENT', '/', () => true);
    expect(client.getQueryData(myEnrollmentsProvider.queryKey)).toHaveLength(1);
    expect(client.getQueryState(myEnrollmentsProvider.queryKey)?.isInvalidated).toBe(false);

    // A new client is needed as well as a new server: the first one already holds a state for this
    // query, and prefetch would skip it.
    fakeServer({ enrollments: () => Promise.reject(new Error('down')) });
    const other = newClient();
    // prefetchQuery never rejects, so this await passes despite the failure, which can be read
    // only from the query's state.
    await prefetchFirstScreen(other, 'STUDENT', '/', () => true);
    expect(other.getQueryState(myEnrollmentsProvider.queryKey)?.error).toEqual(new Error('down'));
  });
});

class FakeSession extends Observable {
  status: AuthStatus = 'unknown';
  user: { role: string; id: string } | undefined;
  /**
   * Status and user are both set before the listeners run, because they read the two together.
   */
  go(status: AuthStatus, user?: { role: string; id: string }) {
    this.status = status;
    this.user = user;
    this.notify();
  }
}

test('an answer for one user that arrives after the sign-out never shows for the next', async () => {
  // Resolvers in the order of the requests: answers[0] belongs to user a, answers[1] to user b.
  const answers: ((list: readonly MeEnrollment[]) => void)[] = [];
  const calls = fakeServer({ enrollments: () => new Promise((resolve) => answers.push(resolve)) });
  const client = newClient();
  const session = new FakeSession();
  const started: Promise<void>[] = [];
  const stop = watchSession(
    session,
    { register: async () => undefined },
    () => client.clear(),
    (user) => {
      // Compares the user by identity, so a later session with another user object does not count
      // as the one that asked.
      const current = () => session.status === 'signedIn' && session.user === user;
      started.push(prefetchFirstScreen(client, user.role, '/', current));
    },
  );
  const a = { role: 'STUDENT', id: 'a' };
  const b = { role: 'STUDENT', id: 'b' };
  const enrollmentOf = (id: string) => MeEnrollment.fromJson({ ...meEnrollmentJson, id });

  session.go('signedIn', a);
  session.go('signedOut');
  // The sign-out has already cleared the cache; this late answer must not bring the query back.
  answers[0]([enrollmentOf('of-a')]);
  await started[0];
  expect(client.getQueryState(myEnrollmentsProvider.queryKey)).toBeUndefined();

  session.go('signingIn');
  session.go('signedIn', b);
  // The second request proves the clear as well: had a's query survived, prefetch would have found
  // its state and asked nothing for b.
  expect(calls.enrollments).toBe(2);
  answers[1]([enrollmentOf('of-b')]);
  await started[1];
  expect(client.getQueryData(myEnrollmentsProvider.queryKey)?.map((e) => e.id)).toEqual(['of-b']);
  stop();
});

describe('prefetching when a stored session is confirmed', () => {
  const student = { role: 'STUDENT', id: 's' };
  test.each<[string, AuthStatus, string | undefined, (session: FakeSession) => void, Calls]>([
    [
      'confirmed for a student opening at the start page',
      'unknown',
      '/',
      (s) => s.go('signedIn', student),
      studentHome,
    ],
    ['not confirmed', 'unknown', '/', (s) => s.go('signedOut'), none],
    ['opened by a link the router reads', 'unknown', undefined, (s) => s.go('signedIn', student), none],
    ['opening another page', 'unknown', '/?from=%2Fs%2Fscan', (s) => s.go('signedIn', student), none],
    ['already decided when the app started', 'signedOut', '/', (s) => s.go('signedIn', student), none],
    [
      'a login after a restore that failed',
      'unknown',
      '/',
      (s) => {
        // The restore's listener unsubscribes at the first status other than unknown, here
        // signedOut, so the later signedIn does not reach it.
        s.go('signedOut');
        s.go('signingIn');
        s.go('signedIn', student);
      },
      none,
    ],
  ])('%s', async (_, initial, location, then, expected) => {
    const calls = fakeServer();
    const session = new FakeSession();
    // Set before prefetchOnRestore, which reads the status at once and subscribes only while it is
    // unknown.
    session.status = initial;
    prefetchOnRestore(newClient(), session, location);
    then(session);
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  test("the root view's own trigger, right after, asks the server nothing more", async () => {
    const answers: ((list: readonly MeEnrollment[]) => void)[] = [];
    const calls = fakeServer({ enrollments: () => new Promise((resolve) => answers.push(resolve)) });
    const client = newClient();
    const session = new FakeSession();
    prefetchOnRestore(client, session, '/');
    session.go('signedIn', student);
    // Runs while the enrollments are unanswered; the call after the answer covers the other half.
    // Both find a state for each source and return without fetching.
    const again = prefetchFirstScreen(client, 'STUDENT', '/', () => true);
    answers[0]([]);
    await again;
    await prefetchFirstScreen(client, 'STUDENT', '/', () => true);
    expect(calls).toEqual(studentHome);
  });
});
