/** The browser build: TanStack already follows the page's online and offline events. */
export function watchAppNetwork(): void {}
