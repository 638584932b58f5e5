import { useId, useState } from 'react';
import { StyleSheet, Text, View, type TextLayoutEvent, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { zqTextGradient } from '../tokens';

type TextLayoutLine = TextLayoutEvent['nativeEvent']['lines'][number];

export interface ZqGradientTextProps {
  text: string;
  style: TextStyle;
  testID?: string;
}

/**
 * Text whose glyphs are filled with the brand's text gradient, top-left to bottom-right of the text
 * box. Native: the text is laid out invisibly and its lines are drawn again as SVG text at the
 * measured baselines, so layout, wrapping and accessibility stay those of a plain text.
 */
export function ZqGradientText({ text, style, testID }: ZqGradientTextProps) {
  const [lines, setLines] = useState<TextLayoutLine[]>();
  const [size, setSize] = useState<{ width: number; height: number }>();
  const id = `zqg${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const flat = StyleSheet.flatten(style) ?? {};
  const g = zqTextGradient;

  return (
    <View testID={testID}>
      <Text
        style={[style, styles.invisible]}
        onLayout={(e) => setSize(e.nativeEvent.layout)}
        onTextLayout={(e) => setLines(e.nativeEvent.lines)}
      >
        {text}
      </Text>
      {lines && size && (
        <Svg style={[StyleSheet.absoluteFill, styles.passThrough]} width={size.width} height={size.height}>
          <Defs>
            <LinearGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={0}
              x2={size.width}
              y2={size.height}
            >
              {g.colors.map((color, i) => (
                <Stop key={i} offset={g.locations[i]} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          {lines.map((line, i) => (
            <SvgText
              key={i}
              x={line.x}
              y={line.y + line.ascender}
              fill={`url(#${id})`}
              fontFamily={flat.fontFamily}
              fontSize={flat.fontSize}
              letterSpacing={flat.letterSpacing}
            >
              {line.text}
            </SvgText>
          ))}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  invisible: { color: 'transparent' },
  passThrough: { pointerEvents: 'none' },
});
