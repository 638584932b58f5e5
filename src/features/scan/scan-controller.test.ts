/*
 * Drives the scan state machine against a fake gateway whose answers each test settles by hand,
 * which keeps the sending phase open as long as a test needs it. The usual path is onCode, then
 * settle so the request reaches the gateway, then resolving or rejecting the pending entry and
 * awaiting the scan. Notifications are counted along with the state, because a dropped code must
 * cause neither a request nor a notification. The last group builds several controllers over one
 * shared memory to show how an undismissed scan carries over.
 */
import { AttendanceEventKind, ScanDtoPlatform } from '@/api/erp/enums';
import type { ScanDto } from '@/api/erp/models/scan-dto';
import type { ScanResult } from '@/api/erp/models/scan-result';
import { ApiException, ErrorTexts } from '@/api/api-exception';
import type { DeviceIdStore } from '@/core/storage/device-id';
import { fakeErpApi } from '@/test-support/services';

import { notKioskCodeHint, ScanController, ScanMemory, ScanPhase } from './scan-controller';

/**
 * Both codes pass the parser: five parts, interval 30 within 5 to 60, a 22-character signature.
 * They differ only in the window part, so dropping the second cannot be due to equal texts.
 */
const CODE_A = 'ZQ1.chilonzor-1.30.58412345.AbCdEfGhIjKlMnOpQrSt_-';
const CODE_B = 'ZQ1.chilonzor-1.30.58412346.AbCdEfGhIjKlMnOpQrSt_-';
const ANSWER: ScanResult = {
  at: new Date('2026-03-04T04:05:00Z'),
  branchName: 'Chilonzor',
  ignored: false,
  kind: AttendanceEventKind.valueIn,
};

interface Call {
  scanDto: ScanDto;
  xDeviceId?: string;
}

/** A gateway whose scan answers stay open until the test settles them. */
function fakeGateway() {
  // The two arrays grow together, so the request at calls[0] is the one answered through
  // pending[0].
  const calls: Call[] = [];
  const pending: { resolve(r: ScanResult): void; reject(e: unknown): void }[] = [];
  const erp = fakeErpApi({
    attendance: {
      attendanceSelfControllerScan: (args: Call) => {
        calls.push(args);
        return new Promise<ScanResult>((resolve, reject) => pending.push({ resolve, reject }));
      },
    },
  });
  return { erp, calls, pending };
}

const ids = (id = 'install-1234'): DeviceIdStore => ({ installId: async () => id });

/**
 * No memory is passed here, so these controllers start in scanning and leave nothing for a later
 * one.
 */
function setup(platform = 'android', store: DeviceIdStore = ids()) {
  const gateway = fakeGateway();
  const controller = new ScanController(gateway.erp, store, platform);
  const notified = jest.fn();
  controller.subscribe(notified);
  return { ...gateway, controller, notified };
}

