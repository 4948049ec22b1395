import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** Package and device information. */
export interface AppInfo {
  /** The installed version name ("2.0.0"), or null when the platform gives none. */
  appVersion(): Promise<string | null>;
  /** The Android package name or iOS bundle identifier, or null when the platform gives none. */
  packageName(): Promise<string | null>;
  /** The device's model name, for support texts; null when unknown. */
  readonly modelName: string | null;
  /** The Android SDK level; null elsewhere. */
  readonly androidSdkLevel: number | null;
}

export class DeviceAppInfo implements AppInfo {
  appVersion(): Promise<string | null> {
    return Promise.resolve(Application.nativeApplicationVersion);
  }

  packageName(): Promise<string | null> {
    return Promise.resolve(Application.applicationId);
  }

  get modelName(): string | null {
    return Device.modelName;
  }

  get androidSdkLevel(): number | null {
    return Platform.OS === 'android' ? Device.platformApiLevel : null;
  }
}

export function createAppInfo(): AppInfo {
  return new DeviceAppInfo();
}
