/*
 * Lays out a centred column of icon disc, title, optional subtitle and optional action, with
 * colours that fall back to the theme. It holds no state; everything shown comes from the props.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ZqIcon, type ZqIconName } from '../icons';
import { useZq } from '../theme';
import { ZqText, type ZqTextStyle } from '../tokens';

export interface ZqStateViewProps {
  icon: ZqIconName;
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still draws a text with its top margin.
   */
  subtitle?: string;
  /** Default `primarySoft`. */
  discColor?: string;
  /** Default `primary`. */
  iconColor?: string;
  /**
   * Turns the disc by -6 degrees. The icon's own wrapper turns by +6, which cancels it, so the
   * icon stays upright in both forms.
   */
  tilted?: boolean;
  /** A `ZqButton` shown below the texts. */
  action?: ReactElement;
  /** Identifier of the title. */
  titleKey?: string;
  /** Default `ZqText.emptyTitle`. */
  titleStyle?: ZqTextStyle;
  /**
   * Room on all sides of the column; `style` is applied after it and can override it.
   */
  padding?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The large picture of empty and error states: a tilted or upright disc, title, subtitle, action. */
export function ZqStateView({
  icon,
  title,
  subtitle,
  discColor,
  iconColor,
  tilted = false,
  action,
  titleKey,
  titleStyle = ZqText.emptyTitle,
  padding = 24,
  testID,
  style,
}: ZqStateViewProps) {
  const zq = useZq();
  return (
    <View testID={testID} style={[styles.column, { padding }, style]}>
      <View
        style={[
          styles.disc,
          { backgroundColor: discColor ?? zq.primarySoft },
          tilted && { transform: [{ rotate: '-6deg' }] },
        ]}
      >
        <View style={tilted ? { transform: [{ rotate: '6deg' }] } : undefined}>
          <ZqIcon name={icon} size={48} color={iconColor ?? zq.primary} />
        </View>
      </View>
      <Text testID={titleKey} style={[titleStyle, styles.text, styles.title, { color: zq.ink }]}>
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text style={[ZqText.body, styles.text, styles.subtitle, { color: zq.inkMuted }]}>{subtitle}</Text>
      )}
      {action && <View style={styles.action}>{action}</View>}
    </View>
  );
}

/**
 * The disc is a rounded square, 96 wide with a radius of 32, which is why a tilt can be seen at
 * all. A radius of 48 would make it a circle and hide the turn.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  disc: { width: 96, height: 96, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', maxWidth: 300 },
  title: { marginTop: 20 },
  subtitle: { marginTop: 6 },
  action: { marginTop: 20, alignItems: 'center' },
});
