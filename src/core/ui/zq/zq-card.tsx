import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useZq } from '../theme';

export interface ZqCardProps {
  children?: ReactNode;
  padding?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The child on `surface`, 24-rounded, with the card shadow (a hairline ring in dark). */
export function ZqCard({ children, padding = 16, testID, style }: ZqCardProps) {
  const zq = useZq();
  return (
    <View
      testID={testID}
      style={[{ backgroundColor: zq.surface, borderRadius: 24, padding }, zq.cardShadow, style]}
    >
      {children}
    </View>
  );
}
