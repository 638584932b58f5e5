import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorView } from '@/core/ui/async-view';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { useZq } from '@/core/ui/theme';

export const LESSON_LOAD_ERROR = "Sahifani ochib bo'lmadi. Internetni tekshiring.";
export const LESSON_OPEN_ERROR = "Havolani ochib bo'lmadi";

/**
 * What a lessons view shows around its page: the error view with a retry in place of the page
 * (the page stays mounted below so a retry can reload it), else the page with a thin progress bar
 * across the top while it loads.
 */
export function LessonFrame(props: {
  progress: number;
  error: string | undefined;
  onRetry(): void;
  children: ReactNode;
}) {
  const zq = useZq();
  const progress = Math.max(0, Math.min(100, props.progress));
  return (
    <View style={styles.fill} testID="lessons.view">
      {props.children}
      {props.error === undefined && progress < 100 && (
        <View
          testID="lessons.progress"
          style={[styles.track, { backgroundColor: zq.primarySoft }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Yuklanmoqda"
          accessibilityValue={{ min: 0, max: 100, now: progress }}
        >
          <ZqLinearGradient gradient={zq.brandGradient} style={[styles.bar, { width: `${progress}%` }]} />
        </View>
      )}
      {props.error !== undefined && (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: zq.bg }]}>
          <ErrorView message={props.error} onRetry={props.onRetry} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  track: {
    position: 'absolute',
    top: 0,
    left: 16,
    right: 16,
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
  },
  bar: { height: 3, borderRadius: 2 },
});
