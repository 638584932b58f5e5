import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Moves focus into a panel that has just opened. On the phone the modal is its own window and the
 * screen reader starts inside it, so there is nothing to do.
 */
export function useFirstFocus(_open: boolean, _panel: RefObject<HostInstance | null>): void {}
