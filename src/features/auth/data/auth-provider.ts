import { Slot } from '@/core/slot';

import type { AuthController } from './auth-controller';

/** The session, filled once at start-up. */
export const authProvider = new Slot<AuthController>('authProvider');
