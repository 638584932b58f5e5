import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

const MIN_SCALE = 0.6;

/**
 * One line of text that shrinks to fit its width instead of ending in "…". The browser has no
 * such setting: the text's full width is measured and the font scaled down to the box.
 */
export function ZqFitText({ style, onLayout, ...rest }: TextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;

  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || node.clientWidth === 0) return;
    setScale((current) => {
      const natural = node.scrollWidth / current;
      const next = Math.max(MIN_SCALE, Math.min(1, Math.floor((node.clientWidth / natural) * 100) / 100));
      return next === current ? current : next;
    });
  }, []);

  useLayoutEffect(fit, [fit, rest.children, fontSize]);

  return (
    <Text
      ref={ref}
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
