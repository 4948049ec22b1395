import React from 'react';

import { PendingTabScreen } from './tab_placeholder';

/** The tab of the group sessions; its page is not built yet. */
export function GroupSessionsScreen() {
  return <PendingTabScreen />;
}
GroupSessionsScreen.displayName = 'GroupSessionsScreen';
