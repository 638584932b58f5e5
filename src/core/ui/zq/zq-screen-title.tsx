import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useZq } from '../theme';
import { ZqText } from '../tokens';

export interface ZqScreenTitleProps {
  text: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

export function ZqScreenTitle({ text, testID, style }: ZqScreenTitleProps) {
  const zq = useZq();
  return (
    <Text testID={testID} accessibilityRole="header" style={[ZqText.screenTitle, { color: zq.ink }, style]}>
      {text}
    </Text>
  );
}
