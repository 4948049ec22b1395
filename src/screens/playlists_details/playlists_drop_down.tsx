/*
 * Shows the current playlist selection as a single line that opens a menu in a modal. The
 * selection belongs to the caller: this component keeps only whether the menu is open, draws the
 * check marks from the ids it is given, and reports a press through onChoose. Every choice closes
 * the menu, so changing several playlists means opening it again for each one.
 */
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Child } from '../../providers/child';
import { MaterialIcon } from '../../view/material_icon';
import { DirectionalView } from '../../view/directional_view';
import { useAppStore, useIsRTL } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';

interface PlaylistsDropDownProps {
  /**
   * Its playlist array supplies the menu entries, in the array's own order.
   */
  child: Child;
  /** The summary of the selection, shown as the current value. */
  title: string;
  /**
   * Only read here. A press does not change a check mark by itself; the mark moves when the caller
   * passes a new list.
   */
  selectedPlaylistsIds: readonly number[];
  /** null for the summary entry (clears the selection), else the chosen playlist's id. */
  onChoose: (playlistId: number | null) => void;
}

/** The playlist choice: the summary first, then the child's playlists with check marks. */
export function PlaylistsDropDown({
  child,
  title,
  selectedPlaylistsIds,
  onChoose,
}: PlaylistsDropDownProps) {
  // The modal is rendered only while this is true, so closing the menu removes its contents and
  // its scroll position with them.
  const [open, setOpen] = useState(false);
  const isRTL = useIsRTL();
  // Passed with isRTL to the DirectionalView inside the modal, so that the menu gets its own
  // direction and language there.
  const lang = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  // Shared by the summary entry and the playlist entries. Dismissing the menu by the backdrop or
  // the system's back request skips this function, so the selection stays as it was.
  const choose = (id: number | null): void => {
    setOpen(false);
    onChoose(id);
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID="playlists-drop-down"
        onPress={() => setOpen(true)}
        style={styles.current}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.currentText}>
          {title}
        </Text>
        <MaterialIcon name="arrow_drop_down" size={24} color={ToluColors.primary} />
      </Pressable>
      {open ? (
        <Modal transparent visible onRequestClose={() => setOpen(false)}>
          <DirectionalView isRTL={isRTL} lang={lang}>
            <Pressable
              style={styles.backdrop}
              testID="playlists-menu-outside"
              onPress={() => setOpen(false)}
            >
              <View style={styles.menu} testID="playlists-menu">
                <ScrollView>
                  <Pressable
                    testID="playlists-menu-summary"
                    onPress={() => choose(null)}
                    style={styles.entry}
                  >
                    <Text numberOfLines={1} style={styles.entryText}>
                      {title}
                    </Text>
                  </Pressable>
                  {child.playlist.map((playlist) => {
                    // A playlist without an id is never ticked, since the selection holds only
                    // numbers. With selected ids 3 and 7, playlist 7 is ticked and playlist 5 is
                    // not.
                    const ticked =
                      playlist.id !== null && selectedPlaylistsIds.includes(playlist.id);
                    // The whole row is the checkbox, for touch and for accessibility; the icon
                    // only draws the same ticked value that the row announces.
                    return (
                      <Pressable
                        key={playlist.id ?? -1}
                        accessibilityRole="checkbox"
                        accessibilityState={{ checked: ticked }}
                        testID={`playlists-menu-${playlist.id ?? ''}`}
                        onPress={() => choose(playlist.id)}
                        style={styles.entry}
                      >
                        <MaterialIcon
                          name={ticked ? 'check_box' : 'check_box_outline_blank'}
                          size={24}
                          color={ToluColors.primary}
                        />
                        <View style={styles.gap} />
                        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.entryText}>
                          {playlist.name ?? ''}
                        </Text>
                      </Pressable>
                    );
                  })}
                </ScrollView>
              </View>
            </Pressable>
          </DirectionalView>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The menu's limit of 420 includes its vertical padding of 8 at each end. At 48 per entry, the
 * summary and seven playlists take 400 and fit, while an eighth playlist makes 448 and the list
 * scrolls.
 */
const styles = StyleSheet.create({
  current: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  currentText: {
    flex: 1,
    fontFamily: ToluFonts.bold,
    fontSize: 18,
    color: ToluColors.primary,
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    justifyContent: 'center',
    padding: 24,
  },
  menu: { backgroundColor: '#FFFFFF', borderRadius: 8, maxHeight: 420, paddingVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  entryText: { flex: 1, fontFamily: ToluFonts.regular, fontSize: 16, color: '#000000' },
  gap: { width: 16 },
});
