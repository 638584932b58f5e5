/** Phones: the screen reader's focus moves to the heading of a page that has just opened. */
import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type HostInstance } from 'react-native';

export function focusHeading(ref: RefObject<HostInstance | null>): void {
  const node = ref.current ? findNodeHandle(ref.current) : null;
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
}
