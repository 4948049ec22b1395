/*
 * Shows one child's page: avatar, name and age on top, then a strip of two tabs with the playlists
 * or the feature tiles. The child is looked up by its id, and a waiting frame stands in until it
 * is found. From there the same child object is handed down, and the parts redraw when it notifies
 * instead of receiving copies. The playlists tab also refreshes the child on a pull and opens a
 * playlist by pushing a route.
 */
import { router } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ModelHelper } from '../models/model_helper';
import { ChangeNotifier } from '../providers/change_notifier';
import type { Child, Playlist } from '../providers/child';
import { useLogEvent } from '../view/analytics_hooks';
import { BehaviorReductionFloatingView } from '../view/behavior_reduction_floating_view';
import { BioAvatarInformation } from '../view/bio_avatar_information';
import { EmptyPlacehoderForList } from '../view/empty_placehoder_for_list';
import { useWhenUncovered } from '../view/route_aware';
import { openBehaviorReductionOf, useRouteChild } from '../view/route_child';
import {
  useAppStoreWithoutListening,
  useIsRTL,
  useNotifier,
  useStoreRegistry,
  useStrings,
} from '../view/store_hooks';
import { useTabSwipe } from '../view/tab_swipe';
import { ToluColors } from '../view/theme';
import { UnderlinedTabStrip } from '../view/underlined_tab_strip';
import { messageForError, ViewHelper } from '../view/view_helper';
import { NotesAttachmentsGrid } from './child_details/notes_attachments_grid';
import { PlayListCell } from './child_details/play_list_cell';
import { ParentSubScreen } from './parent_sub_screen';

/** The child's playlists; a pull fetches the child again, asking first about unsent drafts. */
function PlaylistsListView({ child }: { child: Child }) {
  const strings = useStrings();
  const registry = useStoreRegistry();
  const logEvent = useLogEvent();
  useNotifier(child);
  // Drives the pull indicator, and is set just on the path that refreshes without a question.
  const [refreshing, setRefreshing] = useState(false);
  // The playlist whose screen was opened last. It is a ref because changing it needs no redraw.
  const opened = useRef<Playlist | null>(null);

  // Back from the collection screen: the tapped row shows its new drafts and progress.
  useWhenUncovered(() => {
    // Nothing happens when no row was tapped, as the ref is then null. Clearing it afterwards
    // keeps a later return to this page from notifying the same playlist again.
    opened.current?.updateNotifiers();
    opened.current = null;
  });

  // Errors of the update end here in a dialog, so callers can chain on the promise without a catch
  // of their own.
  const refreshChildInfo = useCallback(async (): Promise<void> => {
    try {
      await child.updateCurrentChild({ childId: child.id ?? -1, children: registry.children });
      // Reached once the update has succeeded, since a failure jumps to the catch. It is not
      // awaited: the pull indicator doesn't wait for it, and its own failure is dropped without a
      // dialog.
      registry.notes.listingChildrenTrainers({ childId: child.id ?? -1 }).catch(() => undefined);
    } catch (error) {
      ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
    }
  }, [child, registry]);

  const refresh = useCallback(() => {
    logEvent('TLA_CHILD_PLAYLISTS_DRAG_TO_REFRESH');
    // Without active targets the refresh starts at once. Otherwise the refresh is handed over as a
    // callback for the draft question, and the indicator stays off because the answer may take any
    // time or not lead to a refresh.
    if (!child.isThereAnActiveTarget()) {
      setRefreshing(true);
      // Using finally takes the indicator away after a failed update as well as after a good one.
      void refreshChildInfo().finally(() => setRefreshing(false));
      return;
    }
    ViewHelper.askAboutUnsentDraftsOf(child, registry, () => void refreshChildInfo());
  }, [child, logEvent, refreshChildInfo, registry]);

  const open = (playlist: Playlist): void => {
    logEvent('TLA_CHILD_DETAILS_SHOW_PLAYLIST');
    // Both ids are needed to build the route, so a playlist without one is logged as tapped but
    // opens nothing. The test is against null, which lets an id of 0 through.
    if (child.id === null || playlist.id === null) return;
    // Stored before the push, so the playlist is already known when this page is uncovered again.
    opened.current = playlist;
    router.push({
      pathname: '/children/[childId]/playlists/[playlistId]',
      params: { childId: String(child.id), playlistId: String(playlist.id) },
    });
  };

  return (
    <FlatList
      testID="child-playlists"
      data={child.playlist}
      keyExtractor={(playlist, index) => String(playlist.id ?? `i${index}`)}
      renderItem={({ item }) => (
        <PlayListCell child={child} playlist={item} onTap={() => open(item)} />
      )}
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      ListEmptyComponent={
        <View style={styles.empty} testID="child-playlists-empty">
          <EmptyPlacehoderForList
            imageName="empty_pages_icons_play_list.png"
            message={strings.childDetailsScreen.emptyPlaylistsToDisplayMessage}
          />
        </View>
      }
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

/** The two tabs under the avatar: the playlists and the feature tiles. */
function PlayListsNotesTabBar({ child }: { child: Child }) {
  const strings = useStrings();
  const isRTL = useIsRTL();
  // Index into the titles: 0 shows the playlists, 1 the feature tiles. The page of the other tab
  // is unmounted, so a switch drops the local state of the playlists list, including its
  // refreshing flag and the remembered playlist.
  const [tab, setTab] = useState(0);
  const titles = [strings.childDetailsScreen.playlists, strings.childDetailsScreen.more];
  // Swipes and taps on the strip go through the same setter, which keeps the underline and the
  // page in step. The number of tabs is taken from the titles, so both change together.
  const swipe = useTabSwipe(titles.length, setTab, isRTL);
  return (
    <View style={styles.tabs}>
      <UnderlinedTabStrip
        titles={titles}
        selected={tab}
        onSelect={setTab}
        testIDPrefix="child-details-tab-"
      />
      <View style={styles.fill} testID="child-details-tab-page" {...swipe}>
        {tab === 0 ? <PlaylistsListView child={child} /> : <NotesAttachmentsGrid child={child} />}
      </View>
    </View>
  );
}

/** The frame with a ring while a page opened from its address waits for the children. */
export function WaitingForChild() {
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.waiting} testID="waiting-for-child">
          <ActivityIndicator size="large" color={ToluColors.primary} />
        </View>
      }
    />
  );
}

