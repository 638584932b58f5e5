/*
 * Fills text with the brand gradient by making the glyphs transparent and clipping a CSS
 * background to them. The gradient is computed from the measured text box.
 */
import { useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import { cssLinearGradient } from '../gradient-css';
import { zqTextGradient } from '../tokens';

export interface ZqGradientTextProps {
  text: string;
  style: TextStyle;
  testID?: string;
}

/** Web: the glyphs clip a CSS gradient laid over the text box. */
export function ZqGradientText({ text, style, testID }: ZqGradientTextProps) {
  // A 1 by 1 placeholder serves the first render, until layout reports the real size.
  const [size, setSize] = useState({ width: 1, height: 1 });
  const fill = {
    color: 'transparent',
    backgroundImage: cssLinearGradient(zqTextGradient, size.width, size.height),
    backgroundClip: 'text',
  } as TextStyle;
  return (
    <Text
      testID={testID}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // A fresh object would rerender even for equal numbers, so unchanged sizes are skipped.
        if (width !== size.width || height !== size.height) setSize({ width, height });
      }}
      style={[style, fill]}
    >
      {text}
    </Text>
  );
}
