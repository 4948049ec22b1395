import { router } from 'expo-router';
import { useCallback } from 'react';

import type { Media } from '../../providers/note';
import { useLogEvent } from '../analytics_hooks';
import { useAppStoreWithoutListening } from '../store_hooks';
import { ViewHelper, messageForError } from '../view_helper';

/** The note whose page shows the medium: the player page is found again by these ids. */
export interface MediaOwner {
  childId: number;
  noteId: number;
}

/**
 * Opens the player page of an audio or video once the server has processed it. A medium not yet
 * ready is asked about once per tap; the store writes the answer into the record itself.
 */
export function useDisplayMediaIfReady(owner: MediaOwner): (media: Media) => void {
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const log = useLogEvent();
  const { childId, noteId } = owner;
  return useCallback(
    (media: Media) => {
      const show = (): void => {
        if (media.id === null) {
          ViewHelper.showDialogWith((s) => s.errors.errorOccuredTryLater);
          return;
        }
        log('TLA_NOTE_DETAILS_SHOW_MEDIA', { type: media.type ?? '' });
        router.push({
          pathname: '/children/[childId]/notes/[noteId]/media/[mediaId]',
          params: {
            childId: String(childId),
            noteId: String(noteId),
            mediaId: String(media.id),
          },
        });
      };
      if (media.status === 1) {
        show();
        return;
      }
      notes.checkMediaStatus(media).then(
        () => {
          if (media.status === 1) {
            show();
            return;
          }
          log('TLA_NOTE_DETAILS_MEDIA_NOT_READY_ERROR', {
            id: media.id ?? '',
            type: media.type ?? '',
          });
          ViewHelper.showDialogWith((s) => s.noteDetailsScreen.errors.mediaStillNotReadyMessage);
        },
        // Never an empty alert nor the network client's own words.
        (error: unknown) =>
          ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater)),
      );
    },
    [notes, log, childId, noteId],
  );
}
