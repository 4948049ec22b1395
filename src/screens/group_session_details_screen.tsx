import { router } from 'expo-router';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Child, Target } from '../providers/child';
import type { TLGroupSession } from '../providers/tl_group_session';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { ListView } from '../view/list_view';
import { ProgressOverlay } from '../view/progress_overlay';
import { sameItems, useAppStore, useChildren, useNotifier } from '../view/store_hooks';
import {
  childernTargetsEntries,
  childernTargetsRowKey,
  childernTargetsRows,
  renderChildernTargetsRow,
  type ChildernTargetsRow,
} from './group_session_details/childern_targets_sliver_list';
import { ParentSubScreen } from './parent_sub_screen';
import { RouteErrorScreen } from './route_params';

type Row = { kind: 'header' } | ChildernTargetsRow;

const rowKey = (row: Row): string =>
  row.kind === 'header' ? 'header' : childernTargetsRowKey(row);
const rowKind = (row: Row): string => row.kind;

/** Recording for the children of one group session, each with the targets chosen for it. */
export function GroupSessionDetailsScreen({
  session,
  openTargetDetails,
}: {
  session: TLGroupSession;
  openTargetDetails: (child: Child, target: Target) => void;
}) {
  const children = useChildren();
  useNotifier(session);
  const missing = useAppStore(
    (s) => s.children,
    (c) => c.childrenList.length === 0,
  );
  const listed = useAppStore(
    (s) => s.children,
    (c) => session.childIds.map((id) => c.getChildWithId(id)),
    sameItems,
  );
  const isBusy = useAppStore(
    (s) => s.cache,
    (c) => c.isBusy,
  );

  // Opened by its address before the children were loaded (a reload): load them once.
  const askedForChildren = useRef(false);
  useEffect(() => {
    if (!missing || askedForChildren.current) return;
    askedForChildren.current = true;
    children.loadChildrenList().catch(() => undefined);
  }, [missing, children]);

  // Built from the stored session at every build: unknown children and targets are passed over.
  const entries = childernTargetsEntries(
    session.childIds,
    (id) => session.targetsMapping.get(id),
    (id) => listed[session.childIds.indexOf(id)] ?? null,
  );
  const rows: Row[] = [{ kind: 'header' }, ...childernTargetsRows(entries)];

  const renderRow = (row: Row) =>
    row.kind === 'header' ? (
      <View style={styles.header}>
        <DetailsScreenHeader imageName="header_group_session_icon.png" title={session.title} />
      </View>
    ) : (
      renderChildernTargetsRow(row, openTargetDetails)
    );

  return (
    <View style={styles.fill} testID="group-session-details-screen">
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        child={
          <ListView
            testID="group-session-details-list"
            data={rows}
            keyOf={rowKey}
            rowType={rowKind}
            renderRow={renderRow}
            contentContainerStyle={styles.content}
          />
        }
      />
      <ProgressOverlay visible={isBusy} />
    </View>
  );
}

const openTargetDetails = (child: Child, target: Target): void => {
  if (child.id === null || target.id === null) return;
  router.push({
    pathname: '/children/[childId]/targets/[targetId]',
    params: { childId: child.id, targetId: target.id },
  });
};

/** The route of a group session: the session comes from the group-sessions list by its id. */
export function GroupSessionDetailsRoute({ sessionId }: { sessionId: number }) {
  const session = useAppStore(
    (s) => s.groupSessions,
    (store) => store.dataList.find((s) => s.id === sessionId) ?? null,
  );
  // The list's stored copy is read at start-up; the page follows it once it is there.
  if (session === null) return <RouteErrorScreen />;
  return <GroupSessionDetailsScreen session={session} openTargetDetails={openTargetDetails} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingBottom: 10 },
  content: { paddingBottom: 40 },
});
