/**
 * Run by the entry file before the router: the services start here, so a stored session's
 * confirmation is on its way while the router and the first view are being built (on a phone the
 * network's latency overlaps them). The root layout reads the same result.
 */
import { startOnce } from './startup';

startOnce();
