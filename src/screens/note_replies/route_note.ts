import { useEffect, useState } from 'react';

import type { Note } from '../../providers/note';
import type { Notes } from '../../providers/notes';
import { findStoredNote, openNoteLists } from '../../providers/notes_utilities';
import { useAppStore } from '../../view/store_hooks';

/** The note a notes page was opened for: in an open list of the child, or held by the store. */
export function findRouteNote(notes: Notes, childId: number, noteId: number): Note | undefined {
  return openNoteLists.find(childId, noteId, notes);
}

export interface RouteNoteLookup {
  readonly note: Note | undefined;
  /** The stored copies of the child's lists are still being read. */
  readonly looking: boolean;
}

/**
 * The note a page was opened for (none for a null id). Once found it stays shown: a deleted note
 * leaves the store while its page is still closing. A page reloaded at its address, with no list
 * open, finds it in the stored copy of the child's lists.
 */
export function useRouteNoteLookup(childId: number, noteId: number | null): RouteNoteLookup {
  const found = useAppStore(
    (s) => s.notes,
    (n) => (noteId === null ? undefined : findRouteNote(n, childId, noteId)),
  );
  const [kept, setKept] = useState<Note | undefined>(found);
  // The derived-state pattern: the render that finds a new note remembers it.
  if (found !== undefined && found !== kept) setKept(found);
  const known = found ?? kept;
  const wanted = noteId === null ? null : `${childId}/${noteId}`;
  const [stored, setStored] = useState<{ wanted: string; note: Note | undefined } | null>(null);
  const readStored = known === undefined && wanted !== null;
  useEffect(() => {
    if (!readStored || noteId === null || wanted === null) return;
    let shown = true;
    void findStoredNote(childId, noteId).then((note) => {
      if (shown) setStored({ wanted, note });
    });
    return () => {
      shown = false;
    };
  }, [readStored, childId, noteId, wanted]);
  const read = stored !== null && stored.wanted === wanted;
  return {
    note: known ?? (read ? stored.note : undefined),
    looking: readStored && !read,
  };
}

/** The note a page was opened for; see `useRouteNoteLookup`. */
export function useRouteNote(childId: number, noteId: number): Note | undefined {
  return useRouteNoteLookup(childId, noteId).note;
}
