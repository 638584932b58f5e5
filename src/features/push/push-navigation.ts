/** The part of the navigation container a push tap needs. */
export interface NavigationReadiness {
  isReady(): boolean;
  addListener(event: 'ready', listener: () => void): () => void;
}

/**
 * Runs `go` once the root navigator exists. The tap that launched the app can arrive before it
 * does, and navigating earlier throws instead of landing.
 */
export function whenNavigationReady(navigation: NavigationReadiness, go: () => void): void {
  if (navigation.isReady()) {
    go();
    return;
  }
  const unsubscribe = navigation.addListener('ready', () => {
    unsubscribe();
    go();
  });
}
