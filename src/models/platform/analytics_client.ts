/** Event parameters: texts and numbers under text keys. */
export type AnalyticsParameters = Record<string, string | number>;

/** The analytics service (Firebase Analytics on the device). */
export interface AnalyticsClient {
  readonly available: boolean;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/**
 * The Firebase analytics module is not part of this build: events are dropped on the device.
 * Swapping in the real client only replaces this class.
 */
export class UnavailableAnalyticsClient implements AnalyticsClient {
  readonly available = false;

  logEvent(): Promise<void> {
    return Promise.resolve();
  }

  logScreenView(): Promise<void> {
    return Promise.resolve();
  }
}

export function createAnalyticsClient(): AnalyticsClient {
  return new UnavailableAnalyticsClient();
}
