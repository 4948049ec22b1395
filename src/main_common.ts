import { createDeviceKeyValueStore } from './models/key_value_store_device';
import { SharedPref } from './models/shared_preference';

let started = false;

/**
 * Start-up shared by every build, after the configuration is set: installs the platform
 * adapters. The root layout then renders the root view.
 */
export function mainCommon(): void {
  if (started) return;
  started = true;
  SharedPref.setAdapter(createDeviceKeyValueStore());
}
