import type { AnalyticsClient, AnalyticsParameters } from './analytics_client';

export interface RecordedEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** Keeps every event in memory: the client of tests and of the web build. */
export class AnalyticsRecorder implements AnalyticsClient {
  readonly available = true;
  readonly events: RecordedEvent[] = [];
  readonly screenViews: string[] = [];
  /** Set to make every call fail, as a broken service would. */
  failing = false;

  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    if (this.failing) return Promise.reject(new Error('analytics unavailable'));
    this.events.push({ name, parameters: { ...parameters } });
    return Promise.resolve();
  }

  logScreenView(screenName: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('analytics unavailable'));
    this.screenViews.push(screenName);
    return Promise.resolve();
  }

  named(name: string): RecordedEvent[] {
    return this.events.filter((event) => event.name === name);
  }
}
