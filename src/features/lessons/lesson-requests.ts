import { lessonNavigation, NavDecision } from './lesson-navigation';

export interface LessonRequest {
  readonly url: string;
  /** iOS tells frames apart; Android asks about the main frame only. */
  readonly isTopFrame?: boolean;
}

export interface LessonRequestOptions {
  origin: string;
  /** The system URL opener (`Linking.openURL`). */
  open(url: string): Promise<unknown> | unknown;
  /** The opener failed; called later, after the request was already refused. */
  onOpenFailed(): void;
}

/**
 * Decides every navigation of the lessons view: true loads it in the view. An outside link is
 * refused and handed to the system browser without waiting; a frame inside a page never opens
 * the browser by itself, it only loads when it is the site's own.
 */
export function lessonRequestHandler(options: LessonRequestOptions): (request: LessonRequest) => boolean {
  return (request) => {
    const decision = lessonNavigation(request.url, options.origin);
    if (decision === NavDecision.allow) return true;
    if (decision === NavDecision.external && request.isTopFrame !== false) {
      void Promise.resolve()
        .then(() => options.open(request.url))
        .catch(() => options.onOpenFailed());
    }
    return false;
  };
}
