/*
 * Shows the trainer's children in a grid under a centre header and a search field, and keeps that
 * grid up to date through loads, searches and pull-to-refresh. The opening of the screen and a
 * pull both look for drafts held in the children store before they load; when there are some, a
 * dialog decides whether these are sent, dropped or kept. The store holds the full list, while the
 * `displayed` state is what the grid draws, so a search filters the former and writes the latter.
 * A child is opened by its id through the router.
 */
import { router } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { Child } from '../providers/child';
import type { Children } from '../providers/children';
import { useLogEvent } from '../view/analytics_hooks';
import { EmptyPlacehoderForList } from '../view/empty_placehoder_for_list';
import { usePlatformServices } from '../view/platform_services';
import { useAppStore, useCurrentChildren, useStoreRegistry, useStrings } from '../view/store_hooks';
import { ToluColors } from '../view/theme';
import { useCurrentLoad } from '../view/use_current_load';
import { messageForError, ViewHelper } from '../view/view_helper';
import { CenterInformationHeader } from './children/center_information_header';
import { ChildrenGrid } from './children/children_grid';
import { ChildrenSearchBar } from './children/children_search_bar';
import { ParentMainScreen } from './parent_main_screen';

/** The children whose "first last" name, in lower case, contains the query; all for "". */
export function filterChildren(all: readonly Child[], text: string): Child[] {
  // The query is not trimmed, and a missing name counts as empty text. "Anna" with "Lee" becomes
  // "anna lee", so "a l" matches across the space; without a last name the text is "anna " with
  // its trailing space.
  const query = text.toLowerCase();
  if (query === '') return [...all];
  return all.filter((child) =>
    `${(child.firstName ?? '').toLowerCase()} ${(child.lastName ?? '').toLowerCase()}`.includes(
      query,
    ),
  );
}

