import type {
  PushMessageData,
  PushMessagingClient,
  PushPermissionRequest,
  Unsubscribe,
} from './push_messaging';

type Handler = (data: PushMessageData) => void;

export interface FakePushOptions {
  /** False: the service hands out no token (a refused registration, or no push service). */
  token?: boolean;
  /** False: the person refuses the notification permission. */
  permission?: boolean;
}

/**
 * A push service in memory: hands out tokens, a new one after each instance reset, and delivers
 * messages the three ways the device does.
 */
export class FakePushMessaging implements PushMessagingClient {
  readonly available = true;
  readonly permissionRequests: PushPermissionRequest[] = [];
  deleteCount = 0;
  tokenRequests = 0;
  private generation = 1;
  private readonly messageHandlers = new Set<Handler>();
  private readonly openedHandlers = new Set<Handler>();
  /** The notification that launched the app; handed out once, as the device does. */
  initialNotification: PushMessageData | null = null;
  /** Set to make `getToken` give none. */
  noToken: boolean;
  /** Set to refuse the notification permission. */
  refusePermission: boolean;

  constructor(
    private readonly prefix = 'push-token',
    options: FakePushOptions = {},
  ) {
    this.noToken = options.token === false;
    this.refusePermission = options.permission === false;
  }

  get currentToken(): string {
    return `${this.prefix}-${this.generation}`;
  }

  requestPermission(request: PushPermissionRequest): Promise<boolean> {
    this.permissionRequests.push(request);
    return Promise.resolve(!this.refusePermission);
  }

  getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    return Promise.resolve(this.noToken ? null : this.currentToken);
  }

  deleteInstance(): Promise<void> {
    this.deleteCount += 1;
    this.generation += 1;
    return Promise.resolve();
  }

  onMessage(handler: Handler): Unsubscribe {
    this.messageHandlers.add(handler);
    return () => this.messageHandlers.delete(handler);
  }

  onNotificationOpenedApp(handler: Handler): Unsubscribe {
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }

  getInitialNotification(): Promise<PushMessageData | null> {
    const initial = this.initialNotification;
    this.initialNotification = null;
    return Promise.resolve(initial);
  }

  /** Delivers a message as if it arrived while the app is open. */
  deliver(data: PushMessageData = {}): void {
    for (const handler of [...this.messageHandlers]) handler(data);
  }

  /** Delivers a tapped notification that brought the app back to the foreground. */
  open(data: PushMessageData = {}): void {
    for (const handler of [...this.openedHandlers]) handler(data);
  }

  /** The next start is launched by a tapped notification. */
  launchWith(data: PushMessageData = {}): void {
    this.initialNotification = data;
  }

  get handlerCount(): number {
    return this.messageHandlers.size + this.openedHandlers.size;
  }
}
