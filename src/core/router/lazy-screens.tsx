import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ErrorTexts } from '@/api/api-exception';
import { ErrorView } from '@/core/ui/error-view';
import { useRedirectPending } from '@/core/router/redirect-pending';
import { useZq } from '@/core/ui/theme';

/** How long a screen may take to arrive before the page shows that it is loading. */
const SPINNER_DELAY_MS = 400;

/**
 * A group of screens loaded on first use: on the web their code is a chunk of its own that the
 * first screen never waits for. The screens render without Suspense: a loaded group renders at
 * once, and until then the page shows its own colour (a spinner if it takes long) rather than
 * waiting on React's batched reveal of suspended content.
 */
export class LazyScreens<M> {
  #loaded: M | undefined;
  #pending: Promise<M> | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly importGroup: () => Promise<M>) {}

  get loaded(): M | undefined {
    return this.#loaded;
  }

  /** Starts the load once; a failed load may be started again. */
  preload(): Promise<M> {
    this.#pending ??= this.importGroup().then(
      (group) => {
        this.#loaded = group;
        this.#notify();
        return group;
      },
      (error: unknown) => {
        this.#pending = undefined;
        this.#notify();
        throw error;
      },
    );
    return this.#pending;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A route component showing `pick(group)` once the group is in. */
  screen(pick: (group: M) => ComponentType): ComponentType {
    const group = this;
    function LoadedScreen() {
      const loaded = useLoadedGroup(group);
      if (loaded.group !== undefined) {
        const Screen = pick(loaded.group);
        return <Screen />;
      }
      return <Arriving failed={loaded.failed} onRetry={loaded.retry} />;
    }
    return heldWhileRedirecting(LoadedScreen);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * A group of screens in the one bundle a phone runs. `group` is called at a screen's first render:
 * with Metro's inline requires (metro.config.js) the group's modules run then, not at start, and
 * the screen draws in that same render.
 */
export class BundledScreens<M> {
  constructor(private readonly group: () => M) {}

  screen(pick: (group: M) => ComponentType): ComponentType {
    const group = this.group;
    function BundledScreen() {
      const Screen = pick(group());
      return <Screen />;
    }
    return heldWhileRedirecting(BundledScreen);
  }
}

function heldWhileRedirecting(Screen: ComponentType): ComponentType {
  return function RouteScreen() {
    // A page the redirect is about to leave (a student on a staff address) is never built, so
    // it sends no request; the shell's cover shows the page colour meanwhile.
    if (useRedirectPending()) return <Held />;
    return <Screen />;
  };
}

function useLoadedGroup<M>(group: LazyScreens<M>): { group?: M; failed: boolean; retry: () => void } {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState(false);
  const loaded = group.loaded;
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    const unsubscribe = group.subscribe(() => live && rerender());
    group.preload().catch(() => live && setFailed(true));
    return () => {
      live = false;
      unsubscribe();
    };
  }, [group, loaded, failed]);
  return {
    group: loaded,
    failed,
    retry: () => setFailed(false),
  };
}

function Held() {
  const zq = useZq();
  return <View style={[styles.fill, { backgroundColor: zq.bg }]} />;
}

function Arriving({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const zq = useZq();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (failed) {
    return (
      <View style={[styles.fill, { backgroundColor: zq.bg }]}>
        <ErrorView message={ErrorTexts.network} onRetry={onRetry} />
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.centre, { backgroundColor: zq.bg }]} testID="screen.arriving">
      {slow && <ActivityIndicator size="large" color={zq.primary} accessibilityLabel="Yuklanmoqda" />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
