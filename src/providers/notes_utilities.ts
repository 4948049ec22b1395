import { errorName, logger } from '../models/logger';
import type { QueryPairs } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import { CachedList } from './cached_list';
import { Note, NoteType } from './note';
import type { PagedStorePrefs } from './paged_store';
import type { Notes } from './notes';
import type { SessionRequests } from './session_requests';

export const SAVING_SESSION_NOTES_TOKEN = 'SAVING_SESSION_NOTES_TOKEN';
export const SAVING_FAMILY_NOTES_TOKEN = 'SAVING_FAMILY_NOTES_TOKEN';

/** Which server list a store pages through. */
export type NoteListKind = 'session' | 'family';

/** A server-side filter: one query pair, and the same test for notes kept on the device. */
export interface NoteFilter {
  readonly key: 'type' | 'shared_with_parent';
  readonly value: number;
}

export const SOAP_NOTES: NoteFilter = { key: 'type', value: NoteType.SOAP };
export const GENERAL_NOTES: NoteFilter = { key: 'type', value: NoteType.General };
export const SHARED_WITH_FAMILY: NoteFilter = { key: 'shared_with_parent', value: 1 };
export const PRIVATE_NOTES: NoteFilter = { key: 'shared_with_parent', value: 0 };

export function noteMatchesFilter(note: Note, filter: NoteFilter | null): boolean {
  if (filter === null) return true;
  return filter.key === 'type'
    ? note.noteType === filter.value
    : note.sharedWithParent === filter.value;
}

/** What a list needs of the notes store: dropping the sent notes a first page now carries. */
export interface SentNotesHolder {
  clearNotesSentForAChildInCurrentSession(
    childId: number,
    options: { isSessionNote?: boolean; only?: (note: Note) => boolean },
  ): void;
}

export interface NoteUtilitiesOptions {
  readonly childId: number;
  readonly kind: NoteListKind;
  readonly requests: SessionRequests;
  readonly sentNotes?: SentNotesHolder;
  readonly prefs?: PagedStorePrefs;
  readonly pageSize?: number;
}

export function noteListStorageKey(kind: NoteListKind, childId: number): string {
  const token = kind === 'session' ? SAVING_SESSION_NOTES_TOKEN : SAVING_FAMILY_NOTES_TOKEN;
  return `${token}-Note-${childId}`;
}

/**
 * One child's notes of one server list, page by page, with a stored copy of the unfiltered list.
 * Every load from page 1 (a refresh, a filter change) starts the list over: an older answer
 * changes nothing, and a later page is applied only when it is the page that comes next, so a
 * refresh during a page load neither skips nor repeats a page.
 */
export class NoteUtilities extends CachedList<Note, NoteFilter | null> {
  readonly childId: number;
  readonly kind: NoteListKind;
  private readonly endpoint: string;
  private readonly requests: SessionRequests;
  private readonly sentNotes: SentNotesHolder | null;
  private readonly prefs: PagedStorePrefs;
  private readonly storageKey: string;
  private itemsFilter: NoteFilter | null = null;
  private _filter: NoteFilter | null = null;

  constructor(options: NoteUtilitiesOptions) {
    super({ pageSize: options.pageSize, inTurnOnly: true });
    this.childId = options.childId;
    this.kind = options.kind;
    // Fixed at construction, so a language switch leaves the open list in its language.
    this.endpoint =
      options.kind === 'session'
        ? ToluConstants.listSessionNotesPagesGetEndpoint
        : ToluConstants.listFamilyNotesPagesGetEndpoint;
    this.requests = options.requests;
    this.sentNotes = options.sentNotes ?? null;
    this.prefs = options.prefs ?? new SharedPref();
    this.storageKey = noteListStorageKey(options.kind, options.childId);
  }

  /** A new list holding the loaded notes. */
  get dataList(): Note[] {
    return [...this._data];
  }

  /** The filter of the current list; null for the whole list. */
  get filter(): NoteFilter | null {
    return this._filter;
  }

  findNote(noteId: number): Note | undefined {
    return this._data.find((n) => n.id === noteId);
  }

  /**
   * Loads one page under the given filter; page 1 or lower starts the list over. Returns the
   * page's notes, or null when a newer load came first (nothing was applied). A failure of the
   * newest load puts the stored copy back and is passed on; an overtaken one is not.
   */
  async loadChildData(page: number, filter: NoteFilter | null = null): Promise<Note[] | null> {
    if (page <= 1) this._filter = filter;
    const outcome = await this.loadPageAt(page, filter);
    return outcome.kind === 'applied' ? outcome.items : null;
  }

  /** Pull to refresh and filter changes: page 1 again, the old pages gone at once. */
  refresh(filter: NoteFilter | null = this._filter): Promise<Note[] | null> {
    // Emptied first, so a new filter never shows the notes of the one before.
    return this.refreshWith(() => this.loadChildData(1, filter), true);
  }

  /**
   * The footer's load: the next page while more may follow, the same page again after a failure;
   * nothing while a page loads or after the last one.
   */
  loadMore(): Promise<Note[] | null> | null {
    return this.mayLoadMore ? this.loadChildData(this.nextPage, this._filter) : null;
  }

