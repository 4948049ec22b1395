import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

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

function dataOf(message: RemoteMessage | null | undefined): PushMessageData {
  return { ...(message?.data ?? {}) };
}

/** Firebase Cloud Messaging on the device. */
export class FirebasePushMessaging implements PushMessagingClient {
  readonly available = true;
  private instance: Messaging | null = null;

  // Made at first use: the default Firebase app exists only once the native side has started.
  private get messaging(): Messaging {
    this.instance ??= getMessaging();
    return this.instance;
  }

  async requestPermission(request: PushPermissionRequest): Promise<boolean> {
    // Deprecated upstream in favour of a separate permissions module; it still asks the system.
    const status = await requestPermission(this.messaging, request);
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  }

  async getToken(): Promise<string | null> {
    const token = await getToken(this.messaging);
    return token === '' ? null : token;
  }

  deleteInstance(): Promise<void> {
    return deleteToken(this.messaging);
  }

  onMessage(handler: (data: PushMessageData) => void): Unsubscribe {
    return onMessage(this.messaging, (message) => handler(dataOf(message)));
  }

  onNotificationOpenedApp(handler: (data: PushMessageData) => void): Unsubscribe {
    return onNotificationOpenedApp(this.messaging, (message) => handler(dataOf(message)));
  }

  async getInitialNotification(): Promise<PushMessageData | null> {
    const message = await getInitialNotification(this.messaging);
    return message === null ? null : dataOf(message);
  }
}

export function createPushMessagingClient(): PushMessagingClient {
  return new FirebasePushMessaging();
}
