/*
 * Drives the push service with a fake backend and a fake device API, and checks what is
 * subscribed, sent and logged. The fake backend keeps the listeners it is given, so a test can
 * play the platform and fire a tap, a token refresh or a foreground message. The fake API writes
 * its requests down as text, which shows order and content in one comparison. Several tests finish
 * with unregister, because a removal request reveals whether the service remembered a token.
 */
import { PushPlatform } from '@/api/erp/enums';
import { ApiErrorKind, ApiException } from '@/api/api-exception';

import {
  PushService,
  pushTapOf,
  routeForPush,
  unavailablePushBackend,
  type PushBackend,
  type PushDevices,
  type PushTap,
} from './push-service';

/**
 * The order list records the subscriptions and the request for the launch tap. An override
 * replaces the whole method, so an overridden initialTap has to add its own entry to the list.
 */
function fakeBackend(overrides: Partial<PushBackend> = {}) {
  const listeners: {
    opened?: (t: PushTap) => void;
    refresh?: (t: string) => void;
    foreground?: (a?: string, b?: string) => void;
  } = {};
  const order: string[] = [];
  const backend: PushBackend = {
    init: async () => true,
    // Denied by default, so the tests that expect a registration also show that the answer does
    // not hold it back.
    requestPermission: async () => 'denied',
    token: async () => 'T1',
    onOpened: (l) => {
      order.push('opened');
      listeners.opened = l;
    },
    onTokenRefresh: (l) => {
      order.push('refresh');
      listeners.refresh = l;
    },
    onForeground: (l) => {
      order.push('foreground');
      listeners.foreground = l;
    },
    initialTap: async () => {
      order.push('initialTap');
      return undefined;
    },
    ...overrides,
  };
  return { backend, listeners, order };
}

/**
 * A request is noted before the given remove function runs, so a removal that hangs or fails still
 * appears in the list.
 */
function fakeDevices(remove: PushDevices['remove'] = async () => ({ ok: true })) {
  const sent: string[] = [];
  const devices: PushDevices = {
    register: async (body) => {
      sent.push(`register ${body.token} ${body.platform.toJson()} ${body.appVersion}`);
    },
    remove: async (body) => {
      sent.push(`remove ${body.token}`);
      return remove(body);
    },
  };
  return { devices, sent };
}

/**
 * Goes through the real parser, so these taps have the same shape as those made from a message
 * payload.
 */
const tap = (eventKey: string): PushTap => pushTapOf({ eventKey });

// For students the match is on the prefix with its dot and is case-sensitive:
// 'practice.grade.created' opens practice, while 'practice' and 'Practice.grade' fall back to
// home. For staff, the keys tried here lead to the same place, as does a missing one.
test.each([
  [undefined, true, '/s/home'],
  ['', true, '/s/home'],
  ['practice.grade.created', true, '/s/practice'],
  ['attendance.scan', true, '/s/scan/history'],
  ['Practice.grade', true, '/s/home'],
  ['Attendance.scan', true, '/s/home'],
  ['practice', true, '/s/home'],
  ['ledger.entry', true, '/s/home'],
  ['practice.grade', false, '/x/students'],
  ['attendance.scan', false, '/x/students'],
  [undefined, false, '/x/students'],
])('routeForPush(%j, student %s) = %s', (key, student, location) => {
  expect(routeForPush(key, student)).toBe(location);
});

test('a tap payload becomes text, missing values "null"; keys stay data, never object members', () => {
  // Parsed from text because JSON.parse makes __proto__ an ordinary own property. In an object
  // literal the same entry would address the prototype, and the case would test nothing.
  const parsed = pushTapOf(
    JSON.parse('{"eventKey":"practice.x","n":3,"o":{"a":1},"gone":null,"__proto__":"x"}'),
  );
  expect([...parsed.data]).toEqual([
    ['eventKey', 'practice.x'],
    ['n', '3'],
    ['o', '{"a":1}'],
    ['gone', 'null'],
    ['__proto__', 'x'],
  ]);
  expect(parsed.eventKey).toBe('practice.x');
  expect(pushTapOf(undefined)).toEqual({ data: new Map(), eventKey: undefined });
  expect(pushTapOf({ constructor: 'x' }).eventKey).toBeUndefined();
});

