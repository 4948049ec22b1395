import { useFocusEffect, usePathname } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { routeObserver, type RouteAware } from '../models/tolu_globals';

/**
 * Runs `callback` each time the page is shown again after another page covered it: a page above
 * was popped, or the user came back to it. Built on the navigator's focus events, so it also holds
 * for a page that is not on top of the root stack.
 */
export function useWhenUncovered(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) latest.current();
      shownBefore.current = true;
    }, []),
  );
}

/** Subscribes the page to the route observer under its own path for as long as it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const path = usePathname();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    // Forwards to the latest callbacks, so a re-render never resubscribes.
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(path, forward);
    return () => routeObserver.unsubscribe(forward);
    // The page's own path, taken when it mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
