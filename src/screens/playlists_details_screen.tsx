/*
 * Draws one child's collection page: a sticky filter bar, an activation row and a card per shown
 * target, plus the flow for recording back-dated data. The route component parses the ids and
 * mounts the screen; the screen picks a child, derives the shown targets from its playlist,
 * activation and filter state, and turns them into list rows. Back-dated state lives in the shared
 * cache, so a session can belong to another child, and the screen acts as its owner only when the
 * session child's id matches its own. Leaving, refreshing and ending a session are guarded,
 * because each could lose recorded results.
 */
import { router, useLocalSearchParams, usePreventRemove } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import { ModelHelper } from '../models/model_helper';
import type { Cache } from '../providers/cache';
import type { Child, Target } from '../providers/child';
import type { Children } from '../providers/children';
import {
  TargetActivationType,
  beginHistoricalSession,
  endHistoricalSession,
  rememberingShownTargets,
  togglePlaylist,
} from '../providers/playlist_selection';
import type { SelectionMap } from '../providers/targets_filter';
import { useLogEvent } from '../view/analytics_hooks';
import { AssetImage } from '../view/asset_image';
import { BehaviorReductionFloatingView } from '../view/behavior_reduction_floating_view';
import { ListView } from '../view/list_view';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { useFirstFramePainted } from '../view/first_frame';
import { usePopCurrentPage } from '../view/frame_parts';
import { MaterialIcon } from '../view/material_icon';
import { ProgressOverlay } from '../view/progress_overlay';
import { loadChildrenShared } from '../view/route_child';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useChildren,
  useStoreRegistry,
  useStrings,
} from '../view/store_hooks';
import { ToluColors, ToluFonts } from '../view/theme';
import { messageForError, ViewHelper } from '../view/view_helper';
import { ParentSubScreen } from './parent_sub_screen';
import { ChildGate, parseRouteId, RouteErrorScreen } from './route_params';
import { PickDateForHistoricalSession } from './playlists_details/historical_data_views/pick_date_for_historical_session';
import { BackdatedBannerDay } from './playlists_details/backdated_banner';
import {
  SUBMIT_BAR_HEIGHT,
  SubmitCancelView,
} from './playlists_details/historical_data_views/submit_cancel_view';
import { PlaylistsDropDown } from './playlists_details/playlists_drop_down';
import { TargetActivationTypesView } from './playlists_details/target_activation_types_view';
import { TargetRow } from './playlists_details/target_cell';
import { openTargetsFilter } from './targets_filter_screen';

export interface PlaylistsDetailsScreenProps {
  childId: number;
  /** The playlist selected when the screen opens; 0 or none selects nothing. */
  playlistId: number | null;
  /** Where the screen's links lead; the route decides. */
  navigation: PlaylistsDetailsNavigation;
}

/** The pages this screen opens, given by its route. */
export interface PlaylistsDetailsNavigation {
  openTargetDetails(child: Child, target: Target): void;
  openBehaviorReduction(child: Child): void;
  openHistoricalReview(child: Child): void;
}

/**
 * Every kind except 'target' appears at most once in the list, which is why the kind alone can
 * serve as its key. The bar has to stay the first row, since STICKY_ROWS points at index 0.
 */
type Row =
  | { kind: 'bar' }
  | { kind: 'activation' }
  | { kind: 'target'; id: number }
  | { kind: 'empty' }
  | { kind: 'bottomSpace' };

/**
 * A factory rather than a shared constant, so the two filter states start with separate maps.
 */
const emptyMap = (): SelectionMap => new Map();
/**
 * Target 12 gets the key 'target-12'; the single rows use their kind, such as 'bar'. The prefix
 * keeps a target's key apart from the fixed ones.
 */
const rowKey = (row: Row): string => (row.kind === 'target' ? `target-${row.id}` : row.kind);
const rowKind = (row: Row): string => row.kind;
/** The filter bar stays at the top once the header has scrolled away. */
const STICKY_ROWS = [0];

