import type { AnalyticsClient } from './analytics_client';
import { AnalyticsRecorder } from './analytics_recorder';

export type { AnalyticsClient, AnalyticsParameters } from './analytics_client';

/**
 * The web build has no analytics service; it records events in memory and exposes them as
 * `globalThis.__toluAnalytics` so that browser tests can read what a trainer's actions logged.
 */
export function createAnalyticsClient(): AnalyticsClient {
  const recorder = new AnalyticsRecorder();
  (globalThis as { __toluAnalytics?: AnalyticsRecorder }).__toluAnalytics = recorder;
  return recorder;
}
