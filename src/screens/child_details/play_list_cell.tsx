/*
 * Draws one playlist as a pressable row: icon, name, target count, active count and a rounded
 * percentage. The row keeps no state of its own. It subscribes to the child, the playlist and the
 * submission cache, and works its figures out from them while rendering, so what it shows is as
 * fresh as its last redraw. The rounding comes from the helper that the child tiles use too.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Child, Playlist } from '../../providers/child';
import { AssetImage } from '../../view/asset_image';
import { AutoSizeText } from '../../view/auto_size_text';
import { useAppStore, useNotifier, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';
import { roundHalfAway } from '../children/child_tile';

export interface PlayListCellProps {
  child: Child;
  playlist: Playlist;
  /**
   * Left out, the row is disabled and a press does nothing.
   */
  onTap?: () => void;
}

/** One playlist of a child: its target count, the drafts waiting in it and today's progress. */
export function PlayListCell({ child, playlist, onTap }: PlayListCellProps) {
  const strings = useStrings();
  // The active count below is read from the child during render, not selected, so these two
  // subscriptions are what bring a new count or name onto the screen.
  useNotifier(child);
  useNotifier(playlist);
  // The unrounded figure is selected and rounding comes later, in the text: 12.5 reads as 13.
  const progress = useAppStore(
    (s) => s.cache,
    (cache) => child.getPlaylistProgress(playlist, cache),
  );
  // Zero leaves the label out altogether, and the percentage is then alone in the trailing column.
  const active = child.activeTargetsCountInPlaylist(playlist);
  const texts = strings.childDetailsScreen;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`playlist-cell-${playlist.id ?? 'none'}`}
      onPress={onTap}
      disabled={onTap === undefined}
      style={styles.row}
    >
      <AssetImage
        name="playlist_icon.png"
        size={50}
        fallbackIcon="queue-music"
        color={ToluColors.primary}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} testID="playlist-cell-name">
          {playlist.name ?? ''}
        </Text>
        <AutoSizeText
          fontSize={14}
          minFontSize={9}
          style={styles.subtitle}
          testID="playlist-cell-count"
        >
          {texts.targetsCount(playlist.targetsIds.length)}
        </AutoSizeText>
      </View>
      <View style={styles.trailing}>
        {active >= 1 ? (
          <Text style={styles.active} testID="playlist-cell-active">
            {texts.active(active)}
          </Text>
        ) : null}
        <Text style={styles.progress} testID="playlist-cell-progress">
          {`${roundHalfAway(progress)}${texts.percentage}`}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, minWidth: 0, marginHorizontal: 16 },
  title: { fontFamily: ToluFonts.bold, fontSize: 16, color: ToluColors.primary },
  subtitle: { color: ToluColors.disabled },
  trailing: { width: 100, height: 100, alignItems: 'flex-end', justifyContent: 'center' },
  active: { fontFamily: ToluFonts.bold, fontWeight: '600', color: ToluColors.primary },
  progress: { fontFamily: ToluFonts.bold, fontWeight: '600', color: ToluColors.grey },
});
