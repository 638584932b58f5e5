import { PushPlatform } from '@/api/erp/enums';

import { unavailablePushBackend, type PushBackend } from './push-service';

/** The web build has no push: the service stays disabled and nothing is registered. */
export function platformPush(): { backend: PushBackend; platform: PushPlatform } {
  return { backend: unavailablePushBackend, platform: PushPlatform.web };
}
