import type { PushPlatform } from '@/api/erp/enums';
import { ApiClient } from '@/core/api/api-client';
import { callApi, ErpApi } from '@/core/api/erp-api';
import { AppConfig } from '@/core/config';
import { StateError } from '@/core/errors';
import { deviceIdStoreProvider, erpApiProvider } from '@/core/providers';
import { watchAppFocus } from '@/core/query-focus';
import { watchAppNetwork } from '@/core/query-online';
import { SecureDeviceIdStore } from '@/core/storage/device-id';
import { installMarker } from '@/core/storage/install-marker';
import { clearedAfterInstall } from '@/core/storage/install-scope';
import { createSecureStorage } from '@/core/storage/secure-storage';
import { SecureTokenStore, TOKEN_KEYS } from '@/core/storage/token-store';
import { AuthApi } from '@/features/auth/data/auth-api';
import { AuthController } from '@/features/auth/data/auth-controller';
import { authProvider } from '@/features/auth/data/auth-provider';
import { tabsRefreshLock } from '@/features/auth/data/tabs-refresh-lock';
import { platformPush } from '@/features/push/platform-push';
import { PushService, type PushBackend, type PushDevices } from '@/features/push/push-service';
import { pushServiceProvider } from '@/features/push/push-service-provider';

export type StartupResult = { ok: true } | { ok: false; message: string };

export interface StartupOptions {
  /** Release builds check that both addresses use HTTPS. */
  release?: boolean;
  settings?: { API_BASE_URL: string; WEB_BASE_URL: string };
  /** Both default to the platform's: Firebase on phones (IOS or ANDROID), none on the web. */
  pushBackend?: PushBackend;
  pushPlatform?: PushPlatform;
}

/**
 * Builds the long-lived services in their fixed order and fills the four slots. The session is
 * restored in the background: the splash shows meanwhile. A configuration error stops here and
 * builds nothing after it.
 */
export function startServices(options: StartupOptions = {}): StartupResult {
  const settings = options.settings ?? AppConfig;
  try {
    if (options.release ?? !__DEV__) AppConfig.ensureSecure(settings);

    const client = new ApiClient(settings.API_BASE_URL);
    const authApi = new AuthApi(client);
    const storage = createSecureStorage();
    // A reinstall on iOS finds the previous user's tokens in the keychain: they go first.
    const tokens = new SecureTokenStore(clearedAfterInstall(storage, installMarker(), TOKEN_KEYS));
    const auth = new AuthController(authApi, tokens, undefined, undefined, tabsRefreshLock());
    void auth.restore();

    const origin = AppConfig.originOf(settings.API_BASE_URL);
    const erp = new ErpApi(origin, auth);

    authProvider.fill(auth);
    erpApiProvider.fill(erp);
    deviceIdStoreProvider.fill(new SecureDeviceIdStore(storage));
    const push = platformPush();
    pushServiceProvider.fill(
      new PushService(
        pushDevicesOf(erp),
        options.pushBackend ?? push.backend,
        options.pushPlatform ?? push.platform,
      ),
    );
    watchAppFocus();
    watchAppNetwork();
    return { ok: true };
  } catch (error) {
    if (error instanceof StateError) return { ok: false, message: error.message };
    throw error;
  }
}

function pushDevicesOf(erp: ErpApi): PushDevices {
  return {
    register: (body) =>
      callApi(() => erp.notify.pushDevicesControllerRegister({ registerPushDeviceDto: body })),
    remove: (body) => callApi(() => erp.notify.pushDevicesControllerRemove({ removePushDeviceDto: body })),
  };
}

let started: StartupResult | undefined;

/** Start-up runs once per process, however often the root view mounts. */
export function startOnce(): StartupResult {
  started ??= startServices();
  return started;
}
