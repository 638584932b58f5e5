/** Diagnostic lines for developers; never shown to users, silent in release builds. */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}
