/*
 * Covers the two helpers the root view relies on: how a foreground push becomes one text, and how
 * watchSession turns status changes into push registration and cache clearing.
 */
import { Observable } from '@/core/observable';
import type { AuthStatus } from '@/core/session-status';

import { foregroundText, watchSession } from './zenq-app';

test.each([
  ['Baho qo‘yildi', 'Bugun 5 ball', 'Baho qo‘yildi\nBugun 5 ball'],
  [undefined, 'Faqat matn', 'Faqat matn'],
  ['Sarlavha', null, 'Sarlavha'],
  [undefined, undefined, ''],
])('foreground message of %j and %j', (title, body, text) => {
  expect(foregroundText(title, body)).toBe(text);
});

class FakeSession extends Observable {
  status: AuthStatus = 'unknown';
  go(status: AuthStatus) {
    this.status = status;
    this.notify();
  }
}

test('push registers once per transition into signedIn; each sign-out clears the cache', () => {
  const session = new FakeSession();
  const push = { register: jest.fn(async () => undefined) };
  const clear = jest.fn();
  const stop = watchSession(session, push, clear);
  session.go('signedIn');
  // A repeated signedIn is no transition, so of three signedIn notifications two register. The
  // initial unknown status does neither.
  session.go('signedIn');
  session.go('signedOut');
  session.go('signingIn');
  session.go('signedIn');
  expect(push.register).toHaveBeenCalledTimes(2);
  expect(clear).toHaveBeenCalledTimes(1);
  // Once unsubscribed, the next sign-out must leave the count at 1.
  stop();
  session.go('signedOut');
  expect(clear).toHaveBeenCalledTimes(1);
});
