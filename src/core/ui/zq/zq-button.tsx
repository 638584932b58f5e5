/*
 * Draws a rounded button whose kind picks its colours and default height, each of which a prop can
 * override. The height in turn decides the corner radius, the label size and the leading icon's
 * size. A press gets through only when there is an `onTap` and nothing is loading; while loading,
 * a spinner takes the place of the label and icons.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle, type HostInstance } from 'react-native';

import { ZqFitText } from '../fit-text';

import { ZqLinearGradient } from '../gradient';
import { ZqIcon, type ZqIconName } from '../icons';
import { useZq } from '../theme';
import { ZqText, argb, type ZqColors } from '../tokens';
import { ZqSpinner } from './zq-spinner';

/**
 * The value and the type share one name, so a caller can write `ZqButtonKind.tonal` or the plain
 * string 'tonal'.
 */
export const ZqButtonKind = {
  gradient: 'gradient',
  tonal: 'tonal',
  neutral: 'neutral',
  danger: 'danger',
  glass: 'glass',
} as const;
export type ZqButtonKind = (typeof ZqButtonKind)[keyof typeof ZqButtonKind];

export interface ZqButtonProps {
  label: string;
  /** None disables the button. */
  onTap?: () => void;
  kind?: ZqButtonKind;
  icon?: ZqIconName;
  trailingIcon?: ZqIconName;
  /** Default by kind: 48 for tonal and glass, 52 otherwise. */
  height?: number;
  /**
   * Blocks presses and swaps the content for a spinner, but keeps the button at full opacity,
   * unlike a missing `onTap`.
   */
  loading?: boolean;
  /** Take the full width of the parent; otherwise the button is as wide as its content. */
  expand?: boolean;
  /** Overrides the kind's background (and drops its gradient). */
  background?: string;
  /**
   * Colours the label, both icons and the spinner alike.
   */
  foreground?: string;
  testID?: string;
  /**
   * Falls back to `label`, which keeps the button named while the spinner hides the text.
   */
  accessibilityLabel?: string;
  /** Placement in the parent (margins, alignSelf, flex). */
  style?: StyleProp<ViewStyle>;
  /** The pressable itself, for moving focus to it. */
  ref?: Ref<HostInstance>;
  /** The label does not fit even shrunk (where the platform can tell). */
  onLabelOverflow?: () => void;
}

/**
 * Typed as a full record, so a new kind does not compile until it has a height here.
 */
const _defaultHeight: Record<ZqButtonKind, number> = {
  gradient: 52,
  tonal: 48,
  neutral: 52,
  danger: 52,
  glass: 48,
};

const _gradientGlow: ViewStyle = {
  boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 24, color: argb('524F46E5') }],
};
const _glassBackground = argb('1AFFFFFF');
const _glassBorder = argb('24FFFFFF');

/**
 * The gradient kind returns no background: its fill is a separate layer drawn inside the
 * pressable, not a colour on it.
 */
function _look(kind: ZqButtonKind, zq: ZqColors): { background?: string; foreground: string } {
  switch (kind) {
    case 'gradient':
      return { foreground: zq.onPrimary };
    case 'tonal':
      return { background: zq.primarySoft, foreground: zq.primaryInk };
    case 'neutral':
      return { background: zq.surfaceAlt, foreground: zq.ink };
    case 'danger':
      return { background: zq.danger, foreground: zq.isDark ? zq.onPrimary : '#FFFFFF' };
    case 'glass':
      return { background: _glassBackground, foreground: '#FFFFFF' };
  }
}

/** Label size by height: 17 from 56, 16 from 52, 15 from 48, else 14. */
export function zqButtonLabelSize(height: number): number {
  // Tested from the tallest down, so the first match wins: 52 fails the first test and gives 16,
  // 50 gives 15 and 47 gives 14.
  if (height >= 56) return 17;
  if (height >= 52) return 16;
  if (height >= 48) return 15;
  return 14;
}

export function ZqButton({
  label,
  onTap,
  kind = 'gradient',
  icon,
  trailingIcon,
  height,
  loading = false,
  expand = false,
  background,
  foreground,
  testID,
  accessibilityLabel,
  style,
  ref,
  onLabelOverflow,
}: ZqButtonProps) {
  const zq = useZq();
  // The height drives the other sizes. A tonal button left at 48 gets a radius of 24, a 15 label
  // and a leading icon of 20; at 52 these become 26, 16 and 22.
  const h = height ?? _defaultHeight[kind];
  const look = _look(kind, zq);
  const fg = foreground ?? look.foreground;
  // Loading counts as disabled even with an `onTap`, so a second tap cannot start the same work
  // again.
  const enabled = onTap !== undefined && !loading;
  // The gradient layer would cover the pressable's own colour, so it has to go when the caller
  // sets a background.
  const useGradient = background === undefined && kind === 'gradient';
  const radius = h / 2;

  // The caller's `style` comes last and so wins over the sizes and colours set here. Opacity is a
  // product: 0.45 without an `onTap` unless loading, times 0.86 while pressed. The gradient layer
  // repeats the radius because the pressable does not clip its children.
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        {
          height: h,
          borderRadius: radius,
          opacity: (onTap !== undefined || loading ? 1 : 0.45) * (pressed ? 0.86 : 1),
          alignSelf: expand ? 'stretch' : 'flex-start',
          backgroundColor: background ?? look.background,
        },
        kind === 'glass' && { borderWidth: 1, borderColor: _glassBorder },
        kind === 'gradient' && enabled && _gradientGlow,
        style,
      ]}
    >
      {useGradient && (
        <ZqLinearGradient
          gradient={zq.brandGradient}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
      )}
      {loading ? (
        <ZqSpinner size={22} strokeWidth={2.5} color={fg} testID={testID && `${testID}.spinner`} />
      ) : (
        <View style={styles.content}>
          {icon && <ZqIcon name={icon} size={h >= 52 ? 22 : 20} color={fg} />}
          {/* Shrinks rather than ends in "…": two buttons side by side at 320 px with large text. */}
          <ZqFitText
            onOverflow={onLabelOverflow}
            style={[ZqText.b(zqButtonLabelSize(h), 20, 600), { color: fg, flexShrink: 1 }]}
          >
            {label}
          </ZqFitText>
          {trailingIcon && <ZqIcon name={trailingIcon} size={20} color={fg} />}
        </View>
      )}
    </Pressable>
  );
}

/**
 * Side padding takes 44 of the 64 minimum width. `flexShrink` is needed on the content row as well
 * as on the label: without it the row would keep its full width and a long label would never be
 * made to shrink.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 22,
    minWidth: 64,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
});
