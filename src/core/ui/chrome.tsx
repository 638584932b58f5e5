/**
 * What the student shell tells the views inside it: whether its floating navigation covers the
 * bottom of the content, and the scan-result flag the scan screen raises to hide that navigation.
 * Outside the shell there is no chrome.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** An observable boolean: listeners are called without arguments and read `value` again. */
export interface ZqFlag {
  readonly value: boolean;
  set(value: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createZqFlag(initial = false): ZqFlag {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get value() {
      return value;
    },
    set(next: boolean) {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface ZqChromeValue {
  /** The shell's floating navigation is drawn over the bottom of the content. */
  readonly navVisible: boolean;
  /** Raised by the scan screen while it shows a result; the shell hides its navigation meanwhile. */
  readonly scanResultShown: ZqFlag;
}

const ChromeContext = createContext<ZqChromeValue | undefined>(undefined);

/** Placed by the student shell around its content. Pass a new object when a value changes. */
export function ZqChrome({ value, children }: { value: ZqChromeValue; children?: ReactNode }) {
  return <ChromeContext.Provider value={value}>{children}</ChromeContext.Provider>;
}

/** The chrome of the student shell, or undefined outside it (`ZqChrome.maybeOf`). */
export function useZqChrome(): ZqChromeValue | undefined {
  return useContext(ChromeContext);
}

const _noFlag: ZqFlag = createZqFlag(false);

/** The current value of a flag, re-rendering when it changes. */
export function useZqFlag(flag: ZqFlag | undefined): boolean {
  const f = flag ?? _noFlag;
  return useSyncExternalStore(f.subscribe, () => f.value);
}

/** The space a scrolling shell screen leaves at its end so its last item clears the navigation. */
export function zqNavClearance(bottomInset: number): number {
  return bottomInset + 112;
}

export function useZqNavClearance(): number {
  return zqNavClearance(useSafeAreaInsets().bottom);
}
