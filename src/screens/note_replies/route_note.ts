import { useState } from 'react';

import type { Note } from '../../providers/note';
import type { Notes } from '../../providers/notes';
import { openNoteLists } from '../../providers/notes_utilities';
import { useAppStore } from '../../view/store_hooks';

/** The note a notes page was opened for: in an open list of the child, or held by the store. */
export function findRouteNote(notes: Notes, childId: number, noteId: number): Note | undefined {
  return openNoteLists.find(childId, noteId, notes);
}

/**
 * The note a page was opened for. Once found it stays shown: a deleted note leaves the store
 * while its page is still closing.
 */
export function useRouteNote(childId: number, noteId: number): Note | undefined {
  const found = useAppStore(
    (s) => s.notes,
    (n) => findRouteNote(n, childId, noteId),
  );
  const [kept, setKept] = useState<Note | undefined>(found);
  // The derived-state pattern: the render that finds a new note remembers it.
  if (found !== undefined && found !== kept) setKept(found);
  return found ?? kept;
}
