import { AxiosError } from 'axios';

/**
 * The most either HTTP layer reads of one answer. The largest real answers (a student card with
 * its grades and penalties, a page of the ledger) are tens of kilobytes; 4 MiB leaves a wide
 * margin and bounds what a broken or hostile server can make the one JS thread hold and decode.
 * An answer past it is the server error: the server did answer, with something no caller can use
 * (the network error would send the user to check a connection that works).
 */
export const maxAnswerBytes = 4 * 1024 * 1024;

/** Bytes of an answer as the adapter reports them while it arrives. */
export interface ReceivedBytes {
  loaded: number;
}

/**
 * Node's adapter enforces axios's maxContentLength itself and fails with this error; the XHR
 * adapter ignores the setting, so the layers also watch its download progress.
 */
export function isContentLengthExceeded(error: unknown): boolean {
  return (
    error instanceof AxiosError &&
    error.code === AxiosError.ERR_BAD_RESPONSE &&
    error.response === undefined &&
    error.message.startsWith('maxContentLength')
  );
}

/**
 * A finished answer read as text: more UTF-16 units than the cap means more bytes too. The check
 * after the fact catches an answer whose last progress report came after its end.
 */
export function textExceeds(data: unknown, limit: number): boolean {
  return typeof data === 'string' && data.length > limit;
}
