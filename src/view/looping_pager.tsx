import React, { useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { physicalSideKey } from './physical_side';

/** How far a finger travels sideways before a let-go turns the page. */
const TURN_DISTANCE = 50;
/** A flick this fast (points per millisecond) turns the page even when short. */
const FLICK_SPEED = 0.5;
const TURN_MS = 250;
/**
 * Copies kept on each side of the shown page: the neighbours peek in, and a drag of up to one
 * page uncovers the edge of the second neighbour.
 */
const SIDE_COPIES = 2;

export interface LoopingPagerProps {
  /** The number of distinct pages; the pager runs through them round and round. */
  count: number;
  renderPage: (index: number) => ReactNode;
  /** The pager's own width, which it fills. */
  width: number;
  pageWidth: number;
  height: number;
  isRTL: boolean;
  testID?: string;
}

const loopIndex = (position: number, count: number) => ((position % count) + count) % count;

/**
 * A horizontal pager without ends: the shown page sits in the middle with its neighbours peeking
 * in at both sides, and a swipe either way turns to the next page for ever. Pages sit on an
 * endless line of positions; only the few around the shown one are mounted, each keyed by its
 * position, so turning a page never re-centres anything the user can see. The next page lies in
 * the writing direction (to the left in right to left).
 *
 * Built on the responder system and `Animated` rather than a scroll view, so it behaves alike on
 * the web and the devices in both directions.
 */
export function LoopingPager({
  count,
  renderPage,
  width,
  pageWidth,
  height,
  isRTL,
  testID,
}: LoopingPagerProps) {
  // The fractional position shown: a whole number at rest.
  const [track] = useState(() => new Animated.Value(0));
  const [position, setPosition] = useState(0);
  // Where the next page lies on screen: +1 to the right, -1 to the left.
  const onward = isRTL ? -1 : 1;

  const handlers = useMemo(() => {
    let start = 0;
    const settle = (to: number) => {
      Animated.timing(track, {
        toValue: to,
        duration: TURN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setPosition(to);
      });
    };
    const pagesMoved = (dx: number) => Math.max(-1, Math.min(1, (-onward * dx) / pageWidth));
    return PanResponder.create({
      // Sideways only, so the list around keeps its vertical scrolling.
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // A finger that lands during a turn takes the page where it is.
        track.stopAnimation((value) => {
          start = value;
        });
        setPosition(Math.round(start));
      },
      onPanResponderMove: (_e, g) => {
        track.setValue(start + pagesMoved(g.dx));
      },
      onPanResponderRelease: (_e, g) => {
        const from = Math.round(start);
        const moved = pagesMoved(g.dx);
        let to = Math.round(start + moved);
        const meant = Math.abs(g.dx) >= TURN_DISTANCE || Math.abs(g.vx) >= FLICK_SPEED;
        if (to === from && meant && moved !== 0) to = from + Math.sign(moved);
        // One page a swipe, however fast.
        settle(Math.max(from - 1, Math.min(from + 1, to)));
      },
      onPanResponderTerminate: () => {
        track.stopAnimation((value) => settle(Math.round(value)));
      },
    }).panHandlers;
  }, [track, onward, pageWidth]);

  const inset = (width - pageWidth) / 2;
  const shift = track.interpolate({
    inputRange: [0, 1],
    outputRange: [0, -onward * pageWidth],
    extrapolate: 'extend',
  });
  const leftKey = physicalSideKey('left', isRTL);
  const copies: ReactNode[] = [];
  for (let at = position - SIDE_COPIES; at <= position + SIDE_COPIES; at += 1) {
    const shown = at === position;
    copies.push(
      <View
        key={at}
        testID={testID === undefined ? undefined : `${testID}-page`}
        // Only the shown copy is read out; the others repeat it.
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!shown}
        // The pages have no action of their own; on the web this also keeps a drag from picking
        // up a picture of the page instead of moving it.
        pointerEvents="box-only"
        style={[
          styles.page,
          { width: pageWidth, height, [leftKey]: inset + onward * at * pageWidth },
        ]}
      >
        {renderPage(loopIndex(at, count))}
      </View>,
    );
  }
  return (
    <View style={[styles.frame, { width, height }]} testID={testID} {...handlers}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: shift }] }]}>
        {copies}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    // On the web a drag would otherwise select the page's text.
    ...(Platform.OS === 'web' ? { userSelect: 'none', touchAction: 'pan-y' } : null),
  },
  page: { position: 'absolute', top: 0 },
});
