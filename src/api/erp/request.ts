import { ApiException, ErrorTexts } from '../api-exception';

/**
 * Shared pieces of the typed clients. Ids reach the clients from deep links ("/x/students/:id",
 * "/s/home/ledger/:id"), so a path parameter must never be able to change which endpoint is
 * called with the user's token: each is percent-encoded, and the dot segments "." and "..", which
 * URL parsers resolve even when encoded, the empty id, and an id that cannot be encoded (a lone
 * surrogate has no UTF-8 form) are refused before anything is sent.
 */
export function pathParam(value: string): string {
  if (value === '' || value === '.' || value === '..') throw _badId();
  try {
    return encodeURIComponent(value);
  } catch {
    throw _badId();
  }
}

function _badId(): ApiException {
  return new ApiException('badRequest', ErrorTexts.badRequest);
}

/** Drops every entry whose value is none, so an optional query or header is not sent at all. */
export function present<T extends Record<string, string | number | undefined | null>>(
  entries: T,
): Record<string, string | number> {
  const result: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined && value !== null) result[key] = value;
  }
  return result;
}

/** An optional result: null (or nothing) gives none, anything else is read as the record. */
export function readOptional<T>(read: (json: unknown) => T, json: unknown): T | undefined {
  return json === null || json === undefined ? undefined : read(json);
}
