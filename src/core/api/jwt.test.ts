/*
 * Pins down which access tokens count as fresh at one fixed instant, and how an exp claim becomes
 * a date. A table feeds jwtFresh current, stale and malformed tokens, mostly built by small
 * helpers that place an encoded payload between two dummy parts. Malformed input must give false
 * instead of throwing.
 */
import { jwtExpiry, jwtFresh } from './jwt';

const b64url = (bytes: Buffer) => bytes.toString('base64url');
/**
 * The outer parts are never decoded, so any text without a dot serves for them.
 */
const token = (payload: unknown) => `h.${b64url(Buffer.from(JSON.stringify(payload)))}.s`;
const now = new Date('2026-12-20T10:00:00Z');
/**
 * exp counts whole seconds while getTime gives milliseconds, hence the division.
 */
const inSeconds = (s: number) => Math.floor(now.getTime() / 1000) + s;

// The margin is strict: with 60 s left the expiry equals now plus the margin, which already counts
// as stale.
test.each([
  ['61 s left', token({ exp: inSeconds(61) }), true],
  ['60 s left', token({ exp: inSeconds(60) }), false],
  ['59 s left', token({ exp: inSeconds(59) }), false],
  ['expired', token({ exp: inSeconds(-10) }), false],
  [
    'an hour left, with padding kept',
    `h.${Buffer.from(JSON.stringify({ exp: inSeconds(3600), a: 1 }))
      .toString('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_')}.s`,
    true,
  ],
  ['an hour left, Uzbek text in the payload', token({ exp: inSeconds(3600), name: "O'g'il Ўзбек 😀" }), true],
  ['exp as a string', token({ exp: String(inSeconds(3600)) }), false],
  ['exp not an integer', token({ exp: inSeconds(3600) + 0.5 }), false],
  ['exp missing', token({ sub: 'u' }), false],
  ['exp absurdly large', token({ exp: 1e300 }), false],
  ['payload an array', token([inSeconds(3600)]), false],
  ['payload null', token(null), false],
  ['two parts', `h.${b64url(Buffer.from(JSON.stringify({ exp: inSeconds(3600) })))}`, false],
  ['four parts', `${token({ exp: inSeconds(3600) })}.x`, false],
  [
    'standard base64 characters',
    `h.${Buffer.from(JSON.stringify({ exp: inSeconds(3600), p: '??>>' })).toString('base64')}.s`,
    false,
  ],
  ['not base64 at all', 'h.%%%%.s', false],
  ['an impossible length', 'h.abcde.s', false],
  ['not UTF-8', `h.${b64url(Buffer.from([0x7b, 0xff, 0x7d]))}.s`, false],
  ['an overlong UTF-8 form', `h.${b64url(Buffer.from([0x22, 0xc0, 0xaf, 0x22]))}.s`, false],
  ['an encoded surrogate', `h.${b64url(Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]))}.s`, false],
  ['not JSON', `h.${b64url(Buffer.from('{exp:1'))}.s`, false],
  ['empty', '', false],
  ['absent', undefined, false],
])('%s', (_name, jwt, fresh) => {
  expect(jwtFresh(jwt, now)).toBe(fresh);
});

test('expiry is the exp second in UTC', () => {
  expect(jwtExpiry(token({ exp: 1_800_000_000 }))?.toISOString()).toBe('2027-01-15T08:00:00.000Z');
});
