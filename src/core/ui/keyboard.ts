/**
 * The on-screen keyboard over a phone's window. Drawn edge to edge, Android no longer shrinks the
 * window for it and iOS never did: a screen with a field makes its own room. iOS tells of the
 * keyboard before it moves, Android once it is up.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Platform, useWindowDimensions } from 'react-native';

const _show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const _hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** How much of the window's bottom the keyboard covers; 0 while it is hidden (and on the web). */
export function useKeyboardCover(): number {
  const { height } = useWindowDimensions();
  const [top, setTop] = useState<number | undefined>();
  useEffect(() => {
    const shown = Keyboard.addListener(_show, (event) => setTop(event.endCoordinates.screenY));
    const hidden = Keyboard.addListener(_hide, () => setTop(undefined));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top === undefined ? 0 : Math.max(0, height - top);
}

export interface KeptSpan {
  /** Of the span to keep in view, in the scrolled content. */
  top: number;
  bottom: number;
  /** The scroll view's height and how much of its bottom the keyboard covers. */
  viewport: number;
  cover: number;
  /** Room kept above and below the span. */
  margin?: number;
}

/**
 * Where to scroll so that the span shows above the keyboard. When it does not fit, its top wins:
 * the focused field before the button after it.
 */
export function scrollToKeep({ top, bottom, viewport, cover, margin = 16 }: KeptSpan): number {
  const visible = viewport - cover;
  return Math.max(0, Math.min(top - margin, bottom + margin - visible));
}
