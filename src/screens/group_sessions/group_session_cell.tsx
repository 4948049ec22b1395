/*
 * Draws one group session as a card with its creation day, title, description and a strip of
 * avatars, next to a remove badge that depends on the edit state. Texts and avatars come from a
 * trimmed copy of the session, while the session itself is what gets deleted. A tap trims once
 * more and hands the screen both the copy and the session.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ModelHelper } from '../../models/model_helper';
import { EditState } from '../../providers/submission';
import { trimmedForShowing, type TLGroupSession } from '../../providers/tl_group_session';
import { AssetImage } from '../../view/asset_image';
import { CircleAvatarNetworkImage } from '../../view/circle_avatar_network_image';
import { CircleContainerWithShadow } from '../../view/circle_container_with_shadow';
import {
  sameItems,
  useAppStore,
  useChildren,
  useCurrentChildren,
  useNotifier,
} from '../../view/store_hooks';
import { ToluColors, ToluFonts, withOpacity } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';

export interface GroupSessionCellProps {
  session: TLGroupSession;
  editState: EditState;
  onDelete: (session: TLGroupSession) => void;
  /**
   * `shown` is the trimmed copy, used to count children and targets; `session` is the listed
   * object, whose id opens the details.
   */
  onOpen: (shown: TLGroupSession, session: TLGroupSession) => void;
}

/** The image and creation day at the start of a cell. */
function GroupSessionCellHeader({ createdAtMs }: { createdAtMs: number | null }) {
  // Read through the store hook so that the date is formatted again when the language changes.
  const language = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  return (
    <View style={styles.leading}>
      <AssetImage
        name="group_session_cell_icon.png"
        size={60}
        fallbackIcon="groups"
        color={ToluColors.primary}
      />
      {createdAtMs !== null ? (
        <Text style={styles.date} testID="group-session-date">
          {ModelHelper.formattedDateString(new Date(createdAtMs), 'd/M/yyyy', language)}
        </Text>
      ) : null}
    </View>
  );
}

/** One avatar per child of the (trimmed) session. */
function ChildrenGridCells({ avatars }: { avatars: string[] }) {
  // Keyed by position because urls can repeat: two children without a picture both have an empty
  // one.
  return (
    <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
      {avatars.map((url, index) => (
        <View key={index} style={styles.avatar} testID="group-session-avatar">
          <CircleContainerWithShadow
            width={44}
            height={44}
            child={<CircleAvatarNetworkImage width={40} height={40} imageUrl={url} />}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A group session in the list. What it shows is a copy trimmed to the children and targets the
 * device knows, made again whenever the children store, the language or the session changes.
 */
export const GroupSessionCell = memo(function GroupSessionCell({
  session,
  editState,
  onDelete,
  onOpen,
}: GroupSessionCellProps) {
  // memo compares props only, so a change inside the same session object would not redraw the cell
  // without this.
  useNotifier(session);
  const children = useChildren();
  // A getter, called at the tap, so the copy given to onOpen is trimmed against the children store
  // of that moment and not the one last drawn.
  const currentChildren = useCurrentChildren();
  // The selector builds a new array at each run; sameItems compares the contents, so an equal list
  // does not count as a change. A child without an avatar path gives an empty string, which keeps
  // one place per child.
  const avatars = useAppStore(
    (s) => s.children,
    (c) =>
      trimmedForShowing(session, c).childIds.map((id) => c.getChildWithId(id)?.avatarPath ?? ''),
    sameItems,
  );
  // createdAt is multiplied by 1000 below because Date takes milliseconds: 1700000000 becomes
  // 1700000000000. A null createdAt leaves the date out.
  const shown = trimmedForShowing(session, children);
  return (
    <View style={styles.outer} testID={`group-session-cell-${session.id ?? 'new'}`}>
      <Pressable
        accessibilityRole="button"
        testID="group-session-open"
        onPress={() => onOpen(trimmedForShowing(session, currentChildren()), session)}
        style={styles.card}
      >
        <GroupSessionCellHeader
          createdAtMs={shown.createdAt === null ? null : shown.createdAt * 1000}
        />
        <View style={styles.column}>
          <Text style={styles.title}>{shown.title}</Text>
          {shown.description !== '' ? (
            <Text style={styles.description}>{shown.description}</Text>
          ) : null}
          {shown.childIds.length > 0 ? <ChildrenGridCells avatars={avatars} /> : null}
        </View>
      </Pressable>
      {ViewHelper.showRemoveBadgeAccordingToState(editState, () => onDelete(session))}
    </View>
  );
});

/**
 * The 44-wide circle sits in a 52 by 60 box, which leaves 4 on either side and 8 above and below;
 * the strip has the same height of 60 as the box.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 10, paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 12,
    paddingVertical: 10,
    backgroundColor: ToluColors.white,
  },
  leading: { width: 100, alignItems: 'center', justifyContent: 'center' },
  date: { fontFamily: ToluFonts.regular, fontSize: 12, color: ToluColors.primary, marginTop: 4 },
  column: { flex: 1, minWidth: 0, paddingEnd: 10, justifyContent: 'center' },
  title: { fontFamily: ToluFonts.bold, fontSize: 19, color: withOpacity(ToluColors.black, 0.87) },
  description: {
    fontFamily: ToluFonts.regular,
    fontSize: 15,
    color: withOpacity(ToluColors.black, 0.45),
  },
  strip: { height: 60, marginTop: 4 },
  avatar: { width: 52, height: 60, alignItems: 'center', justifyContent: 'center' },
});
