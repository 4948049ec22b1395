import { useState } from 'react';

import type { Note } from '../../providers/note';
import type { Notes } from '../../providers/notes';
import { useAppStore } from '../../view/store_hooks';

/** The note a notes page was opened for, among the notes the store holds for that child. */
export function findNoteInStore(notes: Notes, childId: number, noteId: number): Note | undefined {
  return [
    ...notes.onlineNotesSentInCurrentSession(childId),
    ...notes.onlineNotesSentInCurrentSession(childId, { isSessionNote: true }),
    ...notes.offlineNotesForChild(childId),
  ].find((note) => note.id === noteId);
}

/**
 * The note a page was opened for. Once found it stays shown: a deleted note leaves the store
 * while its page is still closing.
 */
export function useRouteNote(childId: number, noteId: number): Note | undefined {
  const found = useAppStore(
    (s) => s.notes,
    (n) => findNoteInStore(n, childId, noteId),
  );
  const [kept, setKept] = useState<Note | undefined>(found);
  // The derived-state pattern: the render that finds a new note remembers it.
  if (found !== undefined && found !== kept) setKept(found);
  return found ?? kept;
}
