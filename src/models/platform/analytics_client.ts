import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

/** Event parameters: texts and numbers under text keys. */
export type AnalyticsParameters = Record<string, string | number>;

/** The analytics service (Firebase Analytics on the device). */
export interface AnalyticsClient {
  readonly available: boolean;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

type FirebaseAnalytics = ReturnType<typeof getAnalytics>;

/** Firebase Analytics on the device. */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  readonly available = true;
  private instance: FirebaseAnalytics | null = null;

  // Made at first use: the default Firebase app exists only once the native side has started.
  private get analytics(): FirebaseAnalytics {
    this.instance ??= getAnalytics();
    return this.instance;
  }

  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    try {
      // The modular call hands the event to the service without a result to wait for.
      logEvent(this.analytics, name, parameters);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  logScreenView(screenName: string): Promise<void> {
    try {
      return logScreenView(this.analytics, { screen_name: screenName, screen_class: screenName });
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export function createAnalyticsClient(): AnalyticsClient {
  return new FirebaseAnalyticsClient();
}
