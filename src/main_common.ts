import { createDeviceKeyValueStore } from './models/key_value_store_device';
import { SharedPref } from './models/shared_preference';
import { SELECTED_LOCALIZATION_KEY } from './providers/locale_choice';

let started = false;

/**
 * Start-up shared by every build, after the configuration is set: installs the platform
 * adapters. The root layout then renders the root view.
 */
export function mainCommon(): void {
  if (started) return;
  started = true;
  // The web splash reads the language before the store has loaded.
  SharedPref.setAdapter(createDeviceKeyValueStore({ mirrored: [SELECTED_LOCALIZATION_KEY] }));
}
