/**
 * A navigation item: a button named by its label. A browser ignores "selected" on a button; the
 * current item is marked the web's way, as the current page.
 */
export function navItemA11y(label: string, current: boolean) {
  return {
    role: 'button' as const,
    'aria-label': label,
    ...(current ? { 'aria-current': 'page' } : null),
  };
}
