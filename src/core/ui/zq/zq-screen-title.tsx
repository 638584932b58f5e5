import type { StyleProp, TextStyle } from 'react-native';

import { ZqFitText } from '../fit-text';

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
    // One line that shrinks beside a trailing button at 320 px with large text, rather than
    // pushing the button off the screen.
    <ZqFitText
      testID={testID}
      accessibilityRole="header"
      style={[ZqText.screenTitle, { color: zq.ink }, style]}
    >
      {text}
    </ZqFitText>
  );
}
