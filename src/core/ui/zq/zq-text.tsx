import type { ComponentProps } from 'react';
// The kit's own text: everywhere else draws text through these two (see eslint.config.js).
import { Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { ZQ_FONT_CAP, ZqText, type ZqTextStyle } from '../tokens';

/** The named steps of the type scale (`ZqText.caption`, …). */
export type ZqTextVariant = {
  [K in keyof typeof ZqText]: (typeof ZqText)[K] extends ZqTextStyle ? K : never;
}[keyof typeof ZqText];

interface _KitProps {
  /** A step of the type scale, drawn under `style`. */
  variant?: ZqTextVariant;
  style?: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
}

/** The props a kit text hands on: the scaling cap unless one is given, the step under the style. */
function _kitProps<P extends _KitProps>({ variant, style, maxFontSizeMultiplier = ZQ_FONT_CAP, ...rest }: P) {
  return { ...rest, maxFontSizeMultiplier, style: variant === undefined ? style : [ZqText[variant], style] };
}

export type ZqTextViewProps = ComponentProps<typeof Text> & _KitProps;

/** Text with the kit's scaling cap; `variant` picks a step of the type scale. */
export function ZqTextView(props: ZqTextViewProps) {
  return <Text {..._kitProps(props)} />;
}

export type ZqTextInputProps = ComponentProps<typeof TextInput> & _KitProps;

/** A text field with the kit's scaling cap; `variant` picks a step of the type scale. */
export function ZqTextInput(props: ZqTextInputProps) {
  return <TextInput {..._kitProps(props)} />;
}
