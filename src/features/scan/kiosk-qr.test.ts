/*
 * Pins down which scanned texts KioskQr.parse takes as a kiosk code: five parts joined by full
 * stops, being the magic, kiosk id, interval, window and signature. One table lists texts that
 * must parse, mostly at the limits of a part, and the other lists texts just past those limits or
 * malformed.
 */
import { KioskQr } from './kiosk-qr';

/**
 * Exactly 22 characters, including "_" and "-", the two symbols the signature accepts besides
 * letters and digits here.
 */
const SIG = 'AbCdEfGhIjKlMnOpQrSt_-';
const valid = `ZQ1.chilonzor-1.30.58412345.${SIG}`;
const code = (kioskId: string, interval: string, window: string, sig = SIG) =>
  `ZQ1.${kioskId}.${interval}.${window}.${sig}`;

describe('KioskQr.parse accepts', () => {
  // The third column is the expected `raw`; undefined means the input itself. The longest payload
  // adds up as 3 + 64 + 2 + 12 + 22 characters plus 4 full stops, which is 107.
  test.each([
    ['a plain payload', valid, valid],
    ['surrounding white space, trimmed', `  ${valid}\n`, valid],
    ['padding up to exactly 200 characters', valid.padEnd(200, ' '), valid],
    ['interval 5', code('k', '5', '1'), undefined],
    ['interval 05', code('k', '05', '1'), undefined],
    ['interval 60', code('k', '60', '1'), undefined],
    ['a 64-character kiosk id', code('a'.repeat(64), '30', '1'), undefined],
    ['a window of twelve nines', code('k', '30', '9'.repeat(12)), undefined],
    ['the longest payload (107 characters)', code('a'.repeat(64), '30', '9'.repeat(12)), undefined],
  ])('%s', (_, text, raw) => {
    expect(KioskQr.parse(text)?.raw).toBe(raw ?? text);
  });
});

describe('KioskQr.parse refuses', () => {
  // The length limit applies before trimming: 200 padded characters pass above, 201 fail here.
  // Rows with a bad signature symbol drop one character and add one, keeping the length at 22 so
  // that only the symbol can cause the refusal.
  test.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['only spaces', '     '],
    ['201 characters even though trimming would help', valid.padEnd(201, ' ')],
    ['a lower-case magic', valid.replace('ZQ1', 'zq1')],
    ['another version', valid.replace('ZQ1', 'ZQ2')],
    ['a trailing full stop (six pieces)', `${valid}.`],
    ['a missing part (four pieces)', `ZQ1.k.30.${SIG}`],
    ['an empty kiosk id', code('', '30', '1')],
    ['a 65-character kiosk id', code('a'.repeat(65), '30', '1')],
    ['a space in the kiosk id', code('lobby 1', '30', '1')],
    ['interval 4', code('k', '4', '1')],
    ['interval 61', code('k', '61', '1')],
    ['interval 0', code('k', '0', '1')],
    ['interval 100 (three digits)', code('k', '100', '1')],
    ['a 13-digit window', code('k', '30', '1'.repeat(13))],
    ['an empty window', code('k', '30', '')],
    ['non-ASCII digits in the window', code('k', '30', '١٢٣')],
    ['a 21-character signature', code('k', '30', '1', SIG.slice(1))],
    ['a 23-character signature', code('k', '30', '1', `${SIG}A`)],
    ['"+" in the signature', code('k', '30', '1', `${SIG.slice(1)}+`)],
    ['"/" in the signature', code('k', '30', '1', `${SIG.slice(1)}/`)],
    ['"=" in the signature', code('k', '30', '1', `${SIG.slice(1)}=`)],
    ['a line break inside a part', code('lobby\n1', '30', '1')],
    ['a line break ending an inner part', code('k', '30\n', '1')],
    ['a web address', 'https://zenq.uz/kiosk/chilonzor-1'],
  ])('%s', (_, text) => {
    // A refusal is a returned undefined; null or a thrown error would fail the row.
    expect(KioskQr.parse(text)).toBeUndefined();
  });
});
