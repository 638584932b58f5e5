import { Platform } from 'react-native';

import { PushPlatform } from '@/api/erp/enums';

import { FirebasePushBackend } from './firebase-push-backend.native';
import type { PushBackend } from './push-service';

/** Phones push through Firebase and register under their own platform. */
export function platformPush(): { backend: PushBackend; platform: PushPlatform } {
  return {
    backend: new FirebasePushBackend(),
    platform: Platform.OS === 'ios' ? PushPlatform.ios : PushPlatform.android,
  };
}