test('without a backend every operation does nothing', async () => {
  const { devices, sent } = fakeDevices();
  // The do-nothing backend is paired with the Android platform here, so it is the backend and not
  // the platform that keeps push off.
  const service = new PushService(devices, unavailablePushBackend, PushPlatform.android, () => undefined);
  await service.start(jest.fn(), jest.fn());
  await service.register();
  await service.unregister();
  expect(sent).toEqual([]);
});

// Both outcomes leave push off; the difference is the log, which stays empty for false and gets
// one line with the error for a throw.
test.each([
  ['gives false', async () => false, []],
  [
    'throws',
    async () => Promise.reject(new Error('no google-services.json')),
    ["Push o'chiq: Firebase sozlanmagan (Error: no google-services.json)"],
  ],
])(
  'a backend whose init %s leaves push off with nothing subscribed, asked or sent',
  async (_, init, logged) => {
    const lines: string[] = [];
    // The token getter is a mock so that the test can prove it was not called, which the order
    // list would not show.
    const { backend, order, listeners } = fakeBackend({ init, token: jest.fn(async () => 'T1') });
    const { devices, sent } = fakeDevices();
    const service = new PushService(devices, backend, PushPlatform.android, (l) => lines.push(l));
    await service.start(jest.fn(), jest.fn());
    await service.register();
    // No listener is expected to be stored, so the optional call normally does nothing; had one
    // been subscribed, the refresh would show up as a sent token.
    listeners.refresh?.('T2');
    await service.unregister();
    expect(lines).toEqual(logged);
    expect(order).toEqual([]);
    expect(backend.token).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  },
);

test('start subscribes in order, then hands over the launch tap; later taps and foreground messages pass through', async () => {
  const launch = tap('attendance.x');
  const { backend, order, listeners } = fakeBackend({
    initialTap: async () => {
      order.push('initialTap');
      return launch;
    },
  });
  // The tap callback writes to the same list as the backend, which places the hand-over of the
  // launch tap among the subscriptions.
  const onTap = jest.fn((t: PushTap) => order.push(`tap ${t.eventKey}`));
  const onForeground = jest.fn();
  await new PushService(fakeDevices().devices, backend, PushPlatform.android, () => undefined).start(
    onForeground,
    onTap,
  );
  // The launch tap is asked for after the three subscriptions and delivered before start resolves.
  expect(order).toEqual(['opened', 'refresh', 'foreground', 'initialTap', 'tap attendance.x']);
  listeners.opened?.(tap('practice.y'));
  // A message without a body reaches the callback with undefined in that place, not with an empty
  // text.
  listeners.foreground?.('Baho', undefined);
  expect(onTap).toHaveBeenLastCalledWith(expect.objectContaining({ eventKey: 'practice.y' }));
  expect(onForeground).toHaveBeenCalledWith('Baho', undefined);
});

test.each([
  [PushPlatform.android, 'ANDROID'],
  [PushPlatform.ios, 'IOS'],
])(
  'register ignores the permission answer and sends the token as %s; a refresh re-registers',
  async (platform, wire) => {
    const { backend, listeners } = fakeBackend();
    const { devices, sent } = fakeDevices();
    const service = new PushService(devices, backend, platform, () => undefined);
    await service.start(jest.fn(), jest.fn());
    await service.register();
    listeners.refresh?.('T2');
    // The refresh listener gives back nothing to wait for, so a zero timeout lets its registration
    // finish first.
    await new Promise((r) => setTimeout(r, 0));
    await service.unregister();
    // The second call must send nothing, since the first one has forgotten the token. The single
    // removal names T2, the refreshed token, and not T1.
    await service.unregister();
    expect(sent).toEqual([`register T1 ${wire} 1.0.0`, `register T2 ${wire} 1.0.0`, 'remove T2']);
  },
);

// The first row waits for register before start is even called, so a register that waited for
// start would hang. The second row runs both at once. Either way one registration is sent and init
// is called once.
test.each([
  ['before start', async (s: PushService, start: () => Promise<void>) => (await s.register(), await start())],
  [
    'while start is on its way',
    async (s: PushService, start: () => Promise<void>) => {
      await Promise.all([start(), s.register()]);
    },
  ],
])('register called %s still sends the token; the backend starts once', async (_, run) => {
  const init = jest.fn(async () => true);
  const { backend } = fakeBackend({ init });
  const { devices, sent } = fakeDevices();
  const service = new PushService(devices, backend, PushPlatform.android, () => undefined);
  await run(service, () => service.start(jest.fn(), jest.fn()));
  expect(sent).toEqual(['register T1 ANDROID 1.0.0']);
  expect(init).toHaveBeenCalledTimes(1);
});

