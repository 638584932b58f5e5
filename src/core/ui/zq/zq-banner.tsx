/*
 * Shows a message box whose background and icon colours come from the caller, while the text
 * colour follows the theme. With `live` set, the box is both a polite live region and an alert;
 * otherwise it carries neither role.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ZqIcon, type ZqIconName } from '../icons';
import { useZq } from '../theme';
import { ZqText } from '../tokens';

export interface ZqBannerProps {
  icon: ZqIconName;
  text: string;
  background: string;
  iconColor: string;
  testID?: string;
  /** Announce the text when the banner appears (a live region). */
  live?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Built once for the module because it doesn't depend on the theme; the ink colour is added at
 * render. The caller's `style` is applied last on the box, so it can override the background.
 */
const _textStyle = ZqText.b(14, 20, 500);

/** A rounded box with an icon and wrapping text. */
export function ZqBanner({ icon, text, background, iconColor, testID, live, style }: ZqBannerProps) {
  const zq = useZq();
  return (
    <View
      testID={testID}
      accessibilityLiveRegion={live ? 'polite' : undefined}
      role={live ? 'alert' : undefined}
      style={[styles.box, { backgroundColor: background }, style]}
    >
      <ZqIcon name={icon} size={22} color={iconColor} />
      <Text style={[_textStyle, styles.text, { color: zq.ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: { flex: 1, paddingTop: 1 },
});
