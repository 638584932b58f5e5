import { useState } from 'react';
import type { TextStyle } from 'react-native';

import { useZenqTheme } from '../theme';

/** The border every text field draws: the same width always, so focus never moves the text. */
export const zqFieldBorderWidth = 1.5;

// Browsers draw their own focus ring on text fields; the border is the focus mark.
const _noOutline = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The one focus look of the app's text fields: the field's surface, and a border in the primary
 * colour while focused or the danger colour while invalid. Spread `handlers` on the TextInput.
 */
export function useZqField(error = false): {
  style: TextStyle;
  handlers: { onFocus(): void; onBlur(): void };
} {
  const field = useZenqTheme().components.textField;
  const [focused, setFocused] = useState(false);
  const border = error ? field.errorBorder : focused ? field.focusedBorder : field.idleBorder;
  return {
    style: {
      backgroundColor: field.backgroundColor,
      borderWidth: zqFieldBorderWidth,
      borderColor: border.width === 0 ? 'transparent' : border.color,
      ..._noOutline,
    },
    handlers: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
  };
}

/** A field's character count, in the one form every field shows it: "7 / 1000". */
export function zqCharCount(length: number, limit: number): string {
  return `${length} / ${limit}`;
}
