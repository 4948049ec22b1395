import { getApp } from '@react-native-firebase/app';
import {
  activate,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

/** The remote-configuration service (Firebase Remote Config on the device). */
export interface RemoteConfigClient {
  /** Initialises the cloud-services core and the service; fails when they cannot start. */
  initialise(): Promise<void>;
  /** Fetches the remote values, reusing those fetched less than `expirySeconds` ago. */
  fetch(expirySeconds: number): Promise<void>;
  /** Makes the last fetched values the ones read. */
  activate(): Promise<void>;
  /** The active value of a key; the empty text when it has none. */
  getString(key: string): string;
}

/** Firebase Remote Config on the device. */
export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  private instance: RemoteConfig | null = null;

  private get remoteConfig(): RemoteConfig {
    if (this.instance === null) throw new Error('remote config is not initialised');
    return this.instance;
  }

  initialise(): Promise<void> {
    try {
      getApp(); // throws when the build carries no Firebase project settings
      this.instance = getRemoteConfig();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  fetch(expirySeconds: number): Promise<void> {
    // The modular typing leaves out the native fetch with an expiry, which the instance has.
    const withExpiry = this.remoteConfig as unknown as { fetch(seconds: number): Promise<void> };
    return withExpiry.fetch(expirySeconds);
  }

  async activate(): Promise<void> {
    await activate(this.remoteConfig);
  }

  getString(key: string): string {
    return getString(this.remoteConfig, key);
  }
}

export function createRemoteConfigClient(): RemoteConfigClient {
  return new FirebaseRemoteConfigClient();
}