/**
 * Hooks can't be called conditionally, so this gives the subscription something to hold while
 * there is no child. One shared object at module level stays the same between renders; a new one
 * made in render would differ each time.
 */
const NO_CHILD = new ChangeNotifier();

/** One child's page: its avatar, name and age, then its playlists and feature tiles. */
export function ChildDetailsScreen({ childId }: { childId: number }) {
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const child = useRouteChild(childId);
  // A refresh copies the answer into this same child, which then notifies.
  useNotifier(child ?? NO_CHILD);
  // Leaving the page: the child's tile on the home tab shows its progress of now.
  useEffect(() => () => child?.updateNotifiers(), [child]);
  // This return has to stay below the hooks above. React matches hooks by their order, and that
  // order must be the same before and after the child is found.
  if (child === null) return <WaitingForChild />;
  return (
    <View style={styles.fill} testID="child-details-screen">
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        floatingActionButton={
          <BehaviorReductionFloatingView child={child} onOpen={openBehaviorReductionOf} />
        }
        child={
          <View style={styles.fill}>
            <BioAvatarInformation
              title={child.fullName}
              subtitle={ModelHelper.ageFromBirthDate(
                child.birthDate,
                localeSettings.selectedLocalization,
              )}
              avatarUrl={child.avatarPath}
            />
            <PlayListsNotesTabBar child={child} />
          </View>
        }
      />
    </View>
  );
}

/**
 * With flexGrow the content fills the height of the list even when it has few rows or none. The
 * bottom padding lets the last row scroll clear of the lower edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { flex: 1 },
  divider: { height: 1, marginHorizontal: 10, backgroundColor: '#E0E0E0' },
  empty: { marginTop: 40, marginBottom: 20 },
  listContent: { flexGrow: 1, paddingBottom: 100 },
});
