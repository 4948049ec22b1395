/*
 * Frames a page with its content on a card over a tall wave. The layers are drawn in the order
 * corner, wave, back button, greeting, card, floating button, so the card covers what it overlaps
 * of the earlier ones. The card's white comes from an SVG gradient behind the child, not from a
 * background colour, which lets the lower half turn partly see-through.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  FloatingButtonSlot,
  LowerCornerBackground,
  RoundBackButton,
  useSyncWhenConnectionReturns,
  usePopCurrentPage,
  useTellWhenNotesNotKept,
} from '../view/frame_parts';
import { useFirstFramePainted } from '../view/first_frame';
import { FLOATING_BUTTON_ROOM, FloatingRoom } from '../view/floating_room';
import { HelloTrainerAvatar } from '../view/hello_trainer_avatar';
import { useIsRTL } from '../view/store_hooks';
import { useSvgId } from '../view/svg_id';
import { WaveHeader } from '../view/wave_header';

export interface ParentSubScreenProps {
  child: ReactNode;
  floatingActionButton?: ReactNode;
  showsBackButton: boolean;
  showsWelcomeAvatar: boolean;
  /** What the back button does; it closes the page when not given. */
  onBackPressed?: () => void;
}

/** The frame of secondary pages: a tall wave header and the content on a white card. */
export function ParentSubScreen({
  child,
  floatingActionButton,
  showsBackButton,
  showsWelcomeAvatar,
  onBackPressed,
}: ParentSubScreenProps) {
  const isRTL = useIsRTL();
  // Read from the window so the card follows a rotation. With a height of 800 the card is 720 high
  // and starts at 80, so it ends at the bottom edge.
  const { height } = useWindowDimensions();
  // The gradient and the rectangle's fill must name the same id, or the card loses its fill.
  const fade = useSvgId('cardFade');
  useSyncWhenConnectionReturns();
  useTellWhenNotesNotKept();
  // The fallback when onBackPressed isn't given; a given handler replaces it, so that handler must
  // close the page itself if it should close.
  const popCurrentPage = usePopCurrentPage();
  // The greeting is decoration: the page's own content is drawn first, the greeting a frame later.
  const painted = useFirstFramePainted(showsWelcomeAvatar);
  return (
    <View style={styles.page} testID="parent-sub-screen">
      <LowerCornerBackground isRTL={isRTL} />
      <WaveHeader height={280} />
      {showsBackButton ? (
        <RoundBackButton onPress={onBackPressed ?? popCurrentPage} isRTL={isRTL} />
      ) : null}
      {showsWelcomeAvatar && painted ? (
        <View style={styles.avatar}>
          <HelloTrainerAvatar />
        </View>
      ) : null}
      <View style={[styles.card, { height: height - 80 }]} testID="parent-sub-screen-card">
        {/* White down to the middle, then fading to 54% towards the bottom. */}
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <LinearGradient id={fade} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={1} />
              <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={1} />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0.54} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${fade})`} />
        </Svg>
        <FloatingRoom room={floatingActionButton ? FLOATING_BUTTON_ROOM : 0}>{child}</FloatingRoom>
      </View>
      <FloatingButtonSlot>{floatingActionButton}</FloatingButtonSlot>
    </View>
  );
}

/**
 * Hiding the overflow clips the gradient and the child to the card's rounded top corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  avatar: { position: 'absolute', top: 37, end: 0 },
  card: {
    position: 'absolute',
    top: 80,
    start: 15,
    end: 15,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    overflow: 'hidden',
  },
});
