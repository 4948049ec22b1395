import type { AppInfo } from './app_info';

export class FakeAppInfo implements AppInfo {
  constructor(
    public version: string | null = '2.0.0',
    public modelName: string | null = 'Test Device',
    public androidSdkLevel: number | null = null,
  ) {}

  appVersion(): Promise<string | null> {
    return Promise.resolve(this.version);
  }
}
