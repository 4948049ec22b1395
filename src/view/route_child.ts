import { router } from 'expo-router';
import { useEffect } from 'react';

import type { Child } from '../providers/child';
import { useAppStore, useChildren } from './store_hooks';

/**
 * The child a route names by id, from the children store. A page opened straight from its address
 * (a link, a reload) finds the store empty: the list is then loaded once, its stored copy when the
 * server cannot be reached, so the page can follow the child. Null while no such child is known.
 */
export function useRouteChild(childId: number): Child | null {
  const children = useChildren();
  const child = useAppStore(
    (s) => s.children,
    (c) => c.getChildWithId(childId),
  );
  const missing = child === null;
  useEffect(() => {
    // An empty list holds no drafts, so loading it loses nothing.
    if (missing && children.childrenList.length === 0) void children.loadChildrenList();
  }, [missing, children]);
  return child;
}

/** Opens the behaviour-reduction page of a child, from a page that shows the child's button. */
export function openBehaviorReductionOf(child: Child): void {
  if (child.id === null) return;
  router.push({
    pathname: '/children/[childId]/behavior-reduction',
    params: { childId: String(child.id) },
  });
}
