/*
 * Frames a page with a corner background, a wave header, an optional back button and a slot for a
 * floating button. The child sits inside a FloatingRoom, which is given room only when there is a
 * floating button. The frame also calls the hooks for syncing on reconnection and for telling
 * about notes not kept, so a page inside it needn't call them.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  FloatingButtonSlot,
  LowerCornerBackground,
  RoundBackButton,
  useSyncWhenConnectionReturns,
  usePopCurrentPage,
  useTellWhenNotesNotKept,
} from '../view/frame_parts';
import { FLOATING_BUTTON_ROOM, FloatingRoom } from '../view/floating_room';
import { useIsRTL } from '../view/store_hooks';
import { WaveHeader } from '../view/wave_header';

export interface ParentMainScreenProps {
  child: ReactNode;
  floatingActionButton?: ReactNode;
  showsBackButton: boolean;
}

/** The frame of the tab pages, the sign-in pages and the waiting page. */
export function ParentMainScreen({
  child,
  floatingActionButton,
  showsBackButton,
}: ParentMainScreenProps) {
  const isRTL = useIsRTL();
  useSyncWhenConnectionReturns();
  useTellWhenNotesNotKept();
  const popCurrentPage = usePopCurrentPage();
  return (
    <View style={styles.page} testID="parent-main-screen">
      <LowerCornerBackground isRTL={isRTL} />
      <View style={styles.content}>
        <FloatingRoom room={floatingActionButton ? FLOATING_BUTTON_ROOM : 0}>{child}</FloatingRoom>
      </View>
      <WaveHeader height={140} />
      {showsBackButton ? <RoundBackButton onPress={popCurrentPage} isRTL={isRTL} /> : null}
      <FloatingButtonSlot>{floatingActionButton}</FloatingButtonSlot>
    </View>
  );
}

/**
 * The wave is drawn after the content, which starts at 55, so it paints over the content where the
 * two overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  content: { position: 'absolute', top: 55, start: 0, end: 0, bottom: 0 },
});
