import { useMemo, type Dispatch, type SetStateAction } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** How far a finger travels sideways before a let-go switches tabs. */
const SWIPE_DISTANCE = 50;

/**
 * Pan handlers for the page under a tab strip: a sideways swipe moves to the neighbouring tab.
 * The strip runs with the writing direction, so in right-to-left a swipe to the right goes on.
 */
export function useTabSwipe(
  count: number,
  setTab: Dispatch<SetStateAction<number>>,
  isRTL: boolean,
): GestureResponderHandlers {
  return useMemo(
    () =>
      PanResponder.create({
        // Sideways only, so the lists inside keep their vertical scrolling.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
          const step = g.dx < 0 !== isRTL ? 1 : -1;
          setTab((tab) => Math.min(count - 1, Math.max(0, tab + step)));
        },
      }).panHandlers,
    [count, setTab, isRTL],
  );
}
