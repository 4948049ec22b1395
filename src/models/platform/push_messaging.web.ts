import type { PushMessagingClient } from './push_messaging';
import { FakePushMessaging } from './push_messaging_fake';

export type {
  PushMessageData,
  PushMessagingClient,
  PushPermissionRequest,
  Unsubscribe,
} from './push_messaging';

/**
 * The web build has no push service. It runs the in-memory one, without a device token (so nothing
 * is registered with the server), exposed as `globalThis.__toluPush` so that browser tests can
 * deliver a message while open, launch the app by a notification or bring it back by one.
 */
export function createPushMessagingClient(): PushMessagingClient {
  const holder = globalThis as { __toluPush?: FakePushMessaging };
  holder.__toluPush ??= new FakePushMessaging('web-push-token', { token: false });
  return holder.__toluPush;
}
