/**
 * The web build's lessons view: the section in an `<iframe>`. A frame tells its parent nothing
 * about a failed load, so the address is first asked for once (an opaque request, nothing read);
 * a network failure then shows the error view. The frame's sandbox keeps the site from opening
 * windows or navigating the app; links inside a cross-origin frame cannot be decided from here.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LessonsViewProps } from '@/core/providers';
import { useZq } from '@/core/ui/theme';

import { LESSON_LOAD_ERROR, LessonFrame } from './lesson-frame';

const _ASKING = 10;
const _PROBED = 60;

export function LessonsWebView({ url }: LessonsViewProps) {
  const zq = useZq();
  const [attempt, setAttempt] = useState(0);
  const [progress, setProgress] = useState(_ASKING);
  const [error, setError] = useState<string>();
  const [reachable, setReachable] = useState(false);

  useEffect(() => {
    let live = true;
    fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
      () => {
        if (!live) return;
        setProgress(_PROBED);
        setReachable(true);
      },
      () => {
        if (live) setError(LESSON_LOAD_ERROR);
      },
    );
    return () => {
      live = false;
    };
  }, [url, attempt]);

  return (
    <LessonFrame
      progress={progress}
      error={error}
      onRetry={() => {
        setError(undefined);
        setReachable(false);
        setProgress(_ASKING);
        setAttempt((n) => n + 1);
      }}
    >
      <View style={[styles.fill, { backgroundColor: zq.bg }]}>
        {reachable && (
          <iframe
            key={attempt}
            src={url}
            title="Darslar"
            data-testid="lessons.frame"
            sandbox="allow-scripts allow-same-origin allow-forms"
            referrerPolicy="no-referrer"
            onLoad={() => setProgress(100)}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
      </View>
    </LessonFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
