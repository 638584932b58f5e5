import type { ComponentProps, ReactNode } from 'react';
// The kit's own text: everywhere else draws text through these two (see eslint.config.js).
import { StyleSheet, Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { fontStackDrawsBodyApostrophe } from '../apostrophe-font';
import { zqApostropheSource, zqFontFamily } from '../fonts';
import { ZQ_FONT_CAP, ZqText, type ZqTextStyle } from '../tokens';

const _headingFamily = zqFontFamily('SpaceGrotesk', 700);

const _bodyApostrophe = { fontFamily: zqApostropheSource };

/**
 * A heading text's apostrophes in the body font, as one look for the same character everywhere
 * (see apostrophe-font.ts). Anything but a plain string is left as it is.
 */
export function zqHeadingApostrophes(children: ReactNode, style: StyleProp<TextStyle>): ReactNode {
  if (fontStackDrawsBodyApostrophe || typeof children !== 'string' || !children.includes("'")) {
    return children;
  }
  if (StyleSheet.flatten(style)?.fontFamily !== _headingFamily) return children;
  return children
    .split("'")
    .flatMap((part, i) =>
      i === 0
        ? [part]
        : [
            <Text key={i} style={_bodyApostrophe}>
              &apos;
            </Text>,
            part,
          ],
    )
    .filter((part) => part !== '');
}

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
  const kit = _kitProps(props);
  return <Text {...kit}>{zqHeadingApostrophes(kit.children, kit.style)}</Text>;
}

export type ZqTextInputProps = ComponentProps<typeof TextInput> & _KitProps;

/** A text field with the kit's scaling cap; `variant` picks a step of the type scale. */
export function ZqTextInput(props: ZqTextInputProps) {
  return <TextInput {..._kitProps(props)} />;
}
