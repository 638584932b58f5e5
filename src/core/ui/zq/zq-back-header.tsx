import { useNavigation } from 'expo-router';
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle, type HostInstance } from 'react-native';

import { pageCanPop, type StateLike } from '@/core/router/navigation-state';

import { ZqFitText } from '../fit-text';
import { ZqIcon } from '../icons';
import { useZq } from '../theme';
import { ZqText } from '../tokens';

export interface ZqBackHeaderProps {
  title: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn at the row's end, for example the browser's refresh button. */
  trailing?: ReactNode;
  /** The title's heading, for a page that moves focus to it when it opens. */
  titleRef?: Ref<HostInstance>;
}

/** A round back button and the page title. On the first page of its stack the button does nothing. */
export function ZqBackHeader({ title, testID, style, trailing, titleRef }: ZqBackHeaderProps) {
  const zq = useZq();
  const navigation = useNavigation();
  const back = () => {
    // Only the stack this page lives in is popped; a stack's root page has nothing to close.
    if (pageCanPop(navigation as unknown as { getState(): StateLike | undefined; pop?: unknown })) {
      navigation.goBack();
    }
  };
  return (
    <View testID={testID} style={[styles.row, style]}>
      <Pressable
        testID={testID && `${testID}.back`}
        onPress={back}
        accessibilityRole="button"
        accessibilityLabel="Orqaga"
        hitSlop={4}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: zq.surface, opacity: pressed ? 0.8 : 1 },
          zq.cardShadow,
        ]}
      >
        <ZqIcon name="back" size={22} color={zq.ink} />
      </Pressable>
      {/* One line at every width: a long name shrinks rather than wrapping under itself. */}
      <ZqFitText
        ref={titleRef}
        accessibilityRole="header"
        style={[ZqText.subTitle, styles.title, { color: zq.ink }]}
      >
        {title}
      </ZqFitText>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
