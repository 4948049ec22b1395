import { logger } from '../models/logger';
import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import { isSessionNoteType, Note } from './note';
import { errorText } from './note_requests';
import type { Outbox } from './outbox';
import type { SessionRequests } from './session_requests';
import { contentKey } from './unsent_notes';

const TAG = 'notes';

/** What a run does with each note it settled. */
export interface DoubtHandling {
  /** False once the session the run started in has ended. */
  isCurrent(): boolean;
  /** The server holds the note: this is its copy there. */
  found(note: Note, copy: Note): Promise<void>;
  /** The server does not hold it: its mark is gone and it goes again. */
  resend(note: Note): Promise<void>;
}

/**
 * Notes whose add-note request ended without a readable answer may be on the server already.
 * The child's first page of that kind tells: as many of them as the server holds, beyond the
 * copies known to have been sent from here, count as sent; the rest go again.
 */
export class NotesInDoubt {
  /** Server ids of notes accepted from this device, by content: told apart from a lost answer's. */
  private readonly acceptedIds = new Map<string, number[]>();

  constructor(
    private readonly requests: SessionRequests,
    private readonly outbox: Outbox<Note>,
  ) {}

  /** The server's copy of a note sent from here. */
  remember(local: Note, sent: Note): void {
    if (sent.id < 0) return;
    const key = contentKey(local);
    const ids = this.acceptedIds.get(key) ?? [];
    if (!ids.includes(sent.id)) ids.push(sent.id);
    this.acceptedIds.set(key, ids);
  }

  /** The server ids of the notes with the same content known to be sent from here. */
  knownIds(note: Note): number[] {
    return [...(this.acceptedIds.get(contentKey(note)) ?? [])];
  }

  /**
   * Settles the notes of the batch that are in doubt. Returns those that could not be checked
   * (the page did not load, or their request may still land): they wait for a later run.
   */
  async settle(batch: Note[], handling: DoubtHandling): Promise<Set<Note>> {
    const unchecked = new Set<Note>();
    const groups = new Map<string, Note[]>();
    for (const note of batch) {
      if (note.inFlightKnownIds === null) continue;
      const key = `${note.childId ?? -1}/${isSessionNoteType(note.noteType)}`;
      groups.set(key, [...(groups.get(key) ?? []), note]);
    }
    for (const notes of groups.values()) {
      const first = notes[0]!;
      let page: Note[];
      try {
        page = await this.firstPage(first.childId ?? -1, isSessionNoteType(first.noteType));
      } catch (error) {
        logger.info(TAG, `notes in doubt left for later: ${errorText(error)}`);
        for (const note of notes) unchecked.add(note);
        continue;
      }
      if (!handling.isCurrent()) return new Set(batch);
      // Oldest first on both sides, so each note in doubt pairs with one copy on the server.
      const held = [...page].sort((a, b) => a.id - b.id);
      const { found, waiting, resend } = this.outbox.settle(notes, held, {
        ofItem: contentKey,
        ofHeld: contentKey,
        idOf: (copy) => copy.id,
        alsoKnown: (note) => this.acceptedIds.get(contentKey(note)) ?? [],
      });
      // A request cut by the app's end may still be stored: its note waits for a later run.
      for (const note of waiting) unchecked.add(note);
      for (const [note, copy] of found) await handling.found(note, copy);
      for (const note of resend) await handling.resend(note);
    }
    return unchecked;
  }

  private async firstPage(childId: number, isSessionNote: boolean): Promise<Note[]> {
    const answer = await this.requests.request({
      method: 'GET',
      path: isSessionNote
        ? ToluConstants.listSessionNotesPagesGetEndpoint
        : ToluConstants.listFamilyNotesPagesGetEndpoint,
      query: { page: 1, child_id: childId },
    });
    const body = answer.json.body;
    if (!Array.isArray(body)) throw new ToluErrorException('', 'unreadable');
    const notes: Note[] = [];
    for (const entry of body) {
      try {
        notes.push(Note.fromJson(entry));
      } catch {
        // A server note this version cannot read is nobody's copy here.
      }
    }
    return notes;
  }
}
