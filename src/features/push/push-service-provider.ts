import { Slot } from '@/core/slot';

import type { PushService } from './push-service';

/** The device's push registration, filled once at start-up. */
export const pushServiceProvider = new Slot<PushService>('pushServiceProvider');
