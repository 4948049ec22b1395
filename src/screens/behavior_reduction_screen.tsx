/*
 * Lists one child's behaviour-reduction targets under a header and updates the child on a pull.
 * The route turns its address parameter into an id, the screen finds that child in the store, and
 * the rows are built from the child's target ids. If the child is missing, the children are asked
 * for once. A pull goes straight to the update unless the child has an active target; then a
 * warning comes first, with one choice that clears the draft results and one that keeps them.
 */
import { router, useLocalSearchParams } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../providers/change_notifier';
import { Child, type Target } from '../providers/child';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { ListView } from '../view/list_view';
import { ProgressOverlay } from '../view/progress_overlay';
import {
  useAppStore,
  useChildren,
  useNotifierValue,
  useStoreRegistry,
  useStrings,
} from '../view/store_hooks';
import { messageForError, ViewHelper } from '../view/view_helper';
import {
  childernTargetsEntries,
  childernTargetsRowKey,
  childernTargetsRows,
  renderChildernTargetsRow,
  type ChildernTargetsRow,
} from './group_session_details/childern_targets_sliver_list';
import { ParentSubScreen } from './parent_sub_screen';
import { parseRouteId, RouteErrorScreen } from './route_params';

/**
 * Takes the child's place while none is found, because a hook cannot be skipped and
 * useNotifierValue needs something to watch. A single shared object stays the same from render to
 * render.
 */
const NO_CHILD = new ChangeNotifier();
/**
 * Shared so that the selector returns the same array each time there is no child; a fresh [] would
 * differ by reference on every call.
 */
const EMPTY: readonly number[] = [];

type Row = { kind: 'header' } | ChildernTargetsRow;

/**
 * The header's fixed key must stay different from the keys childernTargetsRowKey gives, as all
 * rows share one list.
 */
const rowKey = (row: Row): string =>
  row.kind === 'header' ? 'header' : childernTargetsRowKey(row);
const rowKind = (row: Row): string => row.kind;

export interface BehaviorReductionScreenProps {
  childId: number;
  openTargetDetails: (child: Child, target: Target) => void;
}

/** A child's behaviour-reduction targets as collection cards, with a pull to refresh the child. */
export function BehaviorReductionScreen({
  childId,
  openTargetDetails,
}: BehaviorReductionScreenProps) {
  const strings = useStrings();
  const children = useChildren();
  const listedChild = useAppStore(
    (s) => s.children,
    (c) => c.getChildWithId(childId),
  );
  const registry = useStoreRegistry();
  const isBusy = useAppStore(
    (s) => s.cache,
    (c) => c.isBusy,
  );
  // Today's child, also inside a back-dated session: only the collection page under the
  // session's banner records for that day.
  const child = listedChild;
  const [refreshing, setRefreshing] = useState(false);
  // A refresh copies the answer into this same child, which then notifies.
  const behaviorIds = useNotifierValue(child ?? NO_CHILD, (c) =>
    c instanceof Child ? c.behaviorReductionTargetsIds : EMPTY,
  );

  // Opened by its address before the children were loaded (a reload): load them once.
  const askedForChildren = useRef(false);
  const missing = child === null;
  useEffect(() => {
    if (!missing || askedForChildren.current) return;
    // Set before the request and never reset, so an id that the loaded list does not contain does
    // not start another load when the effect runs again.
    askedForChildren.current = true;
    children.loadChildrenList().catch(() => undefined);
  }, [missing, children]);

  const refreshChild = async (shown: Child): Promise<void> => {
    try {
      await shown.updateCurrentChild({ childId: shown.id ?? -1, children: registry.children });
      // Starts only after the child's own update has succeeded. It is not awaited, so the refresh
      // ends without it, and its failure raises no alert.
      registry.notes.listingChildrenTrainers({ childId: shown.id ?? -1 }).catch(() => undefined);
    } catch (error) {
      ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
    }
  };

  const refresh = (): void => {
    if (child === null) return;
    // This branch returns before setRefreshing, so the pull indicator is not held on by the open
    // warning or by the update chosen from it.
    if (child.isThereAnActiveTarget()) {
      ViewHelper.showingUpdateWarningNotificationAlertForChildren(
        [child],
        {
          cache: registry.cache,
          children: registry.children,
          analytics: registry.analytics,
          auth: registry.auth,
        },
        () => {
          // Cleared before the update starts, so updateCurrentChild works on a child without
          // drafts; the other callback updates with the drafts left in place.
          child.clearAllDraftResultData();
          void refreshChild(child);
        },
        () => void refreshChild(child),
      );
      return;
    }
    setRefreshing(true);
    // refreshChild turns a failed update into an alert, and finally switches the indicator off
    // whichever way it went.
    void refreshChild(child).finally(() => setRefreshing(false));
  };

  // The header is there with or without a child, so the list has one row while the child is still
  // missing.
  const rows: Row[] = [{ kind: 'header' }];
  if (child !== null) {
    // The helper takes a list of child ids with two lookups. Only one id is passed here, so both
    // lookups can ignore their argument and answer for this child.
    const entries = childernTargetsEntries(
      [childId],
      () => behaviorIds,
      () => child,
    );
    rows.push(...childernTargetsRows(entries));
  }

  const renderRow = (row: Row) =>
    row.kind === 'header' ? (
      <View style={styles.header}>
        <DetailsScreenHeader
          imageName="kid_detiles_behavior_reduction_page_icon.png"
          title={strings.behaviorReductionScreen.title}
        />
      </View>
    ) : (
      renderChildernTargetsRow(row, openTargetDetails)
    );

  return (
    <View style={styles.fill} testID="behavior-reduction-screen">
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        child={
          <ListView
            testID="behavior-reduction-list"
            data={rows}
            keyOf={rowKey}
            rowType={rowKind}
            renderRow={renderRow}
            refreshing={refreshing}
            onRefresh={refresh}
            contentContainerStyle={styles.content}
          />
        }
      />
      <ProgressOverlay visible={isBusy} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingBottom: 10 },
  content: { paddingBottom: 40 },
});

const openTargetDetails = (child: Child, target: Target): void => {
  // Both ids are parts of the address, so a child or target without one opens nothing.
  if (child.id === null || target.id === null) return;
  router.push({
    pathname: '/children/[childId]/targets/[targetId]',
    params: { childId: child.id, targetId: target.id },
  });
};

/** The route of the behaviour-reduction screen. */
export function BehaviorReductionRoute() {
  const params = useLocalSearchParams();
  const childId = parseRouteId(params.childId);
  if (childId === null) return <RouteErrorScreen />;
  // The key remounts the screen when the id changes, so the one-time load flag and the refreshing
  // state start afresh for the next child.
  return (
    <BehaviorReductionScreen
      key={childId}
      childId={childId}
      openTargetDetails={openTargetDetails}
    />
  );
}
