import React, { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Child, Target } from '../../providers/child';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { CircleContainerWithShadow } from '../../view/circle_container_with_shadow';
import { useNotifierValue } from '../../view/store_hooks';
import { ToluColors, ToluText, withOpacity } from '../../view/theme';
import { TargetRow } from '../playlists_details/target_cell';

/** One child of the list with the ids of the targets shown for it, in order. */
export interface ChildTargetsEntry {
  child: Child;
  targetIds: readonly number[];
}

/** A row of the children-with-targets list: a child's header or one of its target cards. */
export type ChildernTargetsRow =
  { kind: 'child'; child: Child } | { kind: 'target'; child: Child; targetId: number };

/**
 * The entries of a child-id list: children the store no longer holds are left out, and so are
 * target ids the child's map no longer holds. A later entry for the same child replaces the
 * earlier one's targets.
 */
export function childernTargetsEntries(
  childIds: readonly number[],
  targetIdsOf: (childId: number) => readonly number[] | undefined,
  childOf: (childId: number) => Child | null,
): ChildTargetsEntry[] {
  const entries: ChildTargetsEntry[] = [];
  const seen = new Map<number, ChildTargetsEntry>();
  for (const id of childIds) {
    const child = childOf(id);
    if (child === null) continue;
    const targetIds = (targetIdsOf(id) ?? []).filter((targetId) => child.targetMap.has(targetId));
    const previous = seen.get(id);
    if (previous !== undefined) {
      previous.targetIds = targetIds;
      continue;
    }
    const entry = { child, targetIds };
    seen.set(id, entry);
    entries.push(entry);
  }
  return entries;
}

/** The list's rows: each child's header, then one card per target. */
export function childernTargetsRows(entries: readonly ChildTargetsEntry[]): ChildernTargetsRow[] {
  const rows: ChildernTargetsRow[] = [];
  for (const { child, targetIds } of entries) {
    rows.push({ kind: 'child', child });
    for (const targetId of targetIds) rows.push({ kind: 'target', child, targetId });
  }
  return rows;
}

export function childernTargetsRowKey(row: ChildernTargetsRow): string {
  const childId = row.child.id ?? 'none';
  return row.kind === 'child' ? `child-${childId}` : `target-${childId}-${row.targetId}`;
}

/** The child's avatar and full name above its cards. */
export const ChildInformationHeaderSliverList = memo(function ChildInformationHeaderSliverList({
  child,
}: {
  child: Child;
}) {
  const avatar = useNotifierValue(child, (c) => c.avatarPath ?? '');
  const name = useNotifierValue(child, (c) => c.fullName);
  return (
    <View style={styles.header} testID={`children-targets-child-${child.id ?? ''}`}>
      <View style={styles.avatarBox}>
        <CircleContainerWithShadow
          width={68}
          height={68}
          child={<CircleAvatarNetworkImage width={60} height={60} imageUrl={avatar} />}
        />
      </View>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
});

/** Draws one row; target cards are the collection screen's own rows, each bound to its target. */
export function renderChildernTargetsRow(
  row: ChildernTargetsRow,
  onOpenDetails?: (child: Child, target: Target) => void,
): ReactElement {
  if (row.kind === 'child') return <ChildInformationHeaderSliverList child={row.child} />;
  return (
    <TargetRow
      child={row.child}
      targetId={row.targetId}
      playlistId={null}
      onOpenDetails={onOpenDetails === undefined ? undefined : openerFor(row.child, onOpenDetails)}
    />
  );
}

// One opener per child and callback, so the memoised rows see the same function at every build.
const openers = new WeakMap<Child, WeakMap<object, (target: Target) => void>>();
function openerFor(
  child: Child,
  open: (child: Child, target: Target) => void,
): (target: Target) => void {
  let byCallback = openers.get(child);
  if (byCallback === undefined) {
    byCallback = new WeakMap();
    openers.set(child, byCallback);
  }
  let opener = byCallback.get(open);
  if (opener === undefined) {
    opener = (target) => open(child, target);
    byCallback.set(open, opener);
  }
  return opener;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10 },
  avatarBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  name: {
    ...ToluText.headline6,
    flex: 1,
    marginHorizontal: 10,
    color: withOpacity(ToluColors.black, 0.87),
  },
});
