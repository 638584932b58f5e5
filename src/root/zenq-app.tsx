import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, useNavigationContainerRef } from 'expo-router';
import { useEffect, useRef } from 'react';

import { queryClient } from '@/core/query';
import { useAnchorMarkCleanup } from '@/core/router/anchor-params';
import { useGoToLocation } from '@/core/router/go-to';
import { useCurrentLocation } from '@/core/router/linking';
import { whenReady } from '@/core/router/navigation-state';
import { showRootMessage } from '@/core/ui/message';
import { ZqThemeRoot } from '@/core/ui/zq-theme-root';
import type { AuthStatus } from '@/features/auth/data/auth-controller';
import { authProvider } from '@/features/auth/data/auth-provider';
import { AuthUser } from '@/features/auth/data/auth-user';
import { WebSessionHost } from '@/features/lessons/web-session-host';
import { routeForPush, type PushService } from '@/features/push/push-service';
import { pushServiceProvider } from '@/features/push/push-service-provider';
import { AuthRedirect } from '@/features/shell/auth-redirect';
import { pendingPenaltyKeysProvider } from '@/features/staff-data/pending-penalties';

import { prefetchFirstScreen } from './session-prefetch';

let pushStarted = false;

/**
 * The root view: theme, fonts, message host, the data cache and the router with its redirect.
 * It registers for push once per transition into signedIn and forgets all cached data on every
 * sign-out, so no user ever sees the previous user's data. Unanswered penalties are kept across a
 * sign-out that the user did not ask for, and dropped when someone else signs in.
 */
export function ZenqApp() {
  const auth = authProvider.read();
  const push = pushServiceProvider.read();
  const goTo = useGoToLocation();
  const navigation = useNavigationContainerRef();
  const mounted = useRef(true);
  useAnchorMarkCleanup();
  const href = useCurrentLocation();
  const currentHref = useRef(href);
  useEffect(() => {
    currentHref.current = href;
  }, [href]);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = watchSession(
      auth,
      push,
      () => queryClient.clear(),
      (user) => {
        // Unanswered penalties outlive a session that ended by itself, but not a change of user.
        void pendingPenaltyKeysProvider.read().claim(user.id);
        // Read before the redirect leaves the splash or the login page: the same location it decides by.
        const current = () => auth.status === 'signedIn' && auth.user === user;
        void prefetchFirstScreen(queryClient, user.role, currentHref.current, current);
      },
    );
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [auth, push]);

  useEffect(() => {
    if (pushStarted) return;
    pushStarted = true;
    startPush(
      push,
      (location) => {
        // After the current frame, and only while the app is still there; a tap replaces the page.
        requestAnimationFrame(() =>
          whenReady(navigation, () => {
            if (mounted.current) goTo(location, currentHref.current);
          }),
        );
      },
      () => AuthUser.isStudent(auth.user),
    );
  }, [auth, push, goTo, navigation]);

  return (
    <ZqThemeRoot>
      <QueryClientProvider client={queryClient}>
        <AuthRedirect auth={auth}>
          <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />
        </AuthRedirect>
        <WebSessionHost />
      </QueryClientProvider>
    </ZqThemeRoot>
  );
}

/**
 * Registers for push and starts the first screen's data once per transition into signedIn (a
 * restored session, each login) and forgets every cached answer on each transition into signedOut.
 */
export function watchSession<U>(
  auth: { readonly status: AuthStatus; readonly user?: U; subscribe(listener: () => void): () => void },
  push: Pick<PushService, 'register'>,
  clearCache: () => void,
  signedIn: (user: U) => void = () => {},
): () => void {
  let lastStatus: AuthStatus | undefined;
  const onAuth = () => {
    const status = auth.status;
    if (status === 'signedIn' && lastStatus !== 'signedIn') {
      void push.register();
      if (auth.user !== undefined) signedIn(auth.user);
    }
    if (status === 'signedOut' && lastStatus !== 'signedOut') clearCache();
    lastStatus = status;
  };
  const unsubscribe = auth.subscribe(onAuth);
  onAuth();
  return unsubscribe;
}

export function foregroundText(title: string | undefined | null, body: string | undefined | null): string {
  return [title, body].filter((part): part is string => part !== undefined && part !== null).join('\n');
}

function startPush(push: PushService, go: (location: string) => void, isStudent: () => boolean): void {
  void push.start(
    (title, body) => {
      showRootMessage(foregroundText(title, body));
    },
    (tap) => go(routeForPush(tap.eventKey, isStudent())),
  );
}
