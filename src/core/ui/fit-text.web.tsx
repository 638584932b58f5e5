import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type HostInstance } from 'react-native';

import type { ZqFitTextProps } from './fit-text';

const MIN_SCALE = 0.6;

/**
 * One line of text that shrinks to fit its width instead of ending in "…". The browser has no
 * such setting: the text's full width is measured and the font scaled down to the box.
 */
export function ZqFitText({ style, onLayout, onOverflow, ref: outer, ...rest }: ZqFitTextProps) {
  const ref = useRef<HostInstance>(null);
  // The caller's ref (a heading focused on open) and the one the measuring needs.
  const setRef = useCallback(
    (node: HostInstance | null) => {
      ref.current = node;
      if (typeof outer === 'function') outer(node);
      else if (outer) outer.current = node;
    },
    [outer],
  );
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  const overflow = useRef(onOverflow);
  useLayoutEffect(() => {
    overflow.current = onOverflow;
  }, [onOverflow]);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;

  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || node.clientWidth === 0) return;
    const box = _contentWidth(node);
    const text = _textWidth(node);
    if (box <= 0 || text <= 0) return;
    const natural = text / scaleRef.current;
    const wanted = Math.floor((box / natural) * 100) / 100;
    const next = Math.max(MIN_SCALE, Math.min(1, wanted));
    scaleRef.current = next;
    setScale(next);
    if (wanted < MIN_SCALE) overflow.current?.();
  }, []);

  useLayoutEffect(fit, [fit, rest.children, fontSize]);

  return (
    <Text
      ref={setRef}
      numberOfLines={1}
      {...rest}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
      style={[
        style,
        scale < 1 && {
          fontSize: fontSize * scale,
          ...(flat.lineHeight ? { lineHeight: flat.lineHeight * scale } : null),
        },
      ]}
    />
  );
}

// scrollWidth and clientWidth are whole pixels, so text a fraction of a pixel too wide would pass
// as fitting and still end in "…": both widths are measured unrounded.
function _contentWidth(node: HTMLElement): number {
  const css = getComputedStyle(node);
  const inset =
    parseFloat(css.paddingLeft) +
    parseFloat(css.paddingRight) +
    parseFloat(css.borderLeftWidth) +
    parseFloat(css.borderRightWidth);
  const rect = node.getBoundingClientRect().width;
  // Rectangles carry any zoom or transform; the computed insets do not.
  const factor = node.offsetWidth > 0 ? rect / node.offsetWidth : 1;
  return rect - (inset || 0) * factor;
}

function _textWidth(node: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  const width = range.getBoundingClientRect().width;
  range.detach?.();
  return width;
}
