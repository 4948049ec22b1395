import {
  createAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsParameters,
} from './platform/analytics_client';

/** A handle that a mounted view fills in and clears; whoever holds it reaches that view. */
export interface GlobalKey<T> {
  current: T | null;
}

/** What the notification routing needs of the landing screen's navigator. */
export interface LandingNavigator {
  push(path: string, params?: Record<string, string | number>): void;
}

/** The process-wide holder of the landing screen's key. */
export class ToluGlobals {
  readonly landingScaffoldKey: GlobalKey<LandingNavigator> = { current: null };
}

/** A page that wants to know when it is covered and uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed pages about route changes around their own route. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  /** Subscribing reports the page's route as pushed, once. */
  subscribe(route: string, aware: RouteAware): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(aware);
  }

  /** `route` was pushed on top of `previous`. */
  didPush(route: string, previous: string | null): void {
    if (previous)
      for (const aware of [...(this.subscribers.get(previous) ?? [])]) aware.didPushNext?.();
  }

  /** `route` was popped and `previous` is on top again. */
  didPop(route: string, previous: string | null): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) aware.didPop?.();
    if (previous)
      for (const aware of [...(this.subscribers.get(previous) ?? [])]) aware.didPopNext?.();
  }
}

/** The analytics client, created by the first call that uses it. */
class LazyAnalyticsClient implements AnalyticsClient {
  private client: AnalyticsClient | null = null;

  private get target(): AnalyticsClient {
    this.client ??= createAnalyticsClient();
    return this.client;
  }

  get available(): boolean {
    return this.target.available;
  }

  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    return this.target.logEvent(name, parameters);
  }

  logScreenView(screenName: string): Promise<void> {
    return this.target.logScreenView(screenName);
  }
}

/** Reports every route that becomes current as a screen view, under its name. */
export class ScreenViewObserver {
  constructor(private readonly analytics: AnalyticsClient) {}

  didChangeRoute(name: string | null | undefined): void {
    if (!name) return;
    this.analytics.logScreenView(name).catch(() => undefined);
  }
}

export const toluGlobals = new ToluGlobals();
export const routeObserver = new RouteObserver();
export const firebaseAnalytics: AnalyticsClient = new LazyAnalyticsClient();
export const firebaseObserver = new ScreenViewObserver(firebaseAnalytics);
