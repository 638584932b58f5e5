import type { Ref } from 'react';
import { Text, type HostInstance, type TextProps } from 'react-native';

/** One line of text that shrinks to fit its width instead of ending in "…". */
export function ZqFitText(props: TextProps & { ref?: Ref<HostInstance> }) {
  return <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_SCALE} {...props} />;
}

export const MIN_SCALE = 0.6;
