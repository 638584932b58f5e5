/**
 * Forgetting the lessons site's login at logout. The clearing itself needs a web view, which only
 * the mounted `WebSessionHost` can show; `clearWebSession` asks it and waits, at most
 * `WEB_SESSION_CLEAR_LIMIT_MS`. With no host (the web build, tests) there is nothing to clear.
 * It never fails and never holds a logout up for long.
 */
export const WEB_SESSION_CLEAR_LIMIT_MS = 3_000;

type _Host = () => Promise<void>;
let _host: _Host | undefined;
let _running: Promise<void> | undefined;

/** The host puts itself in place while mounted; the returned function takes it away again. */
export function attachWebSessionHost(host: _Host): () => void {
  _host = host;
  return () => {
    if (_host === host) _host = undefined;
  };
}

export function clearWebSession(): Promise<void> {
  const host = _host;
  if (!host) return Promise.resolve();
  // Calls that overlap share one clearing.
  _running ??= _bounded(host).finally(() => {
    _running = undefined;
  });
  return _running;
}

async function _bounded(host: _Host): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      Promise.resolve().then(host),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, WEB_SESSION_CLEAR_LIMIT_MS);
      }),
    ]);
  } catch {
    // Clearing is best effort: a failure must not stop the logout.
  } finally {
    clearTimeout(timer);
  }
}
