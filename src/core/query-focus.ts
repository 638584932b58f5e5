/**
 * Phones: the app counts as focused while it is in front, so observed sources older than their
 * freshness reload when the user comes back to it. The browser build keeps TanStack's own
 * visibility listener (query-focus.web.ts).
 */
import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

export function watchAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}
