import React, { createContext, useContext, type ReactNode } from 'react';

import type { Media, Note, Reply, SharedDirectTo } from '../../providers/note';
import { useNotifierValue } from '../../view/store_hooks';

/** The composer's working note and draft reply; the views inside it find them here. */
export interface NoteDrafts {
  /** A new draft (id -1), or the message being answered. */
  readonly note: Note;
  readonly reply: Reply;
  /** Closes the composer after a successful send. */
  close(): void;
}

const NoteDraftsContext = createContext<NoteDrafts | null>(null);

export function NoteDraftsProvider({
  drafts,
  children,
}: {
  drafts: NoteDrafts;
  children?: ReactNode;
}) {
  return <NoteDraftsContext.Provider value={drafts}>{children}</NoteDraftsContext.Provider>;
}

export function useNoteDrafts(): NoteDrafts {
  const drafts = useContext(NoteDraftsContext);
  if (drafts === null) throw new Error('a note draft view is used outside the composer');
  return drafts;
}

/** A working note the server has not stored is a new note; any other is answered by a reply. */
export function isReplyMode(note: Note): boolean {
  return note.id !== -1;
}

/** The draft the attachment belongs to: the new note, or the reply. */
export function attachmentOwner(drafts: NoteDrafts): Note | Reply {
  return isReplyMode(drafts.note) ? drafts.reply : drafts.note;
}

/** Attaching replaces any medium: a draft carries at most one. */
export function attachToDraft(drafts: NoteDrafts, media: Media): void {
  attachmentOwner(drafts).addLocalMedia(media);
}

export function clearDraftMedia(drafts: NoteDrafts): void {
  attachmentOwner(drafts).clearLocalMedia();
}

/** The attached medium, re-rendering when either draft notifies. */
export function useDraftMedium(): Media | null {
  const drafts = useNoteDrafts();
  const fromNote = useNotifierValue(drafts.note, (n) => n.media[0] ?? null);
  const fromReply = useNotifierValue(drafts.reply, (r) => r.media[0] ?? null);
  return isReplyMode(drafts.note) ? fromReply : fromNote;
}

export type NoteText = 'note' | 'subjective' | 'objective' | 'assessment' | 'plan';

/** The texts are written into the draft only as they are sent or typed; nothing renders them. */
export function writeNoteText(note: Note, key: NoteText, text: string): void {
  note[key] = text;
}

export function writeAddressee(note: Note, to: SharedDirectTo | null): void {
  note.sharedDirectTo = to;
}

export function writeReplyText(reply: Reply, text: string): void {
  reply.note = text;
}
