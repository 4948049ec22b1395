import * as ExpoSecureStore from 'expo-secure-store';

/** The platform's protected storage for credentials (keychain / keystore on the device). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** iOS keychain and Android keystore through expo-secure-store. */
export class DeviceSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, {
      keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
    });
  }

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  }
}

export function createSecureStore(): SecureStore {
  return new DeviceSecureStore();
}
