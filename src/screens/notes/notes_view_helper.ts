import { router, type Href } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';

import type { AnalyticsParameters } from '../../models/platform/analytics_client';
import { ToluErrorException } from '../../models/tolu_error_exception';
import { NoteType, type Media, type Note } from '../../providers/note';
import type { Notes } from '../../providers/notes';
import type { Strings } from '../../resources/strings';
import { openNoteLists } from '../../providers/notes_utilities';
import { useLogEvent } from '../../view/analytics_hooks';
import { useWhenUncovered } from '../../view/route_aware';
import { ViewHelper, messageForError } from '../../view/view_helper';

/** Whether a new family message is shared with the child's family (flag 1) or not (flag 0). */
export enum SharingLevel {
  Family = 0,
  Experts = 1,
}

/** The text analytics events carry for a level: "SharingLevel.Family". */
export function sharingLevelName(level: SharingLevel): string {
  return `SharingLevel.${SharingLevel[level]}`;
}

/** The text analytics events carry for a type: "NoteType.SOAP". */
export function noteTypeName(type: NoteType): string {
  return `NoteType.${NoteType[type]}`;
}

type ComposerNoteType = 'Family' | 'SOAP' | 'General';

/** The composer's address; a reply names the note it answers. */
export function composerHref(
  childId: number,
  noteType: ComposerNoteType,
  sharingLevel: 'Family' | 'Experts',
  replyTo?: number,
): Href {
  const params = { childId: String(childId), noteType, sharingLevel };
  return {
    pathname: '/children/[childId]/notes/new',
    params: replyTo === undefined ? params : { ...params, replyTo: String(replyTo) },
  };
}

/** A sent note's page: the message details for a family message, else the session-note details. */
export function noteDetailsHref(childId: number, note: Note): Href {
  const params = { childId: String(childId), noteId: String(note.id) };
  return note.noteType === NoteType.Family
    ? { pathname: '/children/[childId]/notes/[noteId]', params }
    : { pathname: '/children/[childId]/session-notes/[noteId]', params };
}

/**
 * The note a page opened by its address shows: looked for in the open lists of that child, then
 * among the notes sent this session and those still on the device. Undefined when none is known;
 * a page reloaded at its address then reads the lists' stored copy (`useRouteNoteLookup`).
 */
export function findNoteForRoute(childId: number, noteId: number): Note | undefined {
  return openNoteLists.find(childId, noteId);
}

/** What the helpers need of the page that calls them. */
export interface NotesViewContext {
  logEvent(name: string, parameters?: AnalyticsParameters): void;
  /** Runs `action` once when the page is shown again after the page it opens has closed. */
  whenClosed(action: () => void): void;
}

/** The opening of note pages that several screens share. */
export class NotesViewHelper {
  /** Pushes a page; tests put their own navigation here. */
  static push: (href: Href) => void = (href) => router.push(href);

  static showNoteCreationScreen(
    context: NotesViewContext,
    childId: number,
    sharingLevel: SharingLevel,
    onClose?: () => void,
  ): void {
    context.logEvent('TLA_NOTES_CREATE_NEW_FAMILY_NOTE', {
      sharing: sharingLevelName(sharingLevel),
    });
    if (onClose) context.whenClosed(onClose);
    NotesViewHelper.push(
      composerHref(childId, 'Family', sharingLevel === SharingLevel.Family ? 'Family' : 'Experts'),
    );
  }

  static showSessionNoteCreationScreen(
    context: NotesViewContext,
    childId: number,
    noteType: NoteType.SOAP | NoteType.General,
    onClose?: () => void,
  ): void {
    context.logEvent('TLA_NOTES_CREATE_NEW_SESSION_NOTE', { type: noteTypeName(noteType) });
    if (onClose) context.whenClosed(onClose);
    NotesViewHelper.push(
      composerHref(childId, noteType === NoteType.SOAP ? 'SOAP' : 'General', 'Experts'),
    );
  }

  static showReplyCreationScreen(childId: number, note: Note): void {
    NotesViewHelper.push(composerHref(childId, 'Family', 'Experts', note.id));
  }

  /**
   * Opens a processed audio or video at once; otherwise asks the server once and opens it when
   * it is ready now, or says it is still being processed. `openPlayer` pushes the player page.
   */
  static displayMediaIfReady(
    context: Pick<NotesViewContext, 'logEvent'>,
    media: Media,
    notes: Pick<Notes, 'checkMediaStatus'>,
    openPlayer: (media: Media) => void,
  ): void {
    const show = () => {
      context.logEvent('TLA_NOTE_DETAILS_SHOW_MEDIA', { type: media.type ?? '' });
      openPlayer(media);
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
        context.logEvent('TLA_NOTE_DETAILS_MEDIA_NOT_READY_ERROR', {
          id: media.id ?? '',
          type: media.type ?? '',
        });
        ViewHelper.showDialogWith((s) => s.noteDetailsScreen.errors.mediaStillNotReadyMessage);
      },
      // Never an empty alert nor the network client's own words.
      (error: unknown) =>
        ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater)),
    );
  }
}

/**
 * The calling page's context for the helpers: its analytics, and the on-close actions, run when
 * the page is uncovered again (the composer's page was closed, by a send or by going back).
 */
export function useNotesViewContext(): NotesViewContext {
  const logEvent = useLogEvent();
  const pending = useRef<(() => void)[]>([]);
  useWhenUncovered(
    useCallback(() => {
      const actions = pending.current;
      pending.current = [];
      for (const action of actions) action();
    }, []),
  );
  return useMemo(
    () => ({
      logEvent,
      whenClosed: (action: () => void) => {
        pending.current.push(action);
      },
    }),
    [logEvent],
  );
}

/**
 * Deletes a family message on the server and from the open list of its child, then shows the
 * one-second bar; `leave` runs when the bar has closed (the details page leaves itself, and only
 * itself). A failure says why and keeps the message.
 */
export async function deleteListedNote(
  notes: Pick<Notes, 'removeNoteWithId'>,
  strings: Strings,
  childId: number,
  note: Note,
  leave: () => void,
): Promise<boolean> {
  try {
    await notes.removeNoteWithId(childId, note.id);
    await openNoteLists.removeFromLists(childId, note);
  } catch (error) {
    if (error instanceof ToluErrorException) {
      ViewHelper.showDialogWith(
        ToluErrorException.messageOf(error) ?? ((s) => s.errors.noInternetTryLater),
      );
    } else {
      ViewHelper.showInformationToastWith(strings.errors.noInternetTryLater);
    }
    return false;
  }
  ViewHelper.showInformationToastWith(
    strings.noteDetailsScreen.deletion.noteHasBeenRemovedSucessfully,
    { completionHandler: leave },
  );
  return true;
}
