/*
 * Draws the three pages on which a group session is put together: its texts, its children, and the
 * targets for each chosen child. All three write straight into the one `TLGroupSession` they are
 * given, so nothing has to be handed over when the page changes. Page 3 builds its cards from the
 * child ids that page 2 put into the session. The rows read their ticks and highlights back from
 * the session, and each page links its list to the collapsing header through one scroll object.
 */
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import type { Child, Playlist } from '../../providers/child';
import type { TLGroupSession } from '../../providers/tl_group_session';
import { useCollapsingScroll } from '../../view/collapsing_header';
import { EmptyPlacehoderForList } from '../../view/empty_placehoder_for_list';
import { useFieldAlign } from '../../view/field_align';
import { ListView } from '../../view/list_view';
import { MaterialIcon } from '../../view/material_icon';
import { sameItems, useAppStore, useNotifierValue, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts, withOpacity } from '../../view/theme';
import { PlayListCell } from '../child_details/play_list_cell';
import { ChildTile } from '../children/child_tile';
import { GroupSessionScreenHeader } from './steps_progress_view';

/**
 * Applied as `maxLength` of the inputs, so further typing is cut off there and the session's
 * update methods get no longer text from these fields.
 */
const TITLE_MAX = 100;
const DESCRIPTION_MAX = 500;

/** Page 1: the title and description, written into the session as typed. */
export function GroupSessionTitleDescriptionView({ session }: { session: TLGroupSession }) {
  const texts = useStrings().groupSessionCreationScreen.gsTitleDescription;
  // Read once: returning to the page shows what was typed, and typing re-renders nothing.
  const [initial] = useState(() => ({ title: session.title, description: session.description }));
  // The same object goes to the list, which moves it, and its `scrollY` to the header, which
  // collapses with it. With two separate ones the header would not follow the list.
  const scroll = useCollapsingScroll();
  const fieldAlign = useFieldAlign();
  return (
    <ListView
      testID="wizard-page-1"
      data={PAGE_ONE_ROWS}
      keyOf={(row) => row}
      renderRow={(row) =>
        row === 'fields' ? (
          <View style={styles.fields}>
            <Text style={styles.label}>{texts.titleText}</Text>
            <TextInput
              testID="group-session-title"
              defaultValue={initial.title}
              placeholder={texts.titleHintText}
              maxLength={TITLE_MAX}
              returnKeyType="done"
              onChangeText={(text) => session.updateTitle(text)}
              style={[styles.input, fieldAlign]}
            />
            <Text style={styles.label}>{texts.descriptionText}</Text>
            <TextInput
              testID="group-session-description"
              defaultValue={initial.description}
              placeholder={texts.descriptionHintText}
              maxLength={DESCRIPTION_MAX}
              multiline
              numberOfLines={2}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              onChangeText={(text) => session.updateDescription(text)}
              style={[styles.input, styles.multiline, fieldAlign]}
            />
          </View>
        ) : (
          <View style={styles.space180} />
        )
      }
      scroll={scroll}
      header={<GroupSessionScreenHeader currentPage={1} scrollY={scroll.scrollY} />}
    />
  );
}
/**
 * The form is one row, followed by an empty row 180 high that lets the fields scroll further up.
 * The array lives outside the component, so the list gets the same data on each render; it is read
 * only while rendering, when the module has long been evaluated.
 */
const PAGE_ONE_ROWS = ['fields', 'space'] as const;

