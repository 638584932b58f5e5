/*
 * Drives whenNavigationReady with a fake navigator whose readiness is switched by hand.
 */
import { whenNavigationReady } from './push-navigation';

test('a tap before the navigator exists waits for it, once; afterwards it goes at once', () => {
  let ready = false;
  const listeners = new Set<() => void>();
  const navigation = {
    isReady: () => ready,
    addListener: (_: 'ready', l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const go = jest.fn();
  whenNavigationReady(navigation, go);
  expect(go).not.toHaveBeenCalled();
  ready = true;
  // The listener removes itself from the set while it runs, so a copy is walked. The second pass
  // then finds nobody to call.
  [...listeners].forEach((l) => l());
  [...listeners].forEach((l) => l());
  expect(go).toHaveBeenCalledTimes(1);
  whenNavigationReady(navigation, go);
  expect(go).toHaveBeenCalledTimes(2);
});
