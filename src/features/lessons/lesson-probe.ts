import { lessonNavigation, NavDecision } from './lesson-navigation';

export type ProbeOutcome = 'ok' | 'failed' | 'unreachable';

/**
 * Asks for a section's page once before the frame shows it, since a frame tells its parent
 * nothing about how its page loaded. Where the site allows it to be read (CORS), an error status
 * or a redirect off the site counts as a failure; otherwise only an unreachable site is caught.
 */
export async function probeLessonPage(
  url: string,
  origin: string,
  fetchPage: typeof fetch = fetch,
): Promise<ProbeOutcome> {
  const init = { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' } as const;
  try {
    const response = await fetchPage(url, { ...init, mode: 'cors' });
    void response.body?.cancel().catch(() => undefined);
    if (!response.ok) return 'failed';
    if (response.url && lessonNavigation(response.url, origin) !== NavDecision.allow) return 'failed';
    return 'ok';
  } catch {
    // Not readable here, or not there at all: an opaque request tells the two apart.
  }
  try {
    await fetchPage(url, { ...init, mode: 'no-cors' });
    return 'ok';
  } catch {
    return 'unreachable';
  }
}