test('no token from the platform: nothing is sent', async () => {
  const { backend } = fakeBackend({ token: async () => undefined });
  const { devices, sent } = fakeDevices();
  const service = new PushService(devices, backend, PushPlatform.android, () => undefined);
  await service.start(jest.fn(), jest.fn());
  await service.register();
  // Nothing was registered, so there is no token to remove and the list stays empty.
  await service.unregister();
  expect(sent).toEqual([]);
});

describe('unregister with a server that never answers', () => {
  // The fake clock passes the five-second limit without real waiting. It is put back after the
  // test because other tests here rely on a real setTimeout.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('gives up after 5 seconds, logs, never fails, and forgets the token', async () => {
    const lines: string[] = [];
    const { backend } = fakeBackend();
    // This promise does not settle, so the time limit is the one thing that can end the wait.
    const { devices, sent } = fakeDevices(() => new Promise(() => undefined));
    const service = new PushService(devices, backend, PushPlatform.android, (l) => lines.push(l));
    await service.start(jest.fn(), jest.fn());
    await service.register();

    let done = false;
    const leaving = service.unregister().then(() => (done = true));
    // After 4999 ms the call is still waiting, and one more millisecond reaches the limit. The
    // async form also lets promise callbacks run between timers, so done is up to date when it is
    // read.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await leaving;
    expect(done).toBe(true);
    expect(lines).toEqual(["Push token o'chirilmadi: Error: time limit reached"]);

    // The token is dropped even though its removal was not confirmed, so this call sends no second
    // request.
    await service.unregister();
    expect(sent).toEqual(['register T1 ANDROID 1.0.0', 'remove T1']);
  });
});

test('a token refresh while signed out fails at the gateway and is only logged', async () => {
  const lines: string[] = [];
  const { backend, listeners } = fakeBackend();
  // The same error object is used for the expected log line, so the test does not depend on how
  // the exception turns into text.
  const noSession = new ApiException(ApiErrorKind.unauthorized, 'Sessiya tugadi. Qayta kiring.', 401);
  const devices: PushDevices = {
    register: jest.fn(async () => Promise.reject(noSession)),
    remove: jest.fn(),
  };
  const service = new PushService(devices, backend, PushPlatform.android, (l) => lines.push(l));
  await service.start(jest.fn(), jest.fn());
  // Fires the refresh without a call to register, as the platform can do at a time when nobody is
  // signed in.
  listeners.refresh?.('T9');
  await new Promise((r) => setTimeout(r, 0));
  // The failed registration left no token behind, so there is nothing to remove.
  await service.unregister();
  expect(devices.register).toHaveBeenCalledTimes(1);
  expect(devices.remove).not.toHaveBeenCalled();
  expect(lines).toEqual([`Push token yuborilmadi: ${String(noSession)}`]);
});

test('a failed permission request or registration is logged and nothing is remembered', async () => {
  const lines: string[] = [];
  const { backend } = fakeBackend({ requestPermission: async () => Promise.reject(new Error('no dialog')) });
  const devices: PushDevices = {
    register: async () => Promise.reject(new Error('offline')),
    remove: jest.fn(),
  };
  const service = new PushService(devices, backend, PushPlatform.android, (l) => lines.push(l));
  await service.start(jest.fn(), jest.fn());
  await service.register();
  // The backend object is changed in place, so the second attempt gets past the permission request
  // and fails at the server instead.
  backend.requestPermission = async () => undefined;
  await service.register();
  await service.unregister();
  // One line for each attempt. The first has no 'offline' line, which shows that a failed
  // permission request ends the attempt before the token is sent.
  expect(lines).toEqual([
    'Push token yuborilmadi: Error: no dialog',
    'Push token yuborilmadi: Error: offline',
  ]);
  expect(devices.remove).not.toHaveBeenCalled();
});
