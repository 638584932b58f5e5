/**
 * One section of the lessons site in a platform web view. Hardening: every navigation is decided
 * by `lessonRequestHandler` (the library's own allow-list would hand refused links to the system
 * opener itself, mail and app links included, so it lets everything through to that handler);
 * no file access, new windows stay in this view and go through the same handler, and no cookies
 * are shared with the app's HTTP stack.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { AppConfig } from '@/core/config';
import type { LessonsViewProps } from '@/core/providers';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';

import { LESSON_LOAD_ERROR, LESSON_OPEN_ERROR, LessonFrame } from './lesson-frame';
import { lessonNavigation, NavDecision } from './lesson-navigation';
import { lessonRequestHandler, type LessonRequest } from './lesson-requests';

export function LessonsWebView({ url }: LessonsViewProps) {
  const zq = useZq();
  const showMessage = useShowMessage();
  const focused = useIsFocused();
  const view = useRef<WebView<object>>(null);
  const mounted = useRef(true);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string>();
  const [canGoBack, setCanGoBack] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Built per request, outside render: it only reads `mounted` when an opener fails.
  const refused = useRef<string>(undefined);
  const onRequest = (request: LessonRequest) => {
    const loads = lessonRequestHandler({
      origin: AppConfig.WEB_BASE_URL,
      open: (address) => Linking.openURL(address),
      onOpenFailed: () => {
        if (mounted.current) showMessage(LESSON_OPEN_ERROR, true);
      },
    })(request);
    if (!loads && request.isTopFrame !== false) refused.current = request.url;
    return loads;
  };

  // Android waits only 250 ms for the answer above, then loads anyway: on a busy JS thread a
  // refused page can start loading here. Once JS catches up it is stopped, the view goes back, and
  // the link goes where the rules send it (unless the late answer already sent it).
  const onLoadStart = (url: string) => {
    setError(undefined);
    if (lessonNavigation(url, AppConfig.WEB_BASE_URL) === NavDecision.allow) return;
    view.current?.stopLoading();
    if (canGoBack) view.current?.goBack();
    if (refused.current !== url) onRequest({ url, isTopFrame: true });
    refused.current = undefined;
  };

  const syncBack = useCallback((event: { nativeEvent: Pick<WebViewNavigation, 'canGoBack'> }) => {
    const next = event.nativeEvent.canGoBack;
    if (mounted.current) setCanGoBack((current) => (current === next ? current : next));
  }, []);

  // While the page has history, back walks it instead of leaving the tab.
  useEffect(() => {
    if (!focused || !canGoBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      view.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [focused, canGoBack]);

  return (
    <LessonFrame
      progress={progress}
      error={error}
      onRetry={() => {
        setError(undefined);
        setProgress(0);
        view.current?.reload();
      }}
    >
      <View style={styles.fill}>
        <WebView<object>
          ref={view}
          source={{ uri: url }}
          style={[styles.fill, { backgroundColor: zq.bg }]}
          javaScriptEnabled
          domStorageEnabled
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={onRequest}
          setSupportMultipleWindows={false}
          javaScriptCanOpenWindowsAutomatically={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          sharedCookiesEnabled={false}
          mixedContentMode="never"
          onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
          onLoadProgress={(event) => setProgress(Math.round(event.nativeEvent.progress * 100))}
          onLoadEnd={syncBack}
          onNavigationStateChange={(state) => syncBack({ nativeEvent: state })}
          // Reported for the main frame only: images, scripts and frames do not end up here.
          onError={() => {
            if (mounted.current) setError(LESSON_LOAD_ERROR);
          }}
        />
      </View>
    </LessonFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
