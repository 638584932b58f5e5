/**
 * The access token is opaque to us except for its expiry; the signature is the server's business.
 * Every malformed token reads as "no expiry", so it counts as stale and is never trusted.
 */

const FRESHNESS_MARGIN_MS = 60_000;

/**
 * Takes the middle part from base64url to bytes, to text, to JSON, and gives undefined at the
 * first step that fails.
 */
export function jwtExpiry(token: string | undefined | null): Date | undefined {
  if (!token) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const bytes = base64UrlDecode(parts[1]);
  if (bytes === undefined) return undefined;
  const text = utf8Decode(bytes);
  if (text === undefined) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const exp = (payload as Record<string, unknown>).exp;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) return undefined;
  const expiry = new Date(exp * 1000);
  // A huge exp such as 1e300 passes the integer check but lies outside the range of Date, which
  // then holds NaN.
  return Number.isNaN(expiry.getTime()) ? undefined : expiry;
}

/** Fresh exactly when more than 60 seconds remain. */
export function jwtFresh(token: string | undefined | null, now: Date): boolean {
  const expiry = jwtExpiry(token);
  return expiry !== undefined && expiry.getTime() > now.getTime() + FRESHNESS_MARGIN_MS;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

function base64UrlDecode(input: string): Uint8Array | undefined {
  const text = input.replace(/={1,2}$/, '');
  // One character left over carries 6 bits, too few for a byte, so no encoder produces this
  // length.
  if (text.length % 4 === 1) return undefined;
  // Padding is optional, but if present it must fill the last group of four: "QQ==" passes, "QQ="
  // does not.
  if (input.length !== text.length && input.length % 4 !== 0) return undefined;
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (const char of text) {
    const value = VALUE.get(char);
    if (value === undefined) return undefined;
    // At most 6 unread bits are pending here, so the older bits that the 32-bit shift pushes out
    // have already been written.
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

/** Strict UTF-8: overlong forms, surrogates and stray bytes are format errors. */
function utf8Decode(bytes: Uint8Array): string | undefined {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i];
    let length: number;
    let code: number;
    let min: number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      [length, code, min] = [2, b0 & 0x1f, 0x80];
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      [length, code, min] = [3, b0 & 0x0f, 0x800];
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      [length, code, min] = [4, b0 & 0x07, 0x10000];
    } else {
      return undefined;
    }
    // Without this check a sequence cut off at the end would read undefined bytes.
    if (i + length > bytes.length) return undefined;
    for (let k = 1; k < length; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (b & 0x3f);
    }
    // The lead byte alone cannot rule these out: E0 80 AF gives 0x2F, below the 0x800 minimum for
    // three bytes, and ED A0 80 gives the surrogate 0xD800.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}
