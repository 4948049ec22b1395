import type { AnalyticsClient } from '../models/platform/analytics_client';
import { ChangeNotifier } from './change_notifier';

/** The app-wide holder of the analytics client. It never notifies. */
export class Analytics extends ChangeNotifier {
  constructor(readonly client: AnalyticsClient | null) {
    super();
  }
}