/** A child of the grid, highlighted while it is in the session; a tap toggles it. */
const SelectableChildTile = memo(function SelectableChildTile({
  child,
  session,
}: {
  child: Child;
  session: TLGroupSession;
}) {
  // A child without an id counts as -1, the same fallback the list uses for its keys.
  const id = child.id ?? -1;
  // The tile is memoised and its props stay the same objects when the choice changes, so this
  // reading of the session is what redraws it after a tap.
  const selected = useNotifierValue(session, (s) => s.childIds.includes(id));
  return (
    <View style={styles.tileBox}>
      <ChildTile
        child={child}
        isActive={selected}
        showProgress
        testID={`wizard-child-${id}`}
        onTap={() => {
          // The tap acts on the state last drawn: a highlighted child is taken out, any other is
          // put in. No local state is kept, so the session remains the one place that knows the
          // choice.
          if (selected) session.removeChildFromSession(id);
          else session.addChildToSession(id);
        }}
      />
    </View>
  );
});

/** Page 2: every child of the list, in order, to choose from. */
export function GroupSessionChooseChildrenView({ session }: { session: TLGroupSession }) {
  // Takes the store's full list, whatever the search on the Home tab currently shows.
  const list = useAppStore(
    (s) => s.children,
    (c) => c.childrenList,
  );
  const { width } = useWindowDimensions();
  // The limit itself still counts as narrow: 600 gives one column, 601 gives two.
  const columns = width > 600 ? 2 : 1;
  const scroll = useCollapsingScroll();
  return (
    <ListView
      testID="wizard-page-2"
      data={list}
      keyOf={(child) => child.id ?? -1}
      numColumns={columns}
      renderRow={(child) => <SelectableChildTile child={child} session={session} />}
      scroll={scroll}
      header={<GroupSessionScreenHeader currentPage={2} scrollY={scroll.scrollY} />}
      contentContainerStyle={styles.bottom80}
    />
  );
}

/** One target of a playlist with its check box, ticked while chosen for the child. */
const TargetChoiceRow = memo(function TargetChoiceRow({
  child,
  targetId,
  session,
}: {
  child: Child;
  targetId: number;
  session: TLGroupSession;
}) {
  // The session files targets under the child's id, so the same fallback must be used for reading,
  // adding and removing.
  const childId = child.id ?? -1;
  // `Map.get` gives undefined for an unknown id; it is turned into null because the test below
  // compares with null.
  const target = useNotifierValue(child, (c) => c.targetMap.get(targetId) ?? null);
  // A child without an entry in the mapping counts as having nothing ticked. This hook has to stay
  // above the early return, since React needs the same hooks in the same order on every render.
  const ticked = useNotifierValue(
    session,
    (s) => s.targetsMapping.get(childId)?.includes(targetId) ?? false,
  );
  // A playlist may list a target the child does not hold: nothing to choose there.
  if (target === null) return null;
  return (
    <View style={styles.targetRow} testID={`wizard-target-${childId}-${targetId}`}>
      <Text style={styles.targetName}>{target.name ?? ''}</Text>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        testID={`wizard-target-box-${childId}-${targetId}`}
        onPress={() => {
          // Adds or removes this one target under the child's id; the other targets of the child
          // are not mentioned in the call.
          if (ticked) session.removeTargetOfChildFromSession(childId, targetId);
          else session.addTargetOfChildToSession(childId, targetId);
        }}
        style={styles.box}
      >
        <MaterialIcon
          name={ticked ? 'check-box' : 'check-box-outline-blank'}
          size={26}
          color={ToluColors.primary}
        />
      </Pressable>
    </View>
  );
});

/**
 * The playlist holds only target ids, and each row looks its target up in the child. Ticks are
 * kept per child and target, not per playlist, so a target that appears in two playlists of one
 * child is ticked in both at once. The id is also the row's key, so it should occur once within a
 * playlist.
 */
function PlaylistBlock({
  child,
  playlist,
  session,
}: {
  child: Child;
  playlist: Playlist;
  session: TLGroupSession;
}) {
  return (
    <View>
      <PlayListCell child={child} playlist={playlist} />
      {playlist.targetsIds.map((targetId) => (
        <View key={targetId}>
          <View style={styles.divider} />
          <TargetChoiceRow child={child} targetId={targetId} session={session} />
        </View>
      ))}
    </View>
  );
}

