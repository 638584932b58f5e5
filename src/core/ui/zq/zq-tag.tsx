/*
 * Draws a small label whose shape is worked out from its height, with an optional dot and icon
 * before the text. The colours come from the caller, not from the theme, so each use has to pick a
 * readable pair.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ZqIcon, type ZqIconName } from '../icons';
import { ZqText, type ZqTextStyle } from '../tokens';

export interface ZqTagProps {
  text: string;
  background: string;
  foreground: string;
  /**
   * Drawn in the `foreground` colour, like the text.
   */
  icon?: ZqIconName;
  /** Colour of a small leading dot. */
  dot?: string;
  /** Screens use 24 to 28. */
  height?: number;
  /** Default `ZqText.chip`; figures are always tabular. */
  textStyle?: ZqTextStyle;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A fully rounded pill: dot, icon and one line of text. */
export function ZqTag({
  text,
  background,
  foreground,
  icon,
  dot,
  height = 26,
  textStyle = ZqText.chip,
  testID,
  style,
}: ZqTagProps) {
  // The default height of 26 gives a radius of 13 and side padding of 10.4. The text may shrink,
  // so a long label ends in an ellipsis.
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        { height, borderRadius: height / 2, paddingHorizontal: height * 0.4, backgroundColor: background },
        style,
      ]}
    >
      {dot && <View style={[styles.dot, { backgroundColor: dot }]} />}
      {icon && <ZqIcon name={icon} size={15} color={foreground} />}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[ZqText.num(textStyle), { color: foreground, flexShrink: 1 }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content in a stretching column.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
