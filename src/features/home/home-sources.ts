/**
 * Everything the student's home shows. The screen observes and refreshes these; a session that
 * opens on the home starts them before the screen is drawn. Apart from the screen, so starting
 * them early does not bring in the screen's code.
 */
import {
  currentPaymentProvider,
  myAnalyticsProvider,
  myEnrollmentsProvider,
} from '@/features/student-data/student-providers';

export const homeSources = [myEnrollmentsProvider, currentPaymentProvider, myAnalyticsProvider] as const;
