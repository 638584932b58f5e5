import { useCallback, useEffect, useRef } from 'react';

// If the browser never reports the step back, the answer is not held up longer than this.
const POP_WAIT_MS = 400;

/**
 * Browser back while a dialog is open closes the dialog, not the page under it: opening it adds
 * a history entry for the same address, and going back from it is taken here, before the router
 * sees it. `close` takes the entry away again before it reports the dialog's answer, so that
 * whatever the answer leads to (a logout's redirect) starts from the page's own entry.
 */
export function useDialogHistory(visible: boolean, dismiss: () => void): (report: () => void) => void {
  const entry = useRef(false);
  const pending = useRef<(() => void) | undefined>(undefined);
  const dismissRef = useRef(dismiss);
  useEffect(() => {
    dismissRef.current = dismiss;
  }, [dismiss]);

  useEffect(() => {
    if (!visible || entry.current) return;
    window.history.pushState(window.history.state, '', window.location.href);
    entry.current = true;
  }, [visible]);

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      if (!entry.current) return;
      entry.current = false;
      // Capture phase: the router's own listener never hears of this step.
      event.stopImmediatePropagation();
      const report = pending.current;
      pending.current = undefined;
      if (report) report();
      else dismissRef.current();
    };
    window.addEventListener('popstate', onPop, true);
    return () => window.removeEventListener('popstate', onPop, true);
  }, []);

  return useCallback((report: () => void) => {
    // One answer per opening: a second tap while the first is on its way would step back twice.
    if (pending.current !== undefined) return;
    if (!entry.current) {
      report();
      return;
    }
    pending.current = report;
    window.history.back();
    setTimeout(() => {
      if (pending.current !== report) return;
      pending.current = undefined;
      entry.current = false;
      report();
    }, POP_WAIT_MS);
  }, []);
}
