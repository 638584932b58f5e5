/**
 * The scrolling page the shell screens share: pull-to-refresh over the screen's sources in the
 * theme's colour, the heading drawn first, room at the end for the floating navigation, and a
 * focused field kept above the keyboard.
 */
import type { ReactNode } from 'react';
import { RefreshControl, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { useZqNavClearance } from '../chrome';
import { useZq } from '../theme';
import type { SourceRefresh } from '../use-source-refresh';
import { ZqKeyboardScrollView } from './zq-keyboard-scroll';

export interface ZqRefreshControlOptions {
  /** Where the spinner starts, for a page drawn under the status bar. */
  progressViewOffset?: number;
  /** The disc behind Android's spinner. */
  progressBackgroundColor?: ColorValue;
}

/** The pull-to-refresh of a scrolling list: it reloads the sources of `useSourceRefresh`. */
export function useZqRefreshControl(
  { refreshing, refresh }: SourceRefresh,
  options: ZqRefreshControlOptions = {},
) {
  const zq = useZq();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      tintColor={zq.primary}
      colors={[zq.primary]}
      {...options}
    />
  );
}

export interface ZqScreenFrameProps extends ZqRefreshControlOptions {
  /** The screen's sources, as `useSourceRefresh` hands them out. */
  sources: SourceRefresh;
  testID?: string;
  /** Scrolls with the content, above it: the title row with the web's refresh button. */
  header?: ReactNode;
  /** The room under the content; by default what the floating navigation needs. */
  bottom?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ZqScreenFrame({
  sources,
  testID,
  header,
  bottom,
  style,
  contentContainerStyle,
  children,
  ...refreshOptions
}: ZqScreenFrameProps) {
  const clearance = useZqNavClearance();
  const refreshControl = useZqRefreshControl(sources, refreshOptions);
  return (
    <ZqKeyboardScrollView
      testID={testID}
      style={style}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: bottom ?? clearance }]}
      refreshControl={refreshControl}
    >
      {header}
      {children}
    </ZqKeyboardScrollView>
  );
}
