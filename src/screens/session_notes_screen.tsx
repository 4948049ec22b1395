/*
 * Sets up the shared notes list page for session notes, supplying its texts, filter choices and
 * the view for adding a note. Two small mappings translate between the dropdown's keys and the
 * filters of the notes provider, one in each direction, and must be kept in step.
 */
import React from 'react';

import { GENERAL_NOTES, SOAP_NOTES, type NoteFilter } from '../providers/notes_utilities';
import { useStrings } from '../view/store_hooks';
import { NotesListPage } from './notes/notes_list_page';
import { SessionNoteTypeSelectionView } from './notes/session_note_type_selection_view';

type Shown = 'All' | 'SOAP' | 'General';

/**
 * Null stands for no filter. The Record type makes the compiler demand an entry here for each new
 * key of `Shown`.
 */
const FILTERS: Readonly<Record<Shown, NoteFilter | null>> = {
  All: null,
  SOAP: SOAP_NOTES,
  General: GENERAL_NOTES,
};

/**
 * The way back from a filter to its dropdown key. Comparing `value` as well lets a separate object
 * equal to SOAP_NOTES still give 'SOAP'. Any other non-null filter gives 'General', so a third
 * filter would need its own branch here.
 */
function shownOf(filter: NoteFilter | null): Shown {
  if (filter === null) return 'All';
  return filter === SOAP_NOTES || filter.value === SOAP_NOTES.value ? 'SOAP' : 'General';
}

/** A child's SOAP and general session notes: unsent and just-sent ones first, then the pages. */
export function SessionNotesScreen({ childId }: { childId: number }) {
  const strings = useStrings();
  const filters = strings.sessionNotesScreen.dropdownFilters;
  return (
    <NotesListPage<Shown>
      childId={childId}
      kind="session"
      testID="session-notes"
      title={strings.sessionNotesScreen.title}
      headerImage="session_note_header.png"
      emptyText={strings.sessionNotesScreen.emptySessionNotesListMessage}
      emptyImage="empty_session_note_icon_submitted.png"
      choices={[
        { key: 'All', label: filters.all },
        { key: 'SOAP', label: filters.soapNotes },
        { key: 'General', label: filters.generalNotes },
      ]}
      filterOf={(key) => FILTERS[key]}
      shownOf={shownOf}
      addLabel={strings.sessionNotesScreen.addNewSessionNote}
      addEvent="TLA_NOTES_SHOW_SELECT_SESSION_NOTE_TYPE_SCREEN"
      renderChoice={({ child, onDismiss }) =>
        child === null ? null : <SessionNoteTypeSelectionView child={child} onDismiss={onDismiss} />
      }
    />
  );
}
