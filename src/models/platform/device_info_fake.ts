/*
 * Serves a settable OS and SDK level; an `Error` stored in `sdkLevel` becomes the rejection of
 * `androidSdkLevel()`.
 */
import type { DeviceInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public os: DeviceInfo['os'] = 'ios',
    public sdkLevel: number | Error = 34,
  ) {}

  androidSdkLevel(): Promise<number> {
    return this.sdkLevel instanceof Error
      ? Promise.reject(this.sdkLevel)
      : Promise.resolve(this.sdkLevel);
  }
}
