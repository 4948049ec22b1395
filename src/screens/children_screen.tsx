import React, { useEffect } from 'react';

import { errorName, logger } from '../models/logger';
import { useCurrentChildren } from '../view/store_hooks';
import { PendingTabScreen } from './tab_placeholder';

/** The Home tab, the trainer's children; its page is not built yet, but it loads the list. */
export function ChildrenScreen() {
  const currentChildren = useCurrentChildren();
  useEffect(() => {
    currentChildren()
      .loadChildrenList()
      .catch((error: unknown) => logger.debug('children', `children: ${errorName(error)}`));
  }, [currentChildren]);
  return <PendingTabScreen />;
}
ChildrenScreen.displayName = 'ChildrenScreen';
