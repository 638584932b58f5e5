import { StateError } from './errors';

/** The two base addresses, fixed when the app is built (Expo inlines EXPO_PUBLIC_* variables). */
export interface AppSettings {
  API_BASE_URL: string;
  WEB_BASE_URL: string;
}

const built: AppSettings = {
  API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || 'https://erp.zenq.example/api/v1',
  WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL || 'https://zenq.example',
};

export const AppConfig = {
  ...built,

  /** A release build talks to the server over HTTPS only. The API check comes first. */
  ensureSecure(settings: AppSettings = built): void {
    if (!settings.API_BASE_URL.startsWith('https://')) {
      throw new StateError(
        `Release build uchun API_BASE_URL https:// bilan berilishi shart (hozir: ${settings.API_BASE_URL})`,
      );
    }
    if (!settings.WEB_BASE_URL.startsWith('https://')) {
      throw new StateError(
        `Release build uchun WEB_BASE_URL https:// bilan berilishi shart (hozir: ${settings.WEB_BASE_URL})`,
      );
    }
  },

  /** The server origin: the ERP paths carry /api/v1 themselves. */
  originOf(apiBaseUrl: string): string {
    const trimmed = apiBaseUrl.endsWith('/') ? apiBaseUrl.slice(0, -1) : apiBaseUrl;
    if (!trimmed.endsWith('/api/v1')) {
      throw new StateError(`API_BASE_URL '/api/v1' bilan tugashi kerak (hozir: ${apiBaseUrl})`);
    }
    return trimmed.slice(0, -'/api/v1'.length);
  },
} as const;