  /**
   * Takes a note the server has deleted out of the list and the stored copy. After a filtered load
   * the list holds only that filter's notes, so the stored copy loses that note alone.
   */
  async removeData(note: Note): Promise<true> {
    this._data = this._data.filter((n) => n.id !== note.id);
    const filtered = this.itemsFilter !== null || this._filter !== null;
    void this.saveCopy(async () => {
      if (!filtered) return this._data;
      const stored = await this.prefs.read(this.storageKey);
      if (!Array.isArray(stored)) return null;
      return stored.map((entry) => Note.fromJson(entry)).filter((n) => n.id !== note.id);
    }).catch(() => undefined);
    this.notifyListeners();
    return true;
  }

  protected async fetchPage(page: number, filter: NoteFilter | null): Promise<Note[]> {
    const query: QueryPairs = { page, child_id: this.childId };
    if (filter !== null) query[filter.key] = filter.value;
    const answer = await this.requests.get(this.endpoint, query);
    const body = answer.json.body;
    if (!Array.isArray(body)) throw new TypeError('the page "body" is not a list');
    return body.map((entry) => Note.fromJson(entry));
  }

  /** After a failure the stored copy may already hold this page: it is not shown twice. */
  protected override appendPage(current: readonly Note[], page: readonly Note[]): Note[] {
    const known = new Set(current.map((n) => n.id));
    return [...current, ...page.filter((n) => !known.has(n.id))];
  }

  /** A filtered page never becomes the stored copy. */
  protected override keepsCopy(): boolean {
    return this._filter === null;
  }

  protected override didLoadPage(page: number): void {
    if (page !== 1) return;
    this.itemsFilter = this._filter;
    this.dropSentNotesNowListed(this._filter);
  }

  protected override didRestoreCopy(): void {
    this.itemsFilter = null;
  }

  protected async readCopy(): Promise<Note[] | null> {
    const stored = await this.prefs.read(this.storageKey);
    if (stored === null || stored === undefined) return null;
    if (!Array.isArray(stored)) throw new TypeError(`${this.storageKey} is not a list`);
    return stored.map((entry) => Note.fromJson(entry));
  }

  protected writeCopy(notes: readonly Note[]): Promise<void> {
    return this.prefs.save(
      this.storageKey,
      notes.map((n) => n.toJson()),
    );
  }

  protected get tag(): string {
    return this.storageKey;
  }

  /** The first page now lists the notes sent from here: only those of its own kind and filter go. */
  private dropSentNotesNowListed(filter: NoteFilter | null): void {
    this.sentNotes?.clearNotesSentForAChildInCurrentSession(this.childId, {
      isSessionNote: this.kind === 'session',
      only: (n) => noteMatchesFilter(n, filter),
    });
  }
}

/** The list stores of the open list screens, so a page opened by a note's id can find it. */
export class OpenNoteLists {
  private readonly lists = new Set<NoteUtilities>();
  /** The app's notes store, for the notes kept on the device and those sent this session. */
  notes: Notes | null = null;

  /** Holds the list while its screen is open; the returned call lets it go. */
  track(list: NoteUtilities): () => void {
    this.lists.add(list);
    return () => {
      this.lists.delete(list);
    };
  }

  /** Takes a deleted note out of every open list of its child. */
  async removeFromLists(childId: number, note: Note): Promise<void> {
    for (const list of this.lists) {
      if (list.childId === childId) await list.removeData(note);
    }
  }

  /** The newest open list first, then the notes store's sent and buffered notes. */
  find(childId: number, noteId: number, notes: Notes | null = this.notes): Note | undefined {
    for (const list of [...this.lists].reverse()) {
      if (list.childId !== childId) continue;
      const note = list.findNote(noteId);
      if (note) return note;
    }
    if (notes === null) return undefined;
    const held = [
      ...notes.onlineNotesSentInCurrentSession(childId, { isSessionNote: false }),
      ...notes.onlineNotesSentInCurrentSession(childId, { isSessionNote: true }),
      ...notes.offlineNotesForChild(childId, { isSessionNote: false }),
      ...notes.offlineNotesForChild(childId, { isSessionNote: true }),
    ];
    return held.find((n) => n.id === noteId);
  }
}

/**
 * A note in the stored copies of a child's lists (family messages, then session notes), for a
 * page opened by the note's id while no list is open (a reload). A copy that cannot be read holds
 * nothing.
 */
export async function findStoredNote(
  childId: number,
  noteId: number,
  prefs: PagedStorePrefs = new SharedPref(),
): Promise<Note | undefined> {
  for (const kind of ['family', 'session'] as const) {
    const key = noteListStorageKey(kind, childId);
    try {
      const stored = await prefs.read(key);
      if (!Array.isArray(stored)) continue;
      for (const entry of stored) {
        const note = Note.fromJson(entry);
        if (note.id === noteId) return note;
      }
    } catch (error) {
      logger.warn(key, `stored copy unreadable: ${errorName(error)}`);
    }
  }
  return undefined;
}

/** The one registry of the running app. */
export const openNoteLists = new OpenNoteLists();
