import Constants from 'expo-constants';

import type { AppInfo } from './app_info';

export type { AppInfo } from './app_info';

/** A browser has no installed package: the version is the one the app was built with. */
export class WebAppInfo implements AppInfo {
  appVersion(): Promise<string | null> {
    return Promise.resolve(Constants.expoConfig?.version ?? null);
  }

  readonly modelName: string | null = null;
  readonly androidSdkLevel: number | null = null;
}

export function createAppInfo(): AppInfo {
  return new WebAppInfo();
}
