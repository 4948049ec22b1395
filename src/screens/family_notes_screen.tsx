/*
 * Sets up the common notes list page for one child's family messages, with its texts, pictures,
 * filter choices and the view for choosing a sharing level. The page works with the keys of
 * `Shown`, and the two mappings here translate between such a key and the filter it stands for.
 */
import React from 'react';

import { PRIVATE_NOTES, SHARED_WITH_FAMILY, type NoteFilter } from '../providers/notes_utilities';
import { useStrings } from '../view/store_hooks';
import { NotesListPage } from './notes/notes_list_page';
import { SharingLevelSelectionView } from './notes/sharing_level_selection_view';

type Shown = 'All' | 'Family' | 'Experts';

/**
 * Null means no filter.
 */
const FILTERS: Readonly<Record<Shown, NoteFilter | null>> = {
  All: null,
  Family: SHARED_WITH_FAMILY,
  Experts: PRIVATE_NOTES,
};

/**
 * Goes from a filter back to its key by the filter's value, not by object identity: null gives
 * 'All', value 1 gives 'Family', and any other value gives 'Experts'.
 */
function shownOf(filter: NoteFilter | null): Shown {
  if (filter === null) return 'All';
  return filter.value === 1 ? 'Family' : 'Experts';
}

/** A child's family messages: unsent and just-sent ones first, then the server's pages. */
export function FamilyNotesScreen({ childId }: { childId: number }) {
  const strings = useStrings();
  const filters = strings.notesScreen.dropdownFilters;
  return (
    <NotesListPage<Shown>
      childId={childId}
      kind="family"
      testID="family-notes"
      title={strings.notesScreen.title}
      headerImage="060_notes_1_note_main_page_icon.png"
      emptyText={strings.notesScreen.emptyNotesNotice}
      emptyImage="empty_pages_icons_notes.png"
      choices={[
        { key: 'All', label: filters.all },
        { key: 'Family', label: filters.sharedWithFamily },
        { key: 'Experts', label: filters.sharedWithExperts },
      ]}
      filterOf={(key) => FILTERS[key]}
      shownOf={shownOf}
      addLabel={strings.notesScreen.addNewNote}
      addEvent="TLA_NOTES_SCREEN_SELECT_SHARING_LEVEL"
      renderChoice={({ onDismiss }) => (
        <SharingLevelSelectionView childId={childId} onDismiss={onDismiss} />
      )}
    />
  );
}
