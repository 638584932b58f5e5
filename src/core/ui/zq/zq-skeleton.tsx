import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useZq } from '../theme';
import { ZqShimmer } from './zq-shimmer';

export interface ZqSkeletonProps {
  height: number;
  /** None: as wide as the space. */
  width?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A placeholder block in `surfaceAlt`. */
export function ZqSkeleton({ height, width, radius = 12, style }: ZqSkeletonProps) {
  const zq = useZq();
  return (
    <View
      style={[
        { height, borderRadius: radius, backgroundColor: zq.surfaceAlt },
        width === undefined ? { alignSelf: 'stretch' } : { width },
        style,
      ]}
    />
  );
}

export interface ZqListSkeletonProps {
  /** How many placeholder rows. */
  rows?: number;
  /** A round avatar at each row's start, as the students list has. */
  avatar?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The one loading look where a list will come: shimmering rows of the list's shape, never a bare
 * spinner.
 */
export function ZqListSkeleton({ rows = 6, avatar = false, testID, style }: ZqListSkeletonProps) {
  return (
    <ZqShimmer testID={testID} style={[_list.page, style]}>
      <View style={_list.column}>
        {Array.from({ length: rows }, (_, i) => (
          <View key={i} style={_list.row}>
            {avatar && <ZqSkeleton height={44} width={44} radius={22} />}
            <View style={_list.lines}>
              <ZqSkeleton height={16} width="55%" radius={8} />
              <ZqSkeleton height={12} width="80%" radius={6} />
            </View>
          </View>
        ))}
      </View>
    </ZqShimmer>
  );
}

const _list = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  column: { gap: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1, gap: 8 },
});
