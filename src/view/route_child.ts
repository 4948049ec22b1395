import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import type { Child } from '../providers/child';
import type { Children } from '../providers/children';
import { useAppStore, useChildren } from './store_hooks';

// The load on its way per children store, shared by every page (and gate) that waits on it.
const loads = new WeakMap<Children, Promise<void>>();

/** Loads the children list, or joins the load already on its way; never fails. */
export function loadChildrenShared(children: Children): Promise<void> {
  let load = loads.get(children);
  if (load === undefined) {
    load = children
      .loadChildrenList()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => loads.delete(children));
    loads.set(children, load);
  }
  return load;
}

export interface RouteChildLookup {
  /** The child, once known. */
  readonly child: Child | null;
  /** The children are loaded and this id is not among them (unknown, or no longer assigned). */
  readonly missing: boolean;
}

/**
 * The child a route names by id, from the children store. A page opened straight from its address
 * (a link, a reload) finds the store empty: the list is then loaded once, its stored copy when the
 * server cannot be reached, so the page can follow the child.
 */
export function useRouteChildLookup(childId: number): RouteChildLookup {
  const children = useChildren();
  const child = useAppStore(
    (s) => s.children,
    (c) => c.getChildWithId(childId),
  );
  const listed = useAppStore(
    (s) => s.children,
    (c) => c.childrenList.length > 0,
  );
  const [settled, setSettled] = useState<Children | null>(null);
  const waiting = child === null && !listed;
  useEffect(() => {
    // An empty list holds no drafts, so loading it loses nothing.
    if (!waiting) return;
    let shown = true;
    void loadChildrenShared(children).then(() => {
      if (shown) setSettled(children);
    });
    return () => {
      shown = false;
    };
  }, [waiting, children]);
  return { child, missing: child === null && (listed || settled === children) };
}

/** The child a route names by id; null while no such child is known. */
export function useRouteChild(childId: number): Child | null {
  return useRouteChildLookup(childId).child;
}

/** Opens the behaviour-reduction page of a child, from a page that shows the child's button. */
export function openBehaviorReductionOf(child: Child): void {
  if (child.id === null) return;
  router.push({
    pathname: '/children/[childId]/behavior-reduction',
    params: { childId: String(child.id) },
  });
}
