/*
 * Gathers the platform services into one object typed by their interfaces, so code that takes a
 * `DeviceAdapters` can be handed fakes instead. Each call runs the factories again, while the
 * analytics client stays the one imported instance.
 */
import { firebaseAnalytics } from '../tolu_globals';
import type { AnalyticsClient } from './analytics_client';
import { createAppInfo, type AppInfo } from './app_info';
import { createImageCache, type ImageCache } from './image_cache';
import { createImagePicker, type ImagePicker } from './image_picker';
import { createConnectivity, type Connectivity } from './connectivity';
import { createDeviceInfo, type DeviceInfo } from './device_info';
import { createPushMessagingClient, type PushMessagingClient } from './push_messaging';
import { createRemoteConfigClient, type RemoteConfigClient } from './remote_config';
import { createSecureStore, type SecureStore } from './secure_store';
import { createSocialSignIn, type SocialSignIn } from './social_sign_in';
import { createStorePageLauncher, type StorePageLauncher } from './store_page';
import type { VoiceDevices } from './voice_devices';
import { createVoiceDevices } from './voice_recorder';

export interface DeviceAdapters {
  /**
   * On the web, repeated factory calls return one in-memory client kept on `globalThis`, so its
   * handlers are shared.
   */
  readonly messagingClient: PushMessagingClient;
  readonly analyticsClient: AnalyticsClient;
  readonly secureStore: SecureStore;
  readonly connectivity: Connectivity;
  readonly appInfo: AppInfo;
  readonly imagePicker: ImagePicker;
  readonly imageCache: ImageCache;
  readonly voiceDevices: VoiceDevices;
  /**
   * Its `androidSdkLevel()` rejects when the level is unknown, whereas the `appInfo` property of
   * that name holds null.
   */
  readonly deviceInfo: DeviceInfo;
  /**
   * Needs `initialise()` to succeed first: on the device, `fetch`, `activate` and `getString` fail
   * until then.
   */
  readonly remoteConfigClient: RemoteConfigClient;
  readonly storePage: StorePageLauncher;
  readonly socialSignIn: SocialSignIn;
}

/** The platform's own facilities; the bundler picks each `.web.ts` twin for the web build. */
export function createDeviceAdapters(): DeviceAdapters {
  // Building the set does not start Firebase messaging or remote config on the device: the first
  // waits for its first use, the second for `initialise()`.
  return {
    messagingClient: createPushMessagingClient(),
    // The process-wide client: the screen-view observer reports to it too.
    analyticsClient: firebaseAnalytics,
    secureStore: createSecureStore(),
    connectivity: createConnectivity(),
    appInfo: createAppInfo(),
    imagePicker: createImagePicker(),
    imageCache: createImageCache(),
    voiceDevices: createVoiceDevices(),
    deviceInfo: createDeviceInfo(),
    remoteConfigClient: createRemoteConfigClient(),
    storePage: createStorePageLauncher(),
    socialSignIn: createSocialSignIn(),
  };
}
