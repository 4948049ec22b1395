import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Note } from '../providers/note';
import { PRIVATE_NOTES, SHARED_WITH_FAMILY, type NoteFilter } from '../providers/notes_utilities';
import { BehaviorReductionFloatingView } from '../view/behavior_reduction_floating_view';
import { CollapsingHeader, useCollapsingScroll } from '../view/collapsing_header';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { ListView } from '../view/list_view';
import { MaterialIcon } from '../view/material_icon';
import { openBehaviorReductionOf, useRouteChild } from '../view/route_child';
import { useStrings } from '../view/store_hooks';
import { ToluColors } from '../view/theme';
import { useLogEvent } from '../view/analytics_hooks';
import { NoteCell } from './notes/note_cell';
import { NoteFilterRow } from './notes/note_filter_row';
import { SharingLevelSelectionView } from './notes/sharing_level_selection_view';
import { useNoteList } from './notes/use_note_list';
import { ParentSubScreen } from './parent_sub_screen';

type Shown = 'All' | 'Family' | 'Experts';

const FILTERS: Readonly<Record<Shown, NoteFilter | null>> = {
  All: null,
  Family: SHARED_WITH_FAMILY,
  Experts: PRIVATE_NOTES,
};

function shownOf(filter: NoteFilter | null): Shown {
  if (filter === null) return 'All';
  return filter.value === 1 ? 'Family' : 'Experts';
}

export const keyOfNote = (note: Note): string => note.localId ?? `id-${note.id}`;

/** A child's family messages: unsent and just-sent ones first, then the server's pages. */
export function FamilyNotesScreen({ childId }: { childId: number }) {
  const strings = useStrings();
  const logEvent = useLogEvent();
  const child = useRouteChild(childId);
  const { list, shown, filter, setFilter, refresh, loadMore } = useNoteList(childId, 'family');
  const [choosing, setChoosing] = useState(false);
  const filters = strings.notesScreen.dropdownFilters;

  const scroll = useCollapsingScroll();
  const header = (
    <View>
      <CollapsingHeader scrollY={scroll.scrollY} expandedHeight={180} testID="family-notes-header">
        <DetailsScreenHeader
          title={strings.notesScreen.title}
          imageName="060_notes_1_note_main_page_icon.png"
        />
      </CollapsingHeader>
      <NoteFilterRow<Shown>
        choices={[
          { key: 'All', label: filters.all },
          { key: 'Family', label: filters.sharedWithFamily },
          { key: 'Experts', label: filters.sharedWithExperts },
        ]}
        selected={shownOf(filter)}
        onSelect={(key) => setFilter(FILTERS[key])}
      />
    </View>
  );
  const empty =
    list.loadStatus === 'loading' ? null : (
      <View testID="family-notes-empty">
        <DetailsScreenHeader
          title={strings.notesScreen.emptyNotesNotice}
          titleColor={ToluColors.disabled}
          imageName="empty_pages_icons_notes.png"
        />
      </View>
    );
  const plus = list.isLoadingFirstPage ? null : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings.notesScreen.addNewNote}
      testID="family-notes-add"
      style={styles.plus}
      onPress={() => {
        logEvent('TLA_NOTES_SCREEN_SELECT_SHARING_LEVEL');
        setChoosing(true);
      }}
    >
      <MaterialIcon name="add" size={30} color={ToluColors.white} />
    </Pressable>
  );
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
          <View style={styles.body} testID="family-notes-screen">
            <ListView
              testID="family-notes-list"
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
      {choosing ? (
        <SharingLevelSelectionView childId={childId} onDismiss={() => setChoosing(false)} />
      ) : null}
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
