import { useCallback, useEffect, useRef } from 'react';

/** A code counts as out of view once it has gone undetected this long. */
const _goneAfterMs = 1500;

/**
 * Reports each code once while it stays in view: the scanners report the same code on every
 * frame. Re-armed whenever the camera becomes active again.
 */
export function useCodeOncePerView(onCode: (text: string) => void, active: boolean) {
  const last = useRef<{ text: string; at: number } | undefined>(undefined);
  useEffect(() => {
    if (active) last.current = undefined;
  }, [active]);
  return useCallback(
    (text: string) => {
      const now = Date.now();
      const seen = last.current;
      last.current = { text, at: now };
      if (seen && seen.text === text && now - seen.at < _goneAfterMs) return;
      onCode(text);
    },
    [onCode],
  );
}