/** A chosen child with its playlists and their targets to tick. */
const ChildTargetsCard = memo(function ChildTargetsCard({
  child,
  session,
}: {
  child: Child;
  session: TLGroupSession;
}) {
  const strings = useStrings();
  // Read through the child's notifier and not from the prop alone, because the memoised card would
  // not redraw for a change inside the same child object.
  const playlists = useNotifierValue(child, (c) => c.playlist);
  return (
    <View style={styles.card} testID={`wizard-child-card-${child.id ?? -1}`}>
      <ChildTile
        child={child}
        isActive
        showProgress
        testID={`wizard-card-tile-${child.id ?? -1}`}
      />
      {playlists.length === 0 ? (
        <View style={styles.noPlaylist}>
          <EmptyPlacehoderForList
            imageName="empty_pages_icons_play_list.png"
            message={strings.childDetailsScreen.emptyPlaylistsToDisplayMessage}
          />
        </View>
      ) : (
        playlists.map((playlist, index) => (
          <View key={playlist.id ?? index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <PlaylistBlock child={child} playlist={playlist} session={session} />
          </View>
        ))
      )}
    </View>
  );
});

/** Page 3: one card per chosen child, in the order chosen; unknown children are left out. */
export function GroupSessionChooseTargetsView({ session }: { session: TLGroupSession }) {
  // Copied so that the next comparison has an independent earlier value, even if the session
  // changes its array in place. As each copy is a new array, `sameItems` compares the contents;
  // comparing by identity would report a change every time.
  const childIds = useNotifierValue(session, (s) => [...s.childIds], sameItems);
  // Mapping and filtering also build a new array on each read, hence `sameItems` again. With
  // chosen ids 7, 3 and 5, of which the store does not know 3, the cards are those of 7 and 5, in
  // that order.
  const shown = useAppStore(
    (s) => s.children,
    (c) =>
      childIds.map((id) => c.getChildWithId(id)).filter((child): child is Child => child !== null),
    sameItems,
  );
  const scroll = useCollapsingScroll();
  return (
    <ListView
      testID="wizard-page-3"
      data={shown}
      keyOf={(child) => child.id ?? -1}
      renderRow={(child) => <ChildTargetsCard child={child} session={session} />}
      scroll={scroll}
      header={<GroupSessionScreenHeader currentPage={3} scrollY={scroll.scrollY} />}
      contentContainerStyle={styles.bottom80}
    />
  );
}

/**
 * `space180` and `bottom80` add room below the content, so the end of a page can be scrolled up
 * from the lower edge, where the wizard floats its buttons.
 */
const styles = StyleSheet.create({
  fields: { paddingHorizontal: 20, gap: 6 },
  label: { fontFamily: ToluFonts.bold, fontSize: 14, color: ToluColors.primary },
  input: {
    fontFamily: ToluFonts.regular,
    fontSize: 15,
    borderWidth: 1,
    borderColor: withOpacity(ToluColors.primary, 0.5),
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    color: withOpacity(ToluColors.black, 0.87),
    marginBottom: 10,
  },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  space180: { height: 180 },
  bottom80: { paddingBottom: 80 },
  tileBox: { paddingVertical: 10, paddingHorizontal: 5 },
  card: {
    borderWidth: 0.8,
    borderColor: ToluColors.primary,
    borderRadius: 20,
    marginVertical: 10,
    marginHorizontal: 10,
    overflow: 'hidden',
    paddingBottom: 6,
  },
  noPlaylist: { paddingTop: 40, paddingBottom: 20 },
  targetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  targetName: {
    flex: 1,
    fontFamily: ToluFonts.regular,
    fontSize: 15,
    color: withOpacity(ToluColors.black, 0.87),
  },
  box: { padding: 8 },
  divider: { height: 1, backgroundColor: withOpacity(ToluColors.black, 0.12) },
});
