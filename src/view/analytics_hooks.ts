import { useCallback } from 'react';

import { AnalyticsModelHelper } from '../models/analytics_model_helper';
import type { AnalyticsParameters } from '../models/platform/analytics_client';
import { Analytics } from '../providers/analytics';
import { Auth } from '../providers/auth';
import { useOptionalStoreWithoutListening } from './store_hooks';

/** Logs an event through the app-wide stores of the moment; a view used alone logs nothing. */
export function useLogEvent(): (name: string, parameters?: AnalyticsParameters) => void {
  const analytics = useOptionalStoreWithoutListening(Analytics);
  const auth = useOptionalStoreWithoutListening(Auth);
  return useCallback(
    (name: string, parameters: AnalyticsParameters = {}) =>
      AnalyticsModelHelper.logEvent({ analytics, auth }, name, parameters),
    [analytics, auth],
  );
}
