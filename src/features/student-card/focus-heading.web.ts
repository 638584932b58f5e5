/**
 * Browsers: keyboard and screen-reader focus moves to the heading of a page that has just opened,
 * instead of staying on the body. The heading takes focus from script only, not from Tab.
 */
import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

export function focusHeading(ref: RefObject<HostInstance | null>): void {
  const element = ref.current as unknown as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') return;
  element.setAttribute('tabindex', '-1');
  // Not a control: no focus ring on a heading nobody can act on.
  element.style.outline = 'none';
  element.focus({ preventScroll: true });
}
