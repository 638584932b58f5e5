/** The browser build: TanStack already follows the page's visibility and the online events. */
export function watchAppFocus(): void {}
