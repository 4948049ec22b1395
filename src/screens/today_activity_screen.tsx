import React from 'react';

import { PendingTabScreen } from './tab_placeholder';

/** The tab of today's activity; its page is not built yet. */
export function TodayActivityScreen() {
  return <PendingTabScreen />;
}
TodayActivityScreen.displayName = 'TodayActivityScreen';
