import { useCallback, useEffect, useRef, useState } from 'react';

import type { Note } from '../../providers/note';
import {
  noteMatchesFilter,
  NoteUtilities,
  openNoteLists,
  type NoteFilter,
  type NoteListKind,
} from '../../providers/notes_utilities';
import { SessionRequests } from '../../providers/session_requests';
import {
  sameItems,
  useAppStore,
  useAppStoreWithoutListening,
  useNotifier,
} from '../../view/store_hooks';
import { messageForError, ViewHelper } from '../../view/view_helper';

export interface NoteListBinding {
  list: NoteUtilities;
  /** The notes on the device, then those sent this session, then the loaded pages, filtered. */
  shown: Note[];
  filter: NoteFilter | null;
  setFilter(filter: NoteFilter | null): void;
  refresh(): void;
  loadMore(): void;
}

/**
 * The list store of one open list screen: made when the screen opens, known to pages opened by a
 * note's id while it is open, loading page 1 at once. A failed load tells the trainer while the
 * screen is open; a load overtaken by a newer one tells nothing.
 */
export function useNoteList(childId: number, kind: NoteListKind): NoteListBinding {
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const [list] = useState(
    () =>
      new NoteUtilities({
        childId,
        kind,
        requests: new SessionRequests(auth),
        sentNotes: notes,
      }),
  );
  useNotifier(list);
  const mounted = useRef(true);

  const run = useCallback((load: Promise<Note[] | null> | null) => {
    load?.catch((error: unknown) => {
      if (mounted.current) {
        ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      }
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const untrack = openNoteLists.track(list);
    run(list.loadChildData(1));
    return () => {
      mounted.current = false;
      untrack();
    };
  }, [list, run]);

  const filter = list.filter;
  const isSessionNote = kind === 'session';
  const held = useAppStore(
    (s) => s.notes,
    (n) => [
      ...n.offlineNotesForChild(childId, { isSessionNote }),
      ...n.onlineNotesSentInCurrentSession(childId, { isSessionNote }),
    ],
    sameItems,
  );
  const shown = [...held, ...list.dataList].filter((n) => noteMatchesFilter(n, filter));

  return {
    list,
    shown,
    filter,
    setFilter: (next) => run(list.refresh(next)),
    refresh: () => run(list.refresh()),
    loadMore: () => run(list.loadMore()),
  };
}
