import Constants from 'expo-constants';

import type { AppInfo } from './app_info';

export type { AppInfo } from './app_info';

/** A browser has no installed package: the version is the one the app was built with. */
export class WebAppInfo implements AppInfo {
  appVersion(): Promise<string | null> {
    return Promise.resolve(Constants.expoConfig?.version ?? null);
  }

  /** The Android package the app is published under, whose store page a browser can open. */
  packageName(): Promise<string | null> {
    return Promise.resolve(Constants.expoConfig?.android?.package ?? null);
  }

  readonly modelName: string | null = null;
  readonly androidSdkLevel: number | null = null;
}

export function createAppInfo(): AppInfo {
  return new WebAppInfo();
}
