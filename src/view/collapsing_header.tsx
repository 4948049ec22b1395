import React, { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export const TOOLBAR_HEIGHT = 56;

/** How far the background moves for each point the list scrolls while the header shrinks. */
const PARALLAX = 0.25;

/**
 * Room above the header for the stretched background: a pull-down overscroll moves the list's
 * content down, and the background then reaches up to the top of the list.
 */
const STRETCH_ROOM = 1000;

export interface CollapsingHeaderFrame {
  /** The height the header shows: it shrinks to the toolbar, then scrolls away with the list. */
  visibleHeight: number;
  /** The background's shift down inside the header (up while stretched). */
  translateY: number;
  opacity: number;
  scale: number;
}

/**
 * The header at a scroll offset of its list, in the list's content coordinates: it is laid out
 * at the top of the content and scrolls with it, so only the background moves inside it. While it
 * shrinks from its expanded height to the toolbar's, the background moves up at a quarter of the
 * scroll speed (it is pushed down by three quarters of the offset) and fades over the last
 * toolbar height of the way; a pull-down overscroll (negative offset) zooms it about its centre so
 * that it reaches from the top of the list to the header's bottom edge.
 */
export function collapsingHeaderFrame(
  offset: number,
  expandedHeight: number,
  toolbarHeight = TOOLBAR_HEIGHT,
): CollapsingHeaderFrame {
  const range = collapseRange(expandedHeight, toolbarHeight);
  if (offset <= 0) {
    return {
      visibleHeight: expandedHeight - offset,
      translateY: offset / 2,
      opacity: 1,
      scale: (expandedHeight - offset) / expandedHeight,
    };
  }
  const shrunk = Math.min(offset, range);
  const t = range === 0 ? 1 : shrunk / range;
  const fadeStart = fadeStartOf(range, toolbarHeight);
  const opacity = t <= fadeStart ? 1 : 1 - (t - fadeStart) / (1 - fadeStart);
  return {
    visibleHeight: Math.max(0, expandedHeight - offset),
    translateY: shrunk * (1 - PARALLAX),
    opacity,
    scale: 1,
  };
}

function collapseRange(expandedHeight: number, toolbarHeight: number): number {
  return Math.max(0, expandedHeight - toolbarHeight);
}

/** The share of the collapse after which the background fades: its last toolbar height. */
function fadeStartOf(range: number, toolbarHeight: number): number {
  return range === 0 ? 0 : Math.max(0, 1 - toolbarHeight / range);
}

/** The same frame as animated styles of the list's scroll offset (all run on the native driver). */
function animatedFrame(
  scrollY: Animated.Value,
  expandedHeight: number,
  toolbarHeight: number,
): Record<'translateY' | 'opacity' | 'scale', Animated.AnimatedInterpolation<number>> {
  const range = collapseRange(expandedHeight, toolbarHeight);
  // A header no taller than its toolbar has nothing to collapse: it fades as soon as the list moves.
  const end = Math.max(range, 1);
  const fadeFrom = fadeStartOf(range, toolbarHeight) * end;
  // Without a toolbar nothing fades (interpolation needs two distinct inputs).
  const fades = fadeFrom < end;
  return {
    translateY: scrollY.interpolate({
      inputRange: [-1, 0, end],
      outputRange: [-0.5, 0, range * (1 - PARALLAX)],
      extrapolateLeft: 'extend',
      extrapolateRight: 'clamp',
    }),
    opacity: scrollY.interpolate({
      inputRange: fades ? [fadeFrom, end] : [end - 1, end],
      outputRange: [1, fades ? 0 : 1],
      extrapolate: 'clamp',
    }),
    scale: scrollY.interpolate({
      inputRange: [-expandedHeight, 0],
      outputRange: [2, 1],
      extrapolateLeft: 'extend',
      extrapolateRight: 'clamp',
    }),
  };
}

export interface CollapsingScroll {
  /** The list's vertical scroll offset. */
  scrollY: Animated.Value;
  /** For a list or an `Animated.ScrollView`: writes the offset into `scrollY`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The browser has no native animation driver: there the offset is written from JavaScript. */
export const SCROLL_USES_NATIVE_DRIVER = Platform.OS !== 'web';

/** The scroll offset a collapsing header follows, made once per screen. */
export function useCollapsingScroll(): CollapsingScroll {
  const [scroll] = useState<CollapsingScroll>(() => {
    const scrollY = new Animated.Value(0);
    const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: SCROLL_USES_NATIVE_DRIVER,
    }) as CollapsingScroll['onScroll'];
    return { scrollY, onScroll };
  });
  return scroll;
}

export interface CollapsingHeaderProps {
  scrollY: Animated.Value;
  expandedHeight: number;
  toolbarHeight?: number;
  /** The header's background; it sits at the bottom of the header. */
  children: ReactNode;
  testID?: string;
}

/**
 * A transparent header at the top of a list that collapses with parallax and fades as the list
 * scrolls, then scrolls away with it, and stretches on a pull-down overscroll. Its background is
 * decoration only: it takes no touches.
 */
export function CollapsingHeader({
  scrollY,
  expandedHeight,
  toolbarHeight = TOOLBAR_HEIGHT,
  children,
  testID,
}: CollapsingHeaderProps) {
  const frame = useMemo(
    () => animatedFrame(scrollY, expandedHeight, toolbarHeight),
    [scrollY, expandedHeight, toolbarHeight],
  );
  return (
    <View style={{ height: expandedHeight }} testID={testID}>
      {/* Clips the background at the header's bottom edge only, so a stretch can reach up. */}
      <View
        pointerEvents="none"
        style={[styles.clip, { top: -STRETCH_ROOM, height: STRETCH_ROOM + expandedHeight }]}
      >
        <Animated.View
          testID={testID === undefined ? undefined : `${testID}-background`}
          style={[
            styles.background,
            {
              height: expandedHeight,
              opacity: frame.opacity,
              transform: [{ translateY: frame.translateY }, { scale: frame.scale }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  background: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
  },
});
