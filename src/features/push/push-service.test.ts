import { PushPlatform } from '@/api/erp/enums';

import {
  PushService,
  pushTapOf,
  routeForPush,
  unavailablePushBackend,
  type PushBackend,
  type PushDevices,
  type PushTap,
} from './push-service';

function fakeBackend(overrides: Partial<PushBackend> = {}) {
  const listeners: {
    opened?: (t: PushTap) => void;
    refresh?: (t: string) => void;
    foreground?: (a?: string, b?: string) => void;
  } = {};
  const order: string[] = [];
  const backend: PushBackend = {
    init: async () => true,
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

test.each([
  [undefined, true, '/s/home'],
  ['practice.grade.created', true, '/s/practice'],
  ['attendance.scan', true, '/s/scan/history'],
  ['Practice.grade', true, '/s/home'],
  ['ledger.entry', true, '/s/home'],
  ['practice.grade', false, '/x/students'],
  [undefined, false, '/x/students'],
])('routeForPush(%j, student %s) = %s', (key, student, location) => {
  expect(routeForPush(key, student)).toBe(location);
});

test('a tap payload is turned into text, missing values into "null"', () => {
  expect(pushTapOf({ eventKey: 'practice.x', n: 3, gone: null })).toEqual({
    data: { eventKey: 'practice.x', n: '3', gone: 'null' },
    eventKey: 'practice.x',
  });
});

test('without a backend every operation does nothing', async () => {
  const { devices, sent } = fakeDevices();
  const service = new PushService(devices, unavailablePushBackend, PushPlatform.android, () => undefined);
  await service.start(jest.fn(), jest.fn());
  await service.register();
  await service.unregister();
  expect(sent).toEqual([]);
});

test('a backend that fails to start logs once and leaves push disabled', async () => {
  const lines: string[] = [];
  const { backend } = fakeBackend({ init: async () => Promise.reject(new Error('no google-services.json')) });
  const service = new PushService(fakeDevices().devices, backend, PushPlatform.android, (l) => lines.push(l));
  await service.start(jest.fn(), jest.fn());
  await service.register();
  expect(lines).toEqual(["Push o'chiq: Firebase sozlanmagan (Error: no google-services.json)"]);
});

test('start subscribes in order, then hands over the launch tap', async () => {
  const launch = { data: { eventKey: 'attendance.x' }, eventKey: 'attendance.x' };
  const { backend, order } = fakeBackend({ initialTap: async () => launch });
  const onTap = jest.fn();
  await new PushService(fakeDevices().devices, backend, PushPlatform.android, () => undefined).start(
    jest.fn(),
    onTap,
  );
  expect(order).toEqual(['opened', 'refresh', 'foreground']);
  expect(onTap).toHaveBeenCalledWith(launch);
});

test('register ignores the permission answer, sends the token, and a refresh re-registers', async () => {
  const { backend, listeners } = fakeBackend();
  const { devices, sent } = fakeDevices();
  const service = new PushService(devices, backend, PushPlatform.android, () => undefined);
  await service.start(jest.fn(), jest.fn());
  await service.register();
  listeners.refresh?.('T2');
  await new Promise((r) => setTimeout(r, 0));
  await service.unregister();
  await service.unregister();
  expect(sent).toEqual(['register T1 ANDROID 1.0.0', 'register T2 ANDROID 1.0.0', 'remove T2']);
});

test('unregister gives up after its limit and never fails', async () => {
  const lines: string[] = [];
  const { backend } = fakeBackend();
  const { devices } = fakeDevices(() => new Promise(() => undefined));
  const service = new PushService(devices, backend, PushPlatform.android, (l) => lines.push(l), 20);
  await service.start(jest.fn(), jest.fn());
  await service.register();
  await expect(service.unregister()).resolves.toBeUndefined();
  expect(lines).toEqual(["Push token o'chirilmadi: Error: time limit reached"]);
});

test('a failed registration is logged and nothing is remembered', async () => {
  const lines: string[] = [];
  const { backend } = fakeBackend();
  const devices: PushDevices = {
    register: async () => Promise.reject(new Error('offline')),
    remove: jest.fn(),
  };
  const service = new PushService(devices, backend, PushPlatform.android, (l) => lines.push(l));
  await service.start(jest.fn(), jest.fn());
  await service.register();
  await service.unregister();
  expect(lines).toEqual(['Push token yuborilmadi: Error: offline']);
  expect(devices.remove).not.toHaveBeenCalled();
});
