import type { Ref } from 'react';
import { Text, type HostInstance, type TextProps } from 'react-native';

import { zqHeadingApostrophes } from './zq/zq-text';

export interface ZqFitTextProps extends TextProps {
  ref?: Ref<HostInstance>;
  /** The text does not fit even at the smallest scale (measured where the platform lets us). */
  onOverflow?: () => void;
}

/** One line of text that shrinks to fit its width instead of ending in "…". */
export function ZqFitText({ onOverflow: _onOverflow, ...props }: ZqFitTextProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_SCALE} {...props}>
      {zqHeadingApostrophes(props.children, props.style)}
    </Text>
  );
}

export const MIN_SCALE = 0.6;
