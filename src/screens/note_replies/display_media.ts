import { router } from 'expo-router';
import { useCallback } from 'react';

import type { Media } from '../../providers/note';
import { useAppStoreWithoutListening } from '../../view/store_hooks';
import { ViewHelper } from '../../view/view_helper';
import { NotesViewHelper, useNotesViewContext } from '../notes/notes_view_helper';

/** The note whose page shows the medium: the player page is found again by these ids. */
export interface MediaOwner {
  childId: number;
  noteId: number;
}

/** Opens the player page of a medium of the note `owner` names, by ids. */
function openPlayerOf(owner: MediaOwner, media: Media): void {
  if (media.id === null) {
    ViewHelper.showDialogWith((s) => s.errors.errorOccuredTryLater);
    return;
  }
  router.push({
    pathname: '/children/[childId]/notes/[noteId]/media/[mediaId]',
    params: {
      childId: String(owner.childId),
      noteId: String(owner.noteId),
      mediaId: String(media.id),
    },
  });
}

/**
 * Opens the player page of an audio or video once the server has processed it. A medium not yet
 * ready is asked about once per tap; the store writes the answer into the record itself.
 */
export function useDisplayMediaIfReady(owner: MediaOwner): (media: Media) => void {
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const context = useNotesViewContext();
  const { childId, noteId } = owner;
  return useCallback(
    (media: Media) =>
      NotesViewHelper.displayMediaIfReady(context, media, notes, (m) =>
        openPlayerOf({ childId, noteId }, m),
      ),
    [notes, context, childId, noteId],
  );
}
