import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** What the views need to know of the device itself. */
export interface DeviceInfo {
  readonly os: 'android' | 'ios' | 'web' | 'other';
  /** The Android SDK level; rejects where the platform cannot tell. */
  androidSdkLevel(): Promise<number>;
}

class ExpoDeviceInfo implements DeviceInfo {
  get os(): DeviceInfo['os'] {
    const os = Platform.OS;
    return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
  }

  androidSdkLevel(): Promise<number> {
    const level = Device.platformApiLevel;
    return level === null
      ? Promise.reject(new Error('the Android SDK level is unknown'))
      : Promise.resolve(level);
  }
}

export function createDeviceInfo(): DeviceInfo {
  return new ExpoDeviceInfo();
}
