/** The data map of a push message; the app never reads its payload beyond the tap routing. */
export type PushMessageData = Record<string, unknown>;

export interface PushPermissionRequest {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export type Unsubscribe = () => void;

/** The push-messaging client (Firebase Cloud Messaging on the device). */
export interface PushMessagingClient {
  /** False where the platform has no push service in this build. */
  readonly available: boolean;
  requestPermission(request: PushPermissionRequest): Promise<boolean>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Drops this install's registration, so the next `getToken` gives a new token. */
  deleteInstance(): Promise<void>;
  /** A message arrived while the app is open. */
  onMessage(handler: (data: PushMessageData) => void): Unsubscribe;
  /** The app came to the foreground through a tapped notification. */
  onNotificationOpenedApp(handler: (data: PushMessageData) => void): Unsubscribe;
  /** The notification that launched the app, if any. */
  getInitialNotification(): Promise<PushMessageData | null>;
}

/**
 * The Firebase messaging modules are not part of this build, so the device reports push as
 * unavailable: no token, no messages. Swapping in the real client only replaces this class.
 */
export class UnavailablePushMessaging implements PushMessagingClient {
  readonly available = false;

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  deleteInstance(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(): Unsubscribe {
    return () => undefined;
  }

  onNotificationOpenedApp(): Unsubscribe {
    return () => undefined;
  }

  getInitialNotification(): Promise<PushMessageData | null> {
    return Promise.resolve(null);
  }
}

export function createPushMessagingClient(): PushMessagingClient {
  return new UnavailablePushMessaging();
}