/**
 * The progress overlay while the cache syncs: its own binding, so the page does not redraw, and
 * from the page's second frame on.
 */
function SyncOverlay() {
  // The store binding sits in BusyOverlay because a hook cannot be called conditionally: mounting
  // that component only after the first paint delays the subscription as well as the drawing.
  const painted = useFirstFramePainted();
  return painted ? <BusyOverlay /> : null;
}

function BusyOverlay() {
  const isBusy = useAppStore(
    (s) => s.cache,
    (c) => c.isBusy,
  );
  return <ProgressOverlay visible={isBusy} />;
}

/**
 * Compares position by position with Object.is, so objects count as equal only when they are the
 * same instance. Lists must be flattened to strings first, as pageState does, or a rebuilt array
 * with equal ids would force a redraw.
 */
function sameEntries(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
// The filter bar, the activation row and the first target card: the page shows at once, and the
// next cards (each costs a few milliseconds to draw) follow a frame later.
const FIRST_FRAME_ROWS = 3;

/** The collection screen of one child: its playlists' targets as collection cards. */
export function PlaylistsDetailsScreen({
  childId,
  playlistId,
  navigation,
}: PlaylistsDetailsScreenProps) {
  const strings = useStrings();
  const children = useChildren();
  const cache = useAppStoreWithoutListening((s) => s.cache);
  const registry = useStoreRegistry();
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const logEvent = useLogEvent();
  // The initializer runs only on mount, so a later change of playlistId alone does not touch the
  // selection. The route gives the screen a key made of both ids for this reason.
  const [selected, setSelected] = useState<number[]>(() =>
    playlistId === null ? [] : [playlistId],
  );
  const [activation, setActivation] = useState(TargetActivationType.All);
  const [cag, setCag] = useState<SelectionMap>(emptyMap);
  const [status, setStatus] = useState<SelectionMap>(emptyMap);
  const [isPickingHistoricalDate, setPickingHistoricalDate] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Both store bindings and the render ask for the shown targets: worked out once per change.
  const shownTargetsOf = useMemo(() => rememberingShownTargets(), []);
  // A recorded trial redraws its own card: the page itself only when what it shows changes (the
  // shown targets, the child, the back-dated session).
  const pageState = (c: Cache, list: Children): unknown[] => {
    // The session's child wins over the store's copy when the ids match. The same choice is made
    // again below for rendering; the two must stay in step, or the page could miss a change in the
    // child it draws.
    const session = c.historicalSessionChild;
    const own = session !== null && session.id === childId;
    const shownChild = own ? session : (list.getChildWithId(childId) ?? null);
    const targets =
      shownChild === null
        ? null
        : shownTargetsOf(
            {
              child: shownChild,
              selectedPlaylistsIds: selected,
              activation,
              cagSelections: cag,
              statusSelections: status,
              cache: c,
            },
            c.version,
          );
    // The id lists are joined so that sameEntries compares them by value: [3, 5] becomes '3,5'
    // however often the array is rebuilt. With no child the entries are undefined, which still
    // differs from the '' of an empty list. Anything new that the page draws from these stores
    // needs an entry here, or its changes will not redraw the page.
    return [
      own,
      shownChild,
      list.getChildWithId(childId) === null,
      targets?.selectedPlaylistsIds.join(),
      targets?.targetsIds.join(),
      targets?.playlistsTargetsIds.join(),
      c.historicalSessionDateTime,
      c.historicalSessionSubmissions.length,
    ];
  };
  // Two bindings share one snapshot function: this one reacts to the cache and reads the current
  // children, the next reacts to the children and reads the current cache. A change in either
  // store can thus redraw the page, but only if an entry differs.
  useAppStore(
    (s) => s.cache,
    (c) => pageState(c, children),
    sameEntries,
  );
  useAppStore(
    (s) => s.children,
    (list) => pageState(cache, list),
    sameEntries,
  );
  const sessionChild = cache.historicalSessionChild;
  const ownSession = sessionChild !== null && sessionChild.id === childId;
  const child: Child | null = ownSession
    ? sessionChild
    : (children.getChildWithId(childId) ?? null);
  const shown =
    child === null
      ? null
      : shownTargetsOf(
          {
            child,
            selectedPlaylistsIds: selected,
            activation,
            cagSelections: cag,
            statusSelections: status,
            cache,
          },
          cache.version,
        );
  // A playlist the shown child does not have leaves the selection for good.
  if (shown !== null && shown.selectedPlaylistsIds.length !== selected.length) {
    // Setting state during render makes React render again at once with the reduced list. It stops
    // there because the lengths then agree. For example, selected [0] with no such playlist yields
    // [], and 1 against 0 triggers the update. Only lengths are compared, so this relies on the
    // derived list dropping ids and never swapping them.
    setSelected(shown.selectedPlaylistsIds);
  }
  // Opened by a link before the children were loaded (a reload, a notification): load them once.
  const askedForChildren = useRef(false);
  // A session restored after a restart shows its own child, but the store's copy of the child is
  // what a back-dated send updates: it is loaded too.
  const missing = children.getChildWithId(childId) === null;
  // The ref allows one request per mounted screen, even if the child is still missing afterwards,
  // and changing it causes no redraw. Without it, a child that went missing again would start
  // another load.
  useEffect(() => {
    if (!missing || askedForChildren.current) return;
    askedForChildren.current = true;
    void loadChildrenShared(children);
  }, [missing, children]);
  // Null both when no session is open and when the open one belongs to another child. Everything
  // on the page that concerns back-dating tests this value, not the cache's date.
  const historicalDay = ownSession ? cache.historicalSessionDateTime : null;
  // One session at a time in the whole app: a new one would drop another child's trials.
  const anySession = cache.historicalSessionDateTime !== null;
  // Counts the trials of whichever session is open, possibly another child's, so it is used only
  // together with a check that historicalDay is not null.
  const historicalCount = cache.historicalSessionSubmissions.length;

  // --- Leaving --------------------------------------------------------------------------
  // The system back runs the back-press flow while a back-dated session is open.
  const backPressedRef = useRef<() => void>(() => undefined);
  // The handler goes through the ref because backPressed is defined further down and is a new
  // closure on each render.
  const disablePrevention = usePreventRemove(historicalDay !== null, () =>
    backPressedRef.current(),
  );
  const popPage = usePopCurrentPage();
  // Prevention has to be lifted before the pop. It was set from the last render's historicalDay,
  // so even after the session has ended the pop could still be caught and start the back-press
  // flow again.
  const leave = (): void => {
    disablePrevention();
    popPage();
  };
  // Has three outcomes: another child's session is kept and the page closes; an own session with
  // trials asks first; otherwise endHistoricalSession runs and the page closes. The first test
  // must come first, or going back from this page would end or ask about a session it does not
  // own.
  const backPressed = (): void => {
    if (!ownSession && cache.historicalSessionDateTime !== null) {
      // Another child's session is left as it is.
      leave();
      return;
    }
    if (cache.historicalSessionDateTime !== null && cache.historicalSessionSubmissions.length > 0) {
      // The user has to pick a button, since the dialog cannot be dismissed. Sending opens the
      // review and leaves the session open, discarding ends it and then leaves, and continuing has
      // no handler, so the page and its trials stay as they are.
      ViewHelper.overlay.showDialog((s) => s.dataSync.alretActiveResultsMessage, {
        dismissible: false,
        buttons: [
          {
            label: (s) => s.dataSync.alertButtonSendData,
            bold: true,
            testID: 'backdated-leave-send',
            onPress: () => {
              logEvent('TLA_HISTORICAL_SESSION_PREVIEW_SUBMISSIONS');
              if (child !== null) navigation.openHistoricalReview(child);
            },
          },
          {
            label: (s) => s.dataSync.alertButtonCancelData,
            destructive: true,
            testID: 'backdated-leave-discard',
            onPress: () => {
              endHistoricalSession(cache);
              leave();
            },
          },
          { label: (s) => s.dataSync.alertButtonContinue, testID: 'backdated-leave-continue' },
        ],
      });
      return;
    }
    // Reached with an own session that has no trials yet, and also with no session at all, so
    // endHistoricalSession is called in both cases.
    endHistoricalSession(cache);
    leave();
  };
  // Has no dependency list on purpose: it runs after each committed render, so the system back
  // sees the current child and session instead of those from the first render.
  useEffect(() => {
    backPressedRef.current = backPressed;
  });

  // --- Actions --------------------------------------------------------------------------
  const openTargetDetails = useCallback(
    (target: Target) => {
      // The callback keeps its identity while the child and navigation stay the same, so a redraw
      // for another reason hands the target rows an unchanged prop.
      if (child !== null) navigation.openTargetDetails(child, target);
    },
    [child, navigation],
  );

  // With no child, onDone is dropped without being called; otherwise it is handed to the question
  // about drafts as its follow-up step.
  const unsentDraftsAlert = (onDone: () => void): void => {
    if (child === null) return;
    ViewHelper.askAboutUnsentDraftsOf(child, registry, onDone);
  };

  // The date picker opens directly unless the child has an active target; then the question about
  // unsent drafts comes first and the picker opens from its callback.
  const openBackdated = (): void => {
    if (child === null) return;
    if (child.isThereAnActiveTarget()) unsentDraftsAlert(() => setPickingHistoricalDate(true));
    else setPickingHistoricalDate(true);
  };

  // Ends the session but stays on the page, unlike backPressed. Both the banner's cancel icon and
  // the submit bar's cancel action use it. With zero trials there is nothing to lose, so no
  // question is asked.
  const endBackdated = (): void => {
    if (cache.historicalSessionSubmissions.length === 0) {
      endHistoricalSession(cache);
      return;
    }
    ViewHelper.overlay.showDialog(
      (s) => s.playlistsDetailsScreen.historicalData.areYouSureToDismissAllData,
      {
        dismissible: false,
        buttons: [
          {
            label: (s) => s.playlistsDetailsScreen.historicalData.continueSession,
            testID: 'backdated-end-keep',
          },
          {
            label: (s) => s.playlistsDetailsScreen.historicalData.yes,
            destructive: true,
            testID: 'backdated-end-yes',
            onPress: () => {
              endHistoricalSession(cache);
            },
          },
        ],
      },
    );
  };

  // Failures of the update end in a dialog and are not rethrown, so callers can chain on the
  // promise without a catch of their own. A child without an id is sent as -1.
  const refreshChildInfo = async (): Promise<void> => {
    if (child === null) return;
    try {
      await child.updateCurrentChild({ childId: child.id ?? -1, children: registry.children });
      // Started only after the child update succeeds and not awaited: the refresh finishes without
      // it, and its rejection is swallowed so that it does not show an error dialog.
      registry.notes.listingChildrenTrainers({ childId: child.id ?? -1 }).catch(() => undefined);
    } catch (error) {
      ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
    }
  };

  // An open session of this child blocks the refresh with a warning. With an active target the
  // refresh waits for the drafts question and runs without the list's spinner; only the direct
  // path turns the spinner on.
  const refresh = (): void => {
    if (historicalDay !== null) {
      ViewHelper.showDialogWith((s) => s.playlistsDetailsScreen.historicalData.noRefreshWarning);
      return;
    }
    if (child === null) return;
    if (child.isThereAnActiveTarget()) {
      unsentDraftsAlert(() => void refreshChildInfo());
      return;
    }
    setRefreshing(true);
    // The flag is cleared in finally, so the spinner stops whether the update worked or ended in
    // the error dialog.
    void refreshChildInfo().finally(() => setRefreshing(false));
  };

  // Hands the filter screen playlistsTargetsIds, not the targetsIds the rows are built from. The
  // warning follows the same list: an empty page can still open the filter as long as
  // playlistsTargetsIds has entries, which lets the user undo a filter that matches nothing.
  const openFilter = (): void => {
    if (shown === null || shown.playlistsTargetsIds.length === 0) {
      ViewHelper.showDialogWith(
        (s) => s.playlistsDetailsScreen.filter.errors.filterWithZeroTargetsWarning,
      );
      return;
    }
    logEvent('TLA_PLAYLIST_FILTER_TARGETS_SCREEN');
    if (child === null) return;
    openTargetsFilter({
      child,
      targetIds: shown.playlistsTargetsIds,
      cagSelections: cag,
      statusSelections: status,
      // Both selections are replaced as a whole, not merged, so two empty maps clear the filter
      // and its dot.
      onApply: (nextCag, nextStatus) => {
        setCag(nextCag);
        setStatus(nextStatus);
      },
    });
  };

  // --- Rows -----------------------------------------------------------------------------
  const rows: Row[] = [{ kind: 'bar' }, { kind: 'activation' }];
  // A missing child and an empty result both lead to the 'empty' row. With targetsIds [4, 9] the
  // rows are bar, activation, target-4 and target-9, in that order.
  if (shown !== null && shown.targetsIds.length > 0) {
    for (const id of shown.targetsIds) rows.push({ kind: 'target', id });
  } else {
    rows.push({ kind: 'empty' });
  }
  // Adds scroll room so the last card can move clear of the submit bar, which is laid over the
  // list. The condition must match the one that shows that bar.
  if (historicalDay !== null && historicalCount > 0) rows.push({ kind: 'bottomSpace' });

  // One entry in either map is enough to light the dot on the filter button.
  const filterOn = cag.size > 0 || status.size > 0;
  const texts = strings.playlistsDetailsScreen;

  // The bar reserves 154 instead of 112 while the date banner shows, 42 more. These are minimum
  // heights, so taller content can still stretch it.
  const filterBar = (
    <View
      style={[styles.bar, { minHeight: historicalDay !== null ? 154 : 112 }]}
      testID="playlists-filter-bar"
    >
      {child !== null ? (
        <PlaylistsDropDown
          child={child}
          title={shown?.name ?? texts.selectPlaylistDropdown.pleaseSelectPlaylis}
          selectedPlaylistsIds={shown?.selectedPlaylistsIds ?? []}
          onChoose={(id) => {
            // Uses the updater form, so two quick choices each toggle the latest selection and not
            // the one captured by the last render.
            setSelected((current) => togglePlaylist(current, id));
            logEvent('TLA_PLAYLIST_DETAILS_MULTIPLE_PLAYLISTS_SELECTED');
          }}
        />
      ) : null}
      <View style={styles.barRow}>
        <Text style={styles.barLabel}>{texts.targetsSelections.targets}</Text>
        <View style={styles.barMiddle}>
          {isFeatureOn(AppAdditionFeature.TARGET_FILTERS) ? (
            <Pressable
              accessibilityRole="button"
              testID="targets-filter-button"
              onPress={openFilter}
              style={styles.filterButton}
            >
              <MaterialIcon name="tune" size={20} color={ToluColors.primary} />
              {filterOn ? <View testID="targets-filter-dot" style={styles.filterDot} /> : null}
            </Pressable>
          ) : null}
        </View>
        {isFeatureOn(AppAdditionFeature.HISTORICAL_SESSIONS) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: anySession }}
            testID="add-backdated-data"
            disabled={anySession}
            onPress={openBackdated}
          >
            <Text
              style={[
                styles.backdatedLink,
                { color: anySession ? ToluColors.disabled : ToluColors.primary },
              ]}
            >
              {texts.dataLogBanner.title}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {historicalDay !== null ? (
        <View style={styles.dateBanner} testID="backdated-banner">
          <View style={styles.dateTile}>
            <AssetImage
              name="date-picker-icon.png"
              size={36}
              fallbackIcon="event"
              color={ToluColors.primary}
            />
          </View>
          <View style={styles.dateColumn}>
            <Text style={styles.dateLabel}>
              {strings.historicalDateChoosingScreen.dateForm.title}
            </Text>
            <Text style={styles.dateValue}>
              {ModelHelper.formattedDateString(
                historicalDay,
                'yMMMd',
                localeSettings.selectedLocalization,
              )}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            testID="backdated-banner-cancel"
            onPress={endBackdated}
          >
            <MaterialIcon name="cancel" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  // Passed to the list as its header and not as a row, which leaves the filter bar at index 0 for
  // the sticky setting.
  const header = (
    <View style={styles.header}>
      <DetailsScreenHeader
        imageName="070_playlists_playlist_main_page_icon.png"
        title={texts.title}
      />
    </View>
  );

  const renderItem = (item: Row) => {
    switch (item.kind) {
      case 'bar':
        return filterBar;
      case 'activation':
        return (
          <TargetActivationTypesView
            selectedActivationType={activation}
            onActivationTypeSelected={(type) => {
              setActivation(type);
              logEvent('TLA_PLAYLIST_DETAILS_TARGET_ACTIVE_STATE', { state: type });
            }}
          />
        );
      case 'target':
        // Target rows are built only from a non-null shown, which requires a child, so the empty
        // view mainly satisfies the type check.
        return child === null ? (
          <View />
        ) : (
          <TargetRow
            child={child}
            targetId={item.id}
            playlistId={null}
            onOpenDetails={openTargetDetails}
          />
        );
      case 'empty':
        return (
          <View style={styles.empty} testID="playlists-empty-selection">
            <DetailsScreenHeader
              imageName="empty_pages_icons_play_list.png"
              title={texts.selectPlaylistDropdown.noSelectionFoundMessage}
              titleColor={ToluColors.disabled}
            />
          </View>
        );
      case 'bottomSpace':
        return <View style={styles.bottomSpace} />;
    }
  };

  // The provider hands the back-dated day, or null, to everything below it. Inside the page, the
  // submit bar and the date picker come after the list, and the sync overlay comes after the whole
  // page, so later items are drawn above earlier ones.
  return (
    <BackdatedBannerDay.Provider value={historicalDay}>
      <View style={styles.fill} testID="playlists-details-screen">
        <ParentSubScreen
          showsBackButton
          showsWelcomeAvatar
          onBackPressed={backPressed}
          floatingActionButton={
            child === null ? null : (
              <BehaviorReductionFloatingView
                child={child}
                onOpen={navigation.openBehaviorReduction}
                // Above the back-dated session's submit bar while it shows.
                below={
                  historicalDay !== null && historicalCount > 0 ? (
                    <View style={styles.aboveSubmitBar} />
                  ) : undefined
                }
              />
            )
          }
          child={
            <View style={styles.fill}>
              <ListView
                testID="playlists-details-list"
                data={rows}
                keyOf={rowKey}
                rowType={rowKind}
                renderRow={renderItem}
                header={header}
                stickyRowIndices={STICKY_ROWS}
                firstFrameRows={FIRST_FRAME_ROWS}
                refreshing={refreshing}
                onRefresh={refresh}
              />
              {historicalDay !== null && historicalCount > 0 ? (
                <View style={styles.bottomBar}>
                  <SubmitCancelView
                    submissionsCount={historicalCount}
                    cancelAction={endBackdated}
                    submitAction={() => {
                      // Logs the same event as the send button in the leave dialog, since both
                      // lead to the review page. The session stays open when that page is pushed.
                      logEvent('TLA_HISTORICAL_SESSION_PREVIEW_SUBMISSIONS');
                      if (child !== null) navigation.openHistoricalReview(child);
                    }}
                  />
                </View>
              ) : null}
              {isPickingHistoricalDate && child !== null ? (
                <PickDateForHistoricalSession
                  child={child}
                  dismissCallback={() => {
                    setPickingHistoricalDate(false);
                    endHistoricalSession(cache);
                  }}
                  successCallback={(day, dayChild) => {
                    // The session begins with the child handed back by the picker. If its id is
                    // this screen's childId, ownSession becomes true and the page draws that child
                    // instead of the store's copy.
                    setPickingHistoricalDate(false);
                    beginHistoricalSession(cache, day, dayChild);
                  }}
                />
              ) : null}
            </View>
          }
        />

        <SyncOverlay />
      </View>
    </BackdatedBannerDay.Provider>
  );
}

/**
 * Some sizes depend on each other: bottomBar is absolute and takes no room in the layout, so
 * bottomSpace (100) and aboveSubmitBar (the bar's height less 20) make room for it. A change to
 * the submit bar's height reaches only the second by itself.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 180, justifyContent: 'center' },
  bar: {
    backgroundColor: '#FFFFFF',
    elevation: 2,
    paddingHorizontal: 10,
    paddingVertical: 6,
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  barRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  barLabel: { fontFamily: ToluFonts.regular, fontSize: 14, color: ToluColors.primary },
  barMiddle: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  filterButton: { padding: 10 },
  filterDot: {
    position: 'absolute',
    top: 10,
    end: 10,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: ToluColors.error,
  },
  backdatedLink: {
    fontFamily: ToluFonts.regular,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
  dateBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: ToluColors.accent,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    padding: 6,
    gap: 10,
  },
  dateTile: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 2 },
  dateColumn: { flex: 1 },
  dateLabel: { fontFamily: ToluFonts.regular, fontSize: 12, color: '#FFFFFF' },
  dateValue: { fontFamily: ToluFonts.bold, fontSize: 14, color: '#FFFFFF' },
  empty: { paddingVertical: 20 },
  bottomSpace: { height: 100 },
  aboveSubmitBar: { height: SUBMIT_BAR_HEIGHT - 20 },
  bottomBar: { position: 'absolute', start: 0, end: 0, bottom: 0, alignItems: 'center' },
});

/** The pages the collection screen opens, as routes of the app. */
const routeNavigation: PlaylistsDetailsNavigation = {
  // Both ids are nullable in the models. A tap on a record without an id does nothing, which
  // avoids pushing a route with an empty parameter.
  openTargetDetails: (child, target) => {
    if (child.id === null || target.id === null) return;
    router.push({
      pathname: '/children/[childId]/targets/[targetId]',
      params: { childId: child.id, targetId: target.id },
    });
  },
  openBehaviorReduction: (child) => {
    if (child.id === null) return;
    router.push({
      pathname: '/children/[childId]/behavior-reduction',
      params: { childId: child.id },
    });
  },
  openHistoricalReview: (child) => {
    if (child.id === null) return;
    router.push({
      pathname: '/children/[childId]/backdated-review',
      params: { childId: child.id },
    });
  },
};

/**
 * The route of the collection screen. A playlist id of 0 (a notification that names none) opens
 * the screen with nothing selected.
 */
export function PlaylistsDetailsRoute() {
  const params = useLocalSearchParams();
  // Read without listening, so the end of a session does not by itself redraw the route. That
  // matters because moving from the bare page to the gated one changes the tree and would remount
  // the screen, losing its selection and filters.
  const cache = useAppStoreWithoutListening((s) => s.cache);
  const childId = parseRouteId(params.childId);
  // '0' is matched before parsing, so the result for it does not depend on parseRouteId. It is not
  // null and passes the check below, and the screen then starts with [0] selected until the shown
  // child's playlists are compared with it.
  const playlistId = params.playlistId === '0' ? 0 : parseRouteId(params.playlistId);
  if (childId === null || playlistId === null) return <RouteErrorScreen />;
  // The key remounts the screen when either id changes: going from '7/0' to '7/3' starts with
  // fresh state and playlist 3 selected, where a plain prop change would keep the old selection.
  const page = (
    <PlaylistsDetailsScreen
      key={`${childId}/${playlistId}`}
      childId={childId}
      playlistId={playlistId}
      navigation={routeNavigation}
    />
  );
  // A back-dated session restored after a restart shows its own child, listed or not.
  if (cache.historicalSessionChild?.id === childId) return page;
  // With no session the optional chain above gives undefined, which never equals a parsed id, so
  // the page goes through the gate.
  return <ChildGate childId={childId}>{page}</ChildGate>;
}
