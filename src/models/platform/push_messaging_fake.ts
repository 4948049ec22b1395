import type {
  PushMessageData,
  PushMessagingClient,
  PushPermissionRequest,
  Unsubscribe,
} from './push_messaging';

type Handler = (data: PushMessageData) => void;

/** A push service in memory: hands out tokens, a new one after each instance reset. */
export class FakePushMessaging implements PushMessagingClient {
  readonly available = true;
  readonly permissionRequests: PushPermissionRequest[] = [];
  deleteCount = 0;
  private generation = 1;
  private readonly messageHandlers = new Set<Handler>();
  private readonly openedHandlers = new Set<Handler>();
  initialNotification: PushMessageData | null = null;
  /** Set to make `getToken` give none. */
  noToken = false;

  constructor(private readonly prefix = 'push-token') {}

  get currentToken(): string {
    return `${this.prefix}-${this.generation}`;
  }

  requestPermission(request: PushPermissionRequest): Promise<boolean> {
    this.permissionRequests.push(request);
    return Promise.resolve(true);
  }

  getToken(): Promise<string | null> {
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
    return Promise.resolve(this.initialNotification);
  }

  /** Delivers a message as if it arrived while the app is open. */
  deliver(data: PushMessageData): void {
    for (const handler of [...this.messageHandlers]) handler(data);
  }

  /** Delivers a tapped notification that brought the app to the foreground. */
  open(data: PushMessageData): void {
    for (const handler of [...this.openedHandlers]) handler(data);
  }
}
