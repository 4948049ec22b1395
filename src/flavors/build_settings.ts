import { originOf, pathOf } from '../models/web_address';
import { browserTestApiBaseUrl } from './browser_test_build';
import { developmentSettings, type BuildSettings } from './flavor_config';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/**
 * The build's settings. Expo inlines each `process.env.EXPO_PUBLIC_*` member at build time, so
 * they are written out one by one; a missing one falls back to the development value.
 */
export function readBuildSettings(): BuildSettings {
  const apiBaseUrl = withoutTrailingSlash(
    browserTestApiBaseUrl() ??
      setting(process.env.EXPO_PUBLIC_API_BASE_URL, developmentSettings.apiBaseUrl),
  );
  return {
    apiBaseUrl,
    clientSecret: setting(process.env.EXPO_PUBLIC_CLIENT_SECRET, developmentSettings.clientSecret),
    appStoreId: setting(process.env.EXPO_PUBLIC_APP_STORE_ID, developmentSettings.appStoreId),
    webAppBaseUrl: withoutTrailingSlash(
      setting(
        process.env.EXPO_PUBLIC_WEB_APP_BASE_URL,
        besideEmulator(apiBaseUrl, developmentSettings.webAppBaseUrl),
      ),
    ),
    supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, developmentSettings.supportEmail),
    classeraLoginUrl: setting(
      process.env.EXPO_PUBLIC_CLASSERA_LOGIN_URL,
      besideEmulator(apiBaseUrl, developmentSettings.classeraLoginUrl),
    ),
    appleServiceId: setting(
      process.env.EXPO_PUBLIC_APPLE_SERVICE_ID,
      developmentSettings.appleServiceId,
    ),
    appleRedirectUrl: setting(
      process.env.EXPO_PUBLIC_APPLE_REDIRECT_URL,
      developmentSettings.appleRedirectUrl,
    ),
  };
}

/**
 * Without a setting of its own, an outside page (Classera's login, the web app) is the emulator's
 * stand-in beside the API the build talks to.
 */
function besideEmulator(apiBaseUrl: string, developmentUrl: string): string {
  const origin = originOf(apiBaseUrl);
  return origin === null ? developmentUrl : `${origin}${pathOf(developmentUrl) ?? ''}`;
}
