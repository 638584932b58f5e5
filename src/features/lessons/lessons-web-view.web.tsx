/**
 * The web build's lessons view: the section in a cross-origin `<iframe>`. The app sees neither
 * the frame's address nor how its pages load, so:
 * - the page's Content-Security-Policy (`frame-src`, written into index.html by the export) lets
 *   the frame show the lessons origin only; the browser refuses every other navigation inside it
 *   and tells this document, naming at most the refused origin. A refusal after a tap (a link or
 *   a form) puts the section back, with "Havolani ochib bo'lmadi" when it was a web link; one
 *   without a tap (a redirect, a refresh, a script) means the page itself is broken: error view;
 * - the sandbox allows the site's scripts, its own storage and forms, and new tabs, which leave
 *   the sandbox: the site's outside links with a target open there, outside the app;
 * - the section's address is asked for once first (`probeLessonPage`) to show the error view
 *   instead of a failed or unreachable page;
 * - the frame is `credentialless`, so the site's login ends with the document (`web-partition`).
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config';
import type { LessonsViewProps } from '@/core/providers';
import { Routes } from '@/core/router/routes';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';

import { LESSON_LOAD_ERROR, LESSON_OPEN_ERROR, LessonFrame } from './lesson-frame';
import { lessonNavigation, NavDecision } from './lesson-navigation';
import { probeLessonPage } from './lesson-probe';
import { lessonsStorageStale, noteLessonsFrameShown, partitionedFramesSupported } from './web-partition';

const _ASKING = 10;
const _PROBED = 60;

export const LESSON_FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * React 19.3 knows `credentialless` as a boolean attribute (an empty string now leaves it out);
 * the types do not know it yet.
 */
const _credentialless = { credentialless: true } as object;

export function LessonsWebView({ url }: LessonsViewProps) {
  const zq = useZq();
  const showMessage = useShowMessage();
  const frame = useRef<HTMLIFrameElement>(null);
  // A new frame for each retry and each section put back after a refused navigation.
  const [mount, setMount] = useState(0);
  const [progress, setProgress] = useState(_ASKING);
  const [error, setError] = useState<string>();
  const [reachable, setReachable] = useState(false);
  const loaded = useRef(false);
  // Read on every render: a view kept alive across a logout must not show the old login either.
  // The document reloads once the tab is in front, not while the shell starts up behind it.
  const reloading = lessonsStorageStale() && partitionedFramesSupported();
  const focused = useIsFocused();
  useEffect(() => {
    // By address: the tab's own location may not be in the address bar yet.
    if (reloading && focused) window.location.assign(Routes.lessons);
  }, [reloading, focused]);

  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (reloading) return;
    let live = true;
    void probeLessonPage(url, AppConfig.WEB_BASE_URL).then((outcome) => {
      if (!live) return;
      if (outcome === 'ok') {
        setProgress(_PROBED);
        setReachable(true);
      } else {
        setError(LESSON_LOAD_ERROR);
      }
    });
    return () => {
      live = false;
    };
  }, [url, attempt, reloading]);

  useEffect(() => {
    if (!reachable) return;
    noteLessonsFrameShown();
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src' && event.violatedDirective !== 'frame-src') return;
      if (event.target instanceof Element && event.target !== frame.current) return;
      const tapped = navigator.userActivation?.isActive === true;
      if (!tapped || !loaded.current) {
        setError(LESSON_LOAD_ERROR);
        return;
      }
      loaded.current = false;
      setProgress(_PROBED);
      setMount((n) => n + 1);
      if (lessonNavigation(event.blockedURI, AppConfig.WEB_BASE_URL) === NavDecision.external) {
        showMessage(LESSON_OPEN_ERROR, true);
      }
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    return () => document.removeEventListener('securitypolicyviolation', onViolation);
  }, [reachable, showMessage]);

  return (
    <LessonFrame
      progress={progress}
      error={reloading ? undefined : error}
      onRetry={() => {
        loaded.current = false;
        setError(undefined);
        setReachable(false);
        setProgress(_ASKING);
        setAttempt((n) => n + 1);
        setMount((n) => n + 1);
      }}
    >
      <View style={[styles.fill, { backgroundColor: zq.bg }]}>
        {reachable && error === undefined && !reloading && (
          <iframe
            key={mount}
            ref={frame}
            src={url}
            title="Darslar"
            data-testid="lessons.frame"
            sandbox={LESSON_FRAME_SANDBOX}
            {..._credentialless}
            referrerPolicy="no-referrer"
            onLoad={() => {
              loaded.current = true;
              setProgress(100);
            }}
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
