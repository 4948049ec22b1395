import { router, type Href } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { logger } from '../models/logger';

const TAG = 'page-action';

export interface ThisPage {
  /** Whether the calling view is still mounted and its page is the one on top. */
  isShown(): boolean;
  /** Runs `step` (navigate, close, show a dialog) only while `isShown()`. */
  ifShown(step: () => void): void;
  /**
   * Goes back from this page alone; with no page below, replaces it by `fallback` when given.
   * Does nothing once the trainer left the page or another page came on top.
   */
  leave(fallback?: Href): void;
}

/**
 * The page of the calling view, for the steps that follow an await: by then the trainer may have
 * gone back or opened another page, and a step taken anyway would act on that page instead.
 * Outside a navigator (a view rendered alone) only the mount counts.
 */
export function useThisPage(): ThisPage {
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    const isShown = () => mounted.current && (navigation?.isFocused() ?? true);
    return {
      isShown,
      ifShown(step) {
        if (isShown()) step();
      },
      leave(fallback) {
        if (!isShown()) return;
        if (navigation?.canGoBack()) navigation.goBack();
        else if (fallback !== undefined) router.replace(fallback);
      },
    };
  }, [navigation]);
}

export interface PageAction<A extends unknown[]> {
  /** Starts the action unless it is running; a press, return key or tap meanwhile is ignored. */
  run: (...args: A) => void;
  /** Whether it runs, for the spinner in the button's place. */
  running: boolean;
}

/**
 * The one way a screen runs what a press starts (a request, a save, a navigation). The guard is
 * a ref, so a second press in the same frame (before React re-renders) is already refused.
 */
export function useAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | void,
): PageAction<A> {
  const runningNow = useRef(false);
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const run = useCallback((...args: A) => {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    void (async () => {
      try {
        await latest.current(...args);
      } catch (error) {
        // Actions tell the trainer about their own failures; this is a fault of the action.
        logger.error(TAG, `action failed: ${String(error)}`);
      } finally {
        runningNow.current = false;
        if (mounted.current) setRunning(false);
      }
    })();
  }, []);
  return { run, running };
}

/**
 * `useAction` for the rows of a list: each key (the row's item) has its own guard, so a second
 * tap on a row is ignored while its action runs, and another row's tap is not.
 */
export function useRowAction<K>(action: (key: K) => Promise<unknown>): (key: K) => void {
  const runningFor = useRef(new Set<K>());
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback((key: K) => {
    if (runningFor.current.has(key)) return;
    runningFor.current.add(key);
    void (async () => {
      try {
        await latest.current(key);
      } catch (error) {
        logger.error(TAG, `row action failed: ${String(error)}`);
      } finally {
        runningFor.current.delete(key);
      }
    })();
  }, []);
}
