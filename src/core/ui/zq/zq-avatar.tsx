/*
 * Draws a round avatar as two stacked circles: a full-size brand gradient, and on top a smaller
 * disc inset on every side so the gradient shows as a rim. The disc's own border makes the ring
 * between rim and fill. The initials also serve as the accessibility label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ZqLinearGradient } from '../gradient';
import { useZq } from '../theme';
import { ZqText } from '../tokens';

export interface ZqAvatarProps {
  /** Usually `initialsOf(first, last)`. */
  initials: string;
  size: number;
  /** Colour of the ring between the gradient rim and the disc; default `bg`. */
  ring?: string;
  testID?: string;
}

/** A brand-gradient circle holding a `primarySoft` disc with the initials. */
export function ZqAvatar({ initials, size, ring, testID }: ZqAvatarProps) {
  const zq = useZq();
  // One threshold switches ring width and text size together: 59 still gets a 2-wide ring and
  // 15-size text, 60 gets 3 and 21.
  const large = size >= 60;
  const ringWidth = large ? 3 : 2;
  // The inset applies on both sides. For size 60 that is 60 - 2 * 3 = 54; the border then takes 3
  // more per side, leaving a 48-wide fill.
  const inner = size - 2 * ringWidth;
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={initials}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    >
      <ZqLinearGradient
        gradient={zq.brandGradient}
        style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]}
      />
      <View
        style={[
          styles.disc,
          {
            top: ringWidth,
            left: ringWidth,
            width: inner,
            height: inner,
            borderRadius: inner / 2,
            borderWidth: ringWidth,
            borderColor: ring ?? zq.bg,
            backgroundColor: zq.primarySoft,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[ZqText.h(large ? 21 : 15, large ? 26 : 20), { color: zq.primaryInk }]}
        >
          {initials}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
