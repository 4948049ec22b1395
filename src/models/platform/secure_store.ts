import * as ExpoSecureStore from 'expo-secure-store';

/** The platform's protected storage for credentials (keychain / keystore on the device). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** iOS keychain and Android keystore through expo-secure-store. */
export class DeviceSecureStore implements SecureStore {
  /** `thisDeviceOnly`: never restored from a backup onto another device (the store's key). */
  constructor(private readonly options: { thisDeviceOnly?: boolean } = {}) {}

  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, {
      keychainAccessible: this.options.thisDeviceOnly
        ? ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY
        : ExpoSecureStore.AFTER_FIRST_UNLOCK,
    });
  }

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  }
}

export function createSecureStore(): SecureStore {
  return new DeviceSecureStore();
}
