import { getRandomBytes } from 'expo-crypto';

import { EncryptedKeyValueStore, hexOf } from './encrypted_key_value_store';
import type { KeyValueStore } from './key_value_store';
import { DeviceSecureStore } from './platform/secure_store';
import { sqliteDriver } from './sqlite_driver';

/**
 * The device's store: SQLite rows (no per-value size limit, unlike AsyncStorage on Android),
 * encrypted with SQLCipher under a random key kept in the keychain / keystore.
 */
export function createDeviceKeyValueStore(
  // The web build's copies for its first bundle; the device has no such bundle.
  _options: { mirrored?: readonly string[] } = {},
): KeyValueStore {
  return new EncryptedKeyValueStore({
    driver: sqliteDriver,
    secureStore: new DeviceSecureStore({ thisDeviceOnly: true }),
    newKey: () => hexOf(getRandomBytes(32)),
  });
}
