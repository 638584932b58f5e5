import type { ZqRefreshButtonProps } from './zq-refresh-button-props';

export type { ZqRefreshButtonProps } from './zq-refresh-button-props';

/** Phones refresh by pulling the list down; the button exists only in the browser build. */
export function ZqRefreshButton(_props: ZqRefreshButtonProps) {
  return null;
}