/**
 * A zero timeout fires after the queued promise callbacks have run. The controller awaits the
 * install id before it calls the gateway, so without this wait pending[0] would not exist yet.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('two valid codes back to back send one request; the answer ends in done', async () => {
  const { controller, calls, pending, notified } = setup();
  const first = controller.onCode(CODE_A);
  // The first call switched to sending before its first await, so this one returns at the phase
  // check.
  void controller.onCode(CODE_B);
  expect(controller.phase).toBe(ScanPhase.sending);
  await settle();
  expect(calls).toHaveLength(1);
  expect(calls[0]).toEqual({
    scanDto: { qr: CODE_A, platform: ScanDtoPlatform.android, model: undefined },
    xDeviceId: 'install-1234',
  });
  pending[0]!.resolve(ANSWER);
  await first;
  expect(controller.phase).toBe(ScanPhase.done);
  expect(controller.result).toBe(ANSWER);
  expect(controller.error).toBeUndefined();
  // One notification for entering sending and one for reaching done; the dropped code added none.
  expect(notified).toHaveBeenCalledTimes(2);
  void controller.onCode(CODE_B);
  expect(calls).toHaveLength(1);
});

test.each([
  ['ios', ScanDtoPlatform.ios],
  ['android', ScanDtoPlatform.android],
  ['web', ScanDtoPlatform.android],
])('platform %s is sent as %s; the trimmed text is the qr', async (platform, expected) => {
  const { controller, calls } = setup(platform);
  // The parser trims the spaces and the line break, and the trimmed text is what gets sent.
  void controller.onCode(`  ${CODE_A}\n`);
  await settle();
  expect(calls[0]!.scanDto).toEqual({ qr: CODE_A, platform: expected, model: undefined });
});

test('the same invalid code five times notifies once; a different one, and then an absent one, once more each', () => {
  const { controller, notified } = setup();
  // "hello" splits into one part instead of five. The first call remembers it as the last rejected
  // text, and the next four match that and return before notifying.
  for (let i = 0; i < 5; i++) void controller.onCode('hello');
  expect(notified).toHaveBeenCalledTimes(1);
  expect(controller.hint).toBe(notKioskCodeHint);
  expect(controller.phase).toBe(ScanPhase.scanning);
  void controller.onCode('world');
  expect(notified).toHaveBeenCalledTimes(2);
  // An absent code differs from the remembered "world", so it counts as a new rejection.
  void controller.onCode(undefined);
  expect(notified).toHaveBeenCalledTimes(3);
  expect(controller.hint).toBe(notKioskCodeHint);
});

test('an absent code at the start and after reset changes nothing', () => {
  const { controller, notified } = setup();
  void controller.onCode(undefined);
  // Null is turned into undefined before the comparison, and undefined is also the starting value
  // of the last rejected text, so neither call looks like a change.
  void controller.onCode(null);
  expect(notified).not.toHaveBeenCalled();
  expect(controller.hint).toBeUndefined();
  controller.reset();
  // The reset itself notifies, so the count is cleared before the absent code is tried.
  notified.mockClear();
  void controller.onCode(undefined);
  expect(notified).not.toHaveBeenCalled();
});

test('a valid code clears the hint when sending starts; after reset the same invalid code notifies again', async () => {
  const { controller, pending, notified } = setup();
  void controller.onCode('hello');
  const scan = controller.onCode(CODE_A);
  // The hint goes in the synchronous part of onCode, so it can be checked before the request is
  // even made.
  expect(controller.hint).toBeUndefined();
  await settle();
  pending[0]!.resolve(ANSWER);
  await scan;
  controller.reset();
  expect([controller.phase, controller.result, controller.error, controller.hint]).toEqual([
    ScanPhase.scanning,
    undefined,
    undefined,
    undefined,
  ]);
  notified.mockClear();
  // A valid scan leaves the remembered rejected text in place; it is the reset that clears it.
  // Otherwise this "hello" would be taken for a repeat and stay silent.
  void controller.onCode('hello');
  expect(notified).toHaveBeenCalledTimes(1);
});

test.each([
  ['the server refusal, verbatim', new ApiException('forbidden', 'Boshqa telefon', 403), 'Boshqa telefon'],
  ['any other failure as the server error', new TypeError('boom'), ErrorTexts.server],
])('a failed request ends in done with %s', async (_, failure, message) => {
  const { controller, pending } = setup();
  const scan = controller.onCode(CODE_A);
  await settle();
  pending[0]!.reject(failure);
  // The failure is caught while sending and becomes part of the outcome, so this await resolves
  // instead of throwing.
  await scan;
  expect(controller.phase).toBe(ScanPhase.done);
  expect(controller.result).toBeUndefined();
  expect(controller.error).toBeInstanceOf(ApiException);
  expect(controller.error!.message).toBe(message);
});

test('an install-id store failure shows the server error and sends nothing', async () => {
  const store: DeviceIdStore = { installId: () => Promise.reject(new Error('keystore')) };
  const { controller, calls } = setup('android', store);
  // This can be awaited directly: the id lookup fails before the gateway is called, so no open
  // answer holds the scan up.
  await controller.onCode(CODE_A);
  expect(calls).toHaveLength(0);
  expect(controller.phase).toBe(ScanPhase.done);
  expect(controller.error!.message).toBe(ErrorTexts.server);
});

test('after dispose a finishing request updates the state but calls no listener', async () => {
  const { controller, pending, notified } = setup();
  const scan = controller.onCode(CODE_A);
  await settle();
  // Drops the notification for entering sending, so only calls made after disposal would be
  // counted.
  notified.mockClear();
  controller.dispose();
  pending[0]!.resolve(ANSWER);
  await scan;
  expect(notified).not.toHaveBeenCalled();
  expect(controller.phase).toBe(ScanPhase.done);
  controller.reset();
  expect(notified).not.toHaveBeenCalled();
});

describe('a scanner built again (a back, a remount) never sends by itself', () => {
  /** Two screens in a row over one gateway and one memory, as a student going back and forth. */
  function screens() {
    const gateway = fakeGateway();
    const store = new ScanMemory();
    // Each call builds a new controller with the same gateway and memory, as a remounted screen
    // would.
    const open = (owner = 'aziza') => new ScanController(gateway.erp, ids(), 'android', { store, owner });
    return { ...gateway, open };
  }

  test.each([
    ['an answer', (p: { resolve(r: ScanResult): void }) => p.resolve(ANSWER), ANSWER, undefined],
    [
      'a failure',
      (p: { reject(e: unknown): void }) => p.reject(new ApiException('network', 'Tarmoq yo‘q')),
      undefined,
      'Tarmoq yo‘q',
    ],
  ] as const)(
    'after %s not yet dismissed, the next scanner shows it and drops the code in view',
    async (_, settleWith, result, message) => {
      const { open, calls, pending } = screens();
      const first = open();
      const scan = first.onCode(CODE_A);
      await settle();
      settleWith(pending[0]!);
      // The memory attached its callback to the outcome before onCode began waiting for it, so the
      // settled outcome is stored by the time this returns.
      await scan;
      first.dispose();

      const second = open();
      // The constructor finds a settled outcome and takes it over at once, without a request.
      expect(second.phase).toBe(ScanPhase.done);
      expect(second.result).toEqual(result);
      expect(second.error?.message).toBe(message);
      void second.onCode(CODE_A);
      await settle();
      expect(calls).toHaveLength(1);

      // "Yana skanerlash" is what lets the code go again, on this scanner and the ones after it.
      second.reset();
      second.dispose();
      const third = open();
      expect(third.phase).toBe(ScanPhase.scanning);
      // The reset emptied the shared memory, so the third controller started in scanning and this
      // code is sent as the second request.
      void third.onCode(CODE_B);
      await settle();
      expect(calls).toHaveLength(2);
    },
  );

  test('a request still in flight: the next scanner waits for it instead of sending again', async () => {
    const { open, calls, pending } = screens();
    const first = open();
    void first.onCode(CODE_A);
    await settle();
    // Disposal only silences the first controller; its request goes on and the memory still holds
    // it.
    first.dispose();

    const second = open();
    const notified = jest.fn();
    second.subscribe(notified);
    expect(second.phase).toBe(ScanPhase.sending);
    void second.onCode(CODE_A);
    pending[0]!.resolve(ANSWER);
    await settle();
    expect(calls).toHaveLength(1);
    expect(second.phase).toBe(ScanPhase.done);
    expect(second.result).toBe(ANSWER);
    // The sending phase was set in the constructor, before anyone could subscribe, so only the
    // change to done is counted.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test("another student's scanner starts afresh", async () => {
    const { open, pending } = screens();
    const first = open('aziza');
    const scan = first.onCode(CODE_A);
    await settle();
    pending[0]!.resolve(ANSWER);
    await scan;
    // Building a controller for another owner does not erase the entry, which is why the first
    // owner still finds it on the next line.
    expect(open('bekzod').phase).toBe(ScanPhase.scanning);
    expect(open('aziza').phase).toBe(ScanPhase.done);
  });
});
