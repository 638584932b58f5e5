import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

// What a keyboard can land on; disabled buttons are rendered with tabindex -1.
const _focusable =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * Focus starts on the first control inside the panel, not on the page under the modal or on its
 * backdrop. A control the panel focused itself (a field with autoFocus) keeps it.
 */
export function focusFirstInside(panel: HTMLElement | null): void {
  if (!panel || panel.contains(document.activeElement)) return;
  panel.querySelector<HTMLElement>(_focusable)?.focus();
}

export function useFirstFocus(open: boolean, panel: RefObject<HostInstance | null>): void {
  useEffect(() => {
    if (!open) return;
    // After the first paint: the panel is in the document only once the modal's portal has drawn.
    const frame = requestAnimationFrame(() =>
      focusFirstInside(panel.current as unknown as HTMLElement | null),
    );
    return () => cancelAnimationFrame(frame);
  }, [open, panel]);
}
