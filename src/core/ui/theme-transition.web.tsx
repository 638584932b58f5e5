import { useLayoutEffect, useRef, type ReactNode } from 'react';

import type { Brightness } from './theme';

const _durationMs = 200;
let _style: HTMLStyleElement | undefined;
let _timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Cross-fades every colour over 200 ms while the theme switches: a transition rule is added for
 * the switch only, so ordinary interactions keep their own timing.
 */
function animateThemeSwitch(): void {
  if (typeof document === 'undefined') return;
  if (!_style) {
    _style = document.createElement('style');
    _style.textContent = `* { transition: background-color ${_durationMs}ms ease-in-out, border-color ${_durationMs}ms ease-in-out, color ${_durationMs}ms ease-in-out, box-shadow ${_durationMs}ms ease-in-out !important; }`;
  }
  document.head.appendChild(_style);
  if (_timer) clearTimeout(_timer);
  _timer = setTimeout(() => {
    _style?.remove();
    _timer = undefined;
  }, _durationMs + 50);
}

/** The browser blends the colours itself: the new theme shows at once, under the transition rule. */
export function useThemeSwitch(target: Brightness): { shown: Brightness; veil: ReactNode } {
  const previous = useRef(target);
  useLayoutEffect(() => {
    if (previous.current !== target) animateThemeSwitch();
    previous.current = target;
  }, [target]);
  return { shown: target, veil: null };
}
