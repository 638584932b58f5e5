import type { ComponentProps } from 'react';
// The kit's own text: everywhere else draws text through these two (see eslint.config.js).
import { Text, TextInput } from 'react-native';

import { ZQ_FONT_CAP, ZqText, type ZqTextStyle } from '../tokens';

/** The named steps of the type scale (`ZqText.caption`, …). */
export type ZqTextVariant = {
  [K in keyof typeof ZqText]: (typeof ZqText)[K] extends ZqTextStyle ? K : never;
}[keyof typeof ZqText];

export type ZqTextViewProps = ComponentProps<typeof Text> & {
  /** A step of the type scale, drawn under `style`. */
  variant?: ZqTextVariant;
};

/** Text with the kit's scaling cap; `variant` picks a step of the type scale. */
export function ZqTextView({
  variant,
  style,
  maxFontSizeMultiplier = ZQ_FONT_CAP,
  ...rest
}: ZqTextViewProps) {
  return (
    <Text
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={variant === undefined ? style : [ZqText[variant], style]}
      {...rest}
    />
  );
}

export type ZqTextInputProps = ComponentProps<typeof TextInput> & {
  variant?: ZqTextVariant;
};

/** A text field with the kit's scaling cap; `variant` picks a step of the type scale. */
export function ZqTextInput({
  variant,
  style,
  maxFontSizeMultiplier = ZQ_FONT_CAP,
  ...rest
}: ZqTextInputProps) {
  return (
    <TextInput
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={variant === undefined ? style : [ZqText[variant], style]}
      {...rest}
    />
  );
}
