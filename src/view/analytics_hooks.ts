import { useCallback } from 'react';

import { AnalyticsModelHelper } from '../models/analytics_model_helper';
import type { AnalyticsParameters } from '../models/platform/analytics_client';
import { useOptionalAppStoreWithoutListening } from './store_hooks';

/** Logs an event through the app-wide stores of the moment; a view used alone logs nothing. */
export function useLogEvent(): (name: string, parameters?: AnalyticsParameters) => void {
  const analytics = useOptionalAppStoreWithoutListening((s) => s.analytics);
  const auth = useOptionalAppStoreWithoutListening((s) => s.auth);
  return useCallback(
    (name: string, parameters: AnalyticsParameters = {}) =>
      AnalyticsModelHelper.logEvent({ analytics, auth }, name, parameters),
    [analytics, auth],
  );
}
