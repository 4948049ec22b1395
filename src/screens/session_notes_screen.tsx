import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GENERAL_NOTES, SOAP_NOTES, type NoteFilter } from '../providers/notes_utilities';
import { BehaviorReductionFloatingView } from '../view/behavior_reduction_floating_view';
import { CollapsingHeader, useCollapsingScroll } from '../view/collapsing_header';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { ListView } from '../view/list_view';
import { MaterialIcon } from '../view/material_icon';
import { useLogEvent } from '../view/analytics_hooks';
import { openBehaviorReductionOf, useRouteChild } from '../view/route_child';
import { useStrings } from '../view/store_hooks';
import { ToluColors } from '../view/theme';
import { keyOfNote } from './family_notes_screen';
import { NoteCell } from './notes/note_cell';
import { NoteFilterRow } from './notes/note_filter_row';
import { SessionNoteTypeSelectionView } from './notes/session_note_type_selection_view';
import { useNoteList } from './notes/use_note_list';
import { ParentSubScreen } from './parent_sub_screen';

type Shown = 'All' | 'SOAP' | 'General';

const FILTERS: Readonly<Record<Shown, NoteFilter | null>> = {
  All: null,
  SOAP: SOAP_NOTES,
  General: GENERAL_NOTES,
};

function shownOf(filter: NoteFilter | null): Shown {
  if (filter === null) return 'All';
  return filter === SOAP_NOTES || filter.value === SOAP_NOTES.value ? 'SOAP' : 'General';
}

/** A child's SOAP and general session notes: unsent and just-sent ones first, then the pages. */
export function SessionNotesScreen({ childId }: { childId: number }) {
  const strings = useStrings();
  const child = useRouteChild(childId);
  const { list, shown, filter, setFilter, refresh, loadMore } = useNoteList(childId, 'session');
  const filters = strings.sessionNotesScreen.dropdownFilters;
  const logEvent = useLogEvent();
  const [choosing, setChoosing] = useState(false);
  const plus = list.isLoadingFirstPage ? null : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings.sessionNotesScreen.addNewSessionNote}
      testID="session-notes-add"
      style={styles.plus}
      onPress={() => {
        logEvent('TLA_NOTES_SHOW_SELECT_SESSION_NOTE_TYPE_SCREEN');
        setChoosing(true);
      }}
    >
      <MaterialIcon name="add" size={30} color={ToluColors.white} />
    </Pressable>
  );

  const scroll = useCollapsingScroll();
  const header = (
    <View>
      <CollapsingHeader scrollY={scroll.scrollY} expandedHeight={180} testID="session-notes-header">
        <DetailsScreenHeader
          title={strings.sessionNotesScreen.title}
          imageName="session_note_header.png"
        />
      </CollapsingHeader>
      <NoteFilterRow<Shown>
        choices={[
          { key: 'All', label: filters.all },
          { key: 'SOAP', label: filters.soapNotes },
          { key: 'General', label: filters.generalNotes },
        ]}
        selected={shownOf(filter)}
        onSelect={(key) => setFilter(FILTERS[key])}
      />
    </View>
  );
  const empty =
    list.loadStatus === 'loading' ? null : (
      <View testID="session-notes-empty">
        <DetailsScreenHeader
          title={strings.sessionNotesScreen.emptySessionNotesListMessage}
          titleColor={ToluColors.disabled}
          imageName="empty_session_note_icon_submitted.png"
        />
      </View>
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
          <View style={styles.body} testID="session-notes-screen">
            <ListView
              testID="session-notes-list"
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
      {choosing && child !== null ? (
        <SessionNoteTypeSelectionView child={child} onDismiss={() => setChoosing(false)} />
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
