/*
 * Answers app-info queries from public constructor fields read at each call, so reassigning
 * `version` or `bundleId` changes what later calls resolve to.
 */
import type { AppInfo } from './app_info';

export class FakeAppInfo implements AppInfo {
  constructor(
    public version: string | null = '2.0.0',
    public modelName: string | null = 'Test Device',
    public androidSdkLevel: number | null = null,
    public bundleId: string | null = 'com.tolu.trainer',
  ) {}

  packageName(): Promise<string | null> {
    return Promise.resolve(this.bundleId);
  }

  appVersion(): Promise<string | null> {
    return Promise.resolve(this.version);
  }
}
