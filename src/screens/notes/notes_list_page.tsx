/*
 * Builds the screen for a child's paged notes from one list store and the texts, images and filter
 * mapping its caller passes in. `useNoteList` supplies the rows and the load state; a press in the
 * filter row goes through `filterOf` to `setFilter`, and the store's filter comes back through
 * `shownOf` as the marked choice. One scroll object is handed to both the collapsing header and
 * the list, which ties their movement together. The "+" raises a local flag, and what
 * `renderChoice` returns stays up until it calls `onDismiss`.
 */
import React, { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Child } from '../../providers/child';
import type { Note } from '../../providers/note';
import type { NoteFilter, NoteListKind } from '../../providers/notes_utilities';
import { useLogEvent } from '../../view/analytics_hooks';
import { BehaviorReductionFloatingView } from '../../view/behavior_reduction_floating_view';
import { CollapsingHeader, useCollapsingScroll } from '../../view/collapsing_header';
import { DetailsScreenHeader } from '../../view/details_screen_header';
import { ListView } from '../../view/list_view';
import { MaterialIcon } from '../../view/material_icon';
import { openBehaviorReductionOf, useRouteChild } from '../../view/route_child';
import { ToluColors } from '../../view/theme';
import { ParentSubScreen } from '../parent_sub_screen';
import { NoteCell } from './note_cell';
import { NoteFilterRow, type FilterChoice } from './note_filter_row';
import { useNoteList } from './use_note_list';

/**
 * A note with no `localId` is keyed by its `id` behind a prefix, so id 42 gives "id-42". `??`
 * replaces just null and undefined, so an empty `localId` would be used as it stands.
 */
export const keyOfNote = (note: Note): string => note.localId ?? `id-${note.id}`;

export interface NotesListPageProps<K extends string> {
  childId: number;
  kind: NoteListKind;
  /** Prefix of the page's test ids: "<id>-screen", "-list", "-header", "-empty", "-add". */
  testID: string;
  title: string;
  headerImage: string;
  emptyText: string;
  emptyImage: string;
  /** The filter row's choices, and how a choice maps to a list filter and back. */
  choices: readonly FilterChoice<K>[];
  filterOf: (key: K) => NoteFilter | null;
  /**
   * Has to undo `filterOf`: the pressed key is not stored, so the marked choice is worked out from
   * the list's filter on each render. If the two disagree, the row marks another choice than the
   * one pressed.
   */
  shownOf: (filter: NoteFilter | null) => K;
  addLabel: string;
  /** Logged when "+" is pressed, before the choice shows. */
  addEvent: string;
  /** The choice "+" opens, over the list. */
  renderChoice: (args: { child: Child | null; onDismiss: () => void }) => ReactNode;
}

/**
 * A child's paged note list with its collapsing header and filter row, the "+" that opens a
 * choice over it, and the behaviour-reduction button above the "+".
 */
export function NotesListPage<K extends string>(props: NotesListPageProps<K>) {
  const { childId, testID } = props;
  const logEvent = useLogEvent();
  const child = useRouteChild(childId);
  const { list, shown, filter, setFilter, refresh, loadMore } = useNoteList(childId, props.kind);
  const [choosing, setChoosing] = useState(false);

  const scroll = useCollapsingScroll();
  const header = (
    <View>
      <CollapsingHeader scrollY={scroll.scrollY} expandedHeight={180} testID={`${testID}-header`}>
        <DetailsScreenHeader title={props.title} imageName={props.headerImage} />
      </CollapsingHeader>
      <NoteFilterRow<K>
        choices={props.choices}
        selected={props.shownOf(filter)}
        onSelect={(key) => setFilter(props.filterOf(key))}
      />
    </View>
  );
  // Held back while a load runs, so the page does not claim there are no notes before the answer
  // has arrived.
  const empty =
    list.loadStatus === 'loading' ? null : (
      <View testID={`${testID}-empty`}>
        <DetailsScreenHeader
          title={props.emptyText}
          titleColor={ToluColors.disabled}
          imageName={props.emptyImage}
        />
      </View>
    );
  // Withheld while the first page loads. The same element is passed as `below` to the
  // behaviour-reduction view, which then gets null and has no "+" under it.
  const plus = list.isLoadingFirstPage ? null : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.addLabel}
      testID={`${testID}-add`}
      style={styles.plus}
      onPress={() => {
        logEvent(props.addEvent);
        setChoosing(true);
      }}
    >
      <MaterialIcon name="add" size={30} color={ToluColors.white} />
    </Pressable>
  );
  // Without a child the "+" takes the floating slot by itself, because the behaviour-reduction
  // view needs one. The choice comes after `ParentSubScreen` as its sibling, so it is drawn over
  // the whole page and not inside the list. It receives `child` even when that is null, which
  // leaves the case to the caller's `renderChoice`.
  return (
    <View style={styles.page}>
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        floatingActionButton={
          child === null ? (
            plus
          ) : (
            <BehaviorReductionFloatingView
              child={child}
              onOpen={openBehaviorReductionOf}
              below={plus}
            />
          )
        }
        child={
          <View style={styles.body} testID={`${testID}-screen`}>
            <ListView
              testID={`${testID}-list`}
              data={shown}
              keyOf={keyOfNote}
              renderRow={(note) => <NoteCell note={note} childId={childId} />}
              scroll={scroll}
              header={header}
              empty={empty}
              refreshing={list.isRefreshing}
              onRefresh={refresh}
              loadStatus={list.loadStatus}
              onLoadMore={loadMore}
            />
          </View>
        }
      />
      {choosing ? props.renderChoice({ child, onDismiss: () => setChoosing(false) }) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  plus: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ToluColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
