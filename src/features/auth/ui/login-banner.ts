/*
 * Picks an icon and a soft background with its matching foreground for an error message, by
 * comparing the whole string with the ErrorTexts constants.
 */
import { ErrorTexts } from '@/api/api-exception';
import type { ZqIconName } from '@/core/ui/icons';
import type { ZqColors } from '@/core/ui/tokens';

/** The error banner's look, chosen by the exact message. */
export function bannerStyle(
  zq: ZqColors,
  message: string,
): { icon: ZqIconName; background: string; foreground: string } {
  switch (message) {
    case ErrorTexts.tooManyRequests:
      return { icon: 'no-entry', background: zq.dangerSoft, foreground: zq.danger };
    case ErrorTexts.network:
      return { icon: 'cloud-off', background: zq.dangerSoft, foreground: zq.danger };
    case ErrorTexts.sessionEnded:
      return { icon: 'info', background: zq.primarySoft, foreground: zq.primary };
    // A message with anything added or changed matches no case above and gets this general look.
    default:
      return { icon: 'error', background: zq.dangerSoft, foreground: zq.danger };
  }
}
