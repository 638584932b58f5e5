import { StyleSheet, Text, View } from 'react-native';

import { ZqText } from '../tokens';
import { ZqGradientText } from './zq-gradient-text';

export const zqProductName = 'zenQ';

export interface ZqWordmarkProps {
  size: number;
  testID?: string;
}

/** The product name in Kameron, white, its last letter in the text gradient. */
export function ZqWordmark({ size, testID }: ZqWordmarkProps) {
  const style = ZqText.brand(size);
  const head = zqProductName.slice(0, -1);
  const last = zqProductName.slice(-1);
  // Both parts share one style, so top-aligned they also share one baseline.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={zqProductName}
      style={styles.row}
    >
      <Text style={[style, styles.white]}>{head}</Text>
      <ZqGradientText text={last} style={style} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'flex-start' },
  white: { color: '#FFFFFF' },
});
