import { useMemo, useRef } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** How far a finger travels sideways before a let-go switches tabs. */
const SWIPE_DISTANCE = 50;

/**
 * Pan handlers for the page under a tab strip: a sideways swipe moves to the neighbouring tab.
 * The strip runs with the writing direction, so in right-to-left a swipe to the right goes on.
 */
export function useTabSwipe(
  count: number,
  tab: number,
  setTab: (tab: number) => void,
  isRTL: boolean,
): GestureResponderHandlers {
  const state = useRef({ count, tab, setTab, isRTL });
  state.current = { count, tab, setTab, isRTL };
  return useMemo(
    () =>
      PanResponder.create({
        // Sideways only, so the lists inside keep their vertical scrolling.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          const now = state.current;
          if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
          const forward = g.dx < 0 !== now.isRTL;
          const next = now.tab + (forward ? 1 : -1);
          if (next >= 0 && next < now.count) now.setTab(next);
        },
      }).panHandlers,
    [],
  );
}