/** The Home tab: the trainer's centre, a search field and the grid of the trainer's children. */
export function ChildrenScreen() {
  const strings = useStrings();
  // Looks at the store's whole list and not at `displayed`, so a search without a match gives an
  // empty grid, not the placeholder for a trainer without children.
  const noChildren = useAppStore(
    (s) => s.children,
    (c) => c.childrenList.length === 0,
  );
  const currentChildren = useCurrentChildren();
  const registry = useStoreRegistry();
  const { connectivity } = usePlatformServices();
  const logEvent = useLogEvent();
  const { isLoading: loading, track, isMounted } = useCurrentLoad();
  // None until the first load has ended: only the spinner shows until then.
  const [displayed, setDisplayed] = useState<Child[] | null>(null);
  // Number of the latest load. An older load that ends after a newer one has started finds its
  // number outdated and leaves the grid alone.
  const loadNumber = useRef(0);

  // Resolves as soon as there is a list to show, which can be before the store has finished its
  // own work. It rejects when the load fails before that. The notes' trainers are requested
  // alongside, and a failure there does not touch the children.
  const load = useCallback((): Promise<void> => {
    const number = ++loadNumber.current;
    registry.notes.listingChildrenTrainers().catch(() => undefined);
    // The grid shows the loaded children at once; the store writes their copy after that.
    let shown: (list: Child[]) => void = () => undefined;
    // A promise runs its executor at once, so `shown` is already the real resolver when the load
    // below starts and may call it.
    const loaded = new Promise<Child[]>((resolve) => {
      shown = resolve;
    });
    const whole = currentChildren().loadChildrenList({ onShown: (list) => shown(list) });
    whole.catch(() => undefined);
    // The first of the two to settle decides: the list passed to `onShown`, or the result or
    // failure of the whole load. A failure that comes after the list was shown changes nothing on
    // screen.
    return track(Promise.race([loaded, whole])).then(
      (list) => {
        if (isMounted() && number === loadNumber.current) setDisplayed(list);
      },
      (error: unknown) => {
        // After a failure the grid keeps what it had; only null turns into an empty list, which
        // ends the first spinner. The error is thrown on, so that `reload` can report it.
        if (isMounted() && number === loadNumber.current) setDisplayed((shown) => shown ?? []);
        throw error;
      },
    );
  }, [currentChildren, isMounted, registry, track]);

  // Turns a failed load into a dialog and then resolves normally, so a `then` chained to it runs
  // after a failure too.
  const reload = useCallback(async (): Promise<void> => {
    try {
      await load();
    } catch (error) {
      if (isMounted())
        ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
    }
  }, [isMounted, load]);

  // "Send" sends the drafts and then reloads; "Discard" drops them and reloads; "Continue" keeps
  // what is held.
  const askAboutDraftsThenReload = useCallback(
    (store: Children) => {
      // The first callback belongs to "Discard" and the second to "Send". The second only reloads
      // and logs, as the sending itself is left to the helper, which is handed the stores for it.
      ViewHelper.showingUpdateWarningNotificationAlertForChildren(
        store.childrenList,
        {
          cache: registry.cache,
          children: store,
          analytics: registry.analytics,
          auth: registry.auth,
        },
        () => {
          store.clearAllDraftResultData();
          void reload().then(() => logEvent('TLA_CHILDREN_ACTIVE_TARGETS', { action: 'clear' }));
        },
        () => {
          void reload().then(() => logEvent('TLA_CHILDREN_ACTIVE_TARGETS', { action: 'send' }));
        },
      );
    },
    [logEvent, registry, reload],
  );

  // Runs on mount, and again if one of the callbacks it lists changes. The cleanup sets `gone`,
  // which is checked after each wait, so a screen that was left neither opens the dialog nor
  // starts a load.
  useEffect(() => {
    let gone = false;
    void (async () => {
      // After a restart the drafts are only in the stored copy, which a load would overwrite.
      const store = currentChildren();
      await store.restoreStoredCopyIfEmpty().catch(() => undefined);
      if (gone) return;
      if (store.isThereAnActiveTagetForAnyChild()) {
        // What is held shows meanwhile, and stays after "Continue".
        await track(Promise.resolve());
        if (gone) return;
        // No load has run on this path, so the held list must be set here. Left at null, the
        // screen would still show the spinner after "Continue".
        setDisplayed(store.childrenList);
        askAboutDraftsThenReload(store);
        return;
      }
      // The store falls back to its stored copy; a failure left over shows the empty grid.
      load().catch(() => undefined);
    })();
    return () => {
      gone = true;
    };
  }, [askAboutDraftsThenReload, currentChildren, load, track]);

  // Filters the store's full list, not the grid's current one, so deleting a letter brings back
  // children that the longer query had hidden.
  const search = useCallback(
    (text: string) => setDisplayed(filterChildren(currentChildren().childrenList, text)),
    [currentChildren],
  );

  const openChild = useCallback(
    (child: Child) => {
      Keyboard.dismiss();
      logEvent('TLA_CHILDREN_SHOW_CHILD_DETAILS_SCREEN');
      if (child.id === null) return;
      router.push({ pathname: '/children/[childId]', params: { childId: String(child.id) } });
    },
    [logEvent],
  );

  const refresh = useCallback(() => {
    logEvent('TLA_CHILDREN_DRAG_TO_REFRESH');
    void (async () => {
      // A connectivity check that fails counts as offline. The question comes before the one about
      // drafts, so without a connection the drafts stay untouched and no load begins.
      const connected = await connectivity.isConnected().catch(() => false);
      if (!connected) {
        ViewHelper.showDialogWith((s) => s.errors.noInternetTryLater);
        return;
      }
      const store = currentChildren();
      if (!store.isThereAnActiveTagetForAnyChild()) {
        await reload();
        return;
      }
      askAboutDraftsThenReload(store);
    })();
  }, [askAboutDraftsThenReload, connectivity, currentChildren, logEvent, reload]);

  // Shared by the empty page and the grid, so the search field and the spinner of a later load sit
  // in the same place in both.
  const header = (
    <View>
      <CenterInformationHeader />
      <ChildrenSearchBar onSearch={search} />
      {loading ? (
        <View style={styles.gridSpinner} testID="children-loading">
          <ActivityIndicator size="large" color={ToluColors.primary} />
        </View>
      ) : null}
    </View>
  );

  let body: React.ReactElement;
  // Must come before the `noChildren` test: a store that is still empty during the first load
  // would otherwise show the placeholder instead of the spinner.
  if (displayed === null) {
    body = (
      <View style={styles.spinner} testID="children-loading">
        <ActivityIndicator size="large" color={ToluColors.primary} />
      </View>
    );
  } else if (noChildren) {
    // A scroll view even without children, so that pulling down can still refresh. Its own
    // indicator stays off because the header shows the progress.
    body = (
      <ScrollView
        testID="children-empty-list"
        alwaysBounceVertical
        contentContainerStyle={styles.emptyContent}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      >
        {header}
        <View style={styles.empty}>
          <EmptyPlacehoderForList
            imageName="empty_pages_icons_gs_new.png"
            message={strings.children.emptyAssignmentList}
          />
        </View>
      </ScrollView>
    );
  } else {
    // During a load the grid gets no rows, which leaves the header and its spinner alone on the
    // page; `displayed` itself is kept.
    body = (
      <ChildrenGrid
        list={loading ? [] : displayed}
        onTap={openChild}
        header={header}
        onRefresh={refresh}
      />
    );
  }
  return (
    <ParentMainScreen
      showsBackButton={false}
      child={
        <View style={styles.fill} testID="children-screen">
          {body}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gridSpinner: { height: 120, alignItems: 'center', justifyContent: 'center' },
  emptyContent: { flexGrow: 1 },
  empty: { height: 200 },
});
