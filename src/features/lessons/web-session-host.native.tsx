/**
 * Clears the embedded browser's storage on request, through a web view that is never shown: an
 * inline page on the lessons origin (no network needed) wipes that origin's local and session
 * storage and the cookies scripts can reach. Android's incognito view also removes every cookie of
 * the web view storage (HttpOnly ones included) as it starts; iOS removes the stored website data
 * through `clearCache(true)`.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { WebView as WebViewType } from 'react-native-webview';

import { AppConfig } from '@/core/config';

import { attachWebSessionHost } from './web-session';

const _clearPage = `<!DOCTYPE html><html><body><script>
(function () {
  try { localStorage.clear(); } catch (e) {}
  try { sessionStorage.clear(); } catch (e) {}
  try {
    var host = location.hostname;
    document.cookie.split(';').forEach(function (pair) {
      var name = pair.split('=')[0].trim();
      if (!name) return;
      ['', '; domain=' + host, '; domain=.' + host].forEach(function (domain) {
        document.cookie = name + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/' + domain;
      });
    });
  } catch (e) {}
  window.ReactNativeWebView.postMessage('cleared');
})();
</script></body></html>`;

export function WebSessionHost() {
  const [request, setRequest] = useState<{ id: number; done: () => void }>();
  const nextId = useRef(0);
  const view = useRef<WebViewType<object>>(null);

  useEffect(
    () =>
      attachWebSessionHost(
        () =>
          new Promise<void>((resolve) => {
            nextId.current += 1;
            setRequest({ id: nextId.current, done: resolve });
          }),
      ),
    [],
  );

  if (!request) return null;
  // Loaded on the first clearing only: nothing of the web view runs on the way to the login screen.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const finish = () => {
    request.done();
    setRequest((current) => (current?.id === request.id ? undefined : current));
  };
  return (
    <View style={styles.hidden} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <WebView<object>
        key={request.id}
        ref={view}
        source={{ html: _clearPage, baseUrl: AppConfig.WEB_BASE_URL }}
        incognito={Platform.OS === 'android'}
        originWhitelist={[AppConfig.WEB_BASE_URL]}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        onMessage={() => {
          view.current?.clearCache?.(true);
          finish();
        }}
        onError={finish}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
