import { errorName, logger } from '../models/logger';
import type { QueryPairs } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import { ChangeNotifier } from './change_notifier';
import { Note, NoteType } from './note';
import type { LoadStatus, PagedStorePrefs } from './paged_store';
import { DEFAULT_PAGE_SIZE } from './paged_store';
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
 * Every load from page 1 (a refresh, a filter change) opens a new generation: an answer of an
 * older generation changes nothing, and a later page is applied only when it is the page that
 * comes next, so a refresh during a page load neither skips nor repeats a page. The stored copy
 * read at start never replaces a page that came first.
 */
export class NoteUtilities extends ChangeNotifier {
  readonly childId: number;
  readonly kind: NoteListKind;
  /** Settles once the stored copy read at construction has been applied (or found unusable). */
  readonly ready: Promise<void>;
  private items: Note[] = [];
  private readonly endpoint: string;
  private readonly requests: SessionRequests;
  private readonly sentNotes: SentNotesHolder | null;
  private readonly prefs: PagedStorePrefs;
  private readonly pageSize: number;
  private readonly storageKey: string;
  private generation = 0;
  private latestRequest = 0;
  private answered = false;
  private itemsFilter: NoteFilter | null = null;
  private _filter: NoteFilter | null = null;
  private _loadStatus: LoadStatus = 'normal';
  private _nextPage = 1;
  private _refreshing = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(options: NoteUtilitiesOptions) {
    super();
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
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.storageKey = noteListStorageKey(options.kind, options.childId);
    this.ready = this.readStoredCopy(() => !this.answered).catch((error: unknown) => {
      logger.warn(this.storageKey, `stored copy unreadable: ${errorName(error)}`);
      this.notifyListeners();
    });
  }

  /** A new list holding the loaded notes. */
  get dataList(): Note[] {
    return [...this.items];
  }

  get loadStatus(): LoadStatus {
    return this._loadStatus;
  }

  get nextPage(): number {
    return this._nextPage;
  }

  get isRefreshing(): boolean {
    return this._refreshing;
  }

  /** The filter of the current generation; null for the whole list. */
  get filter(): NoteFilter | null {
    return this._filter;
  }

  /** True while the first page of the current generation is on its way. */
  get isLoadingFirstPage(): boolean {
    return this._loadStatus === 'loading' && this._nextPage === 1;
  }

  findNote(noteId: number): Note | undefined {
    return this.items.find((n) => n.id === noteId);
  }

  /**
   * Loads one page under the given filter; page 1 or lower starts a new generation. Returns the
   * page's notes, or null when a newer load came first (nothing was applied). A failure of the
   * current generation puts the stored copy back and is passed on; a superseded one is not.
   */
  async loadChildData(page: number, filter: NoteFilter | null = null): Promise<Note[] | null> {
    if (page <= 1) {
      this.generation += 1;
      this._filter = filter;
      this._nextPage = 1;
    }
    const generation = this.generation;
    const request = ++this.latestRequest;
    this.setStatus('loading');
    const isCurrent = () => generation === this.generation && request === this.latestRequest;
    const query: QueryPairs = { page, child_id: this.childId };
    if (filter !== null) query[filter.key] = filter.value;
    let notes: Note[];
    try {
      const answer = await this.requests.get(this.endpoint, query);
      const body = answer.json.body;
      if (!Array.isArray(body)) throw new TypeError('the page "body" is not a list');
      notes = body.map((entry) => Note.fromJson(entry));
    } catch (error) {
      if (!isCurrent()) return null;
      this._loadStatus = 'error';
      // The load's own error is what the screen shows, even when the stored copy is unusable.
      await this.readStoredCopy(isCurrent).catch((readError: unknown) => {
        logger.warn(this.storageKey, `stored copy unreadable: ${errorName(readError)}`);
        this.notifyListeners();
      });
      if (!isCurrent()) return null;
      throw error;
    }
    const wanted = Math.max(page, 1);
    if (!isCurrent() || wanted !== this._nextPage) return null;
    this.answered = true;
    // After a failure the stored copy may already hold this page: it is not shown twice.
    const known = new Set(this.items.map((n) => n.id));
    this.items = wanted === 1 ? notes : [...this.items, ...notes.filter((n) => !known.has(n.id))];
    if (wanted === 1) this.itemsFilter = filter;
    this._nextPage = wanted + 1;
    this._loadStatus = notes.length < this.pageSize ? 'completed' : 'normal';
    if (wanted === 1) this.dropSentNotesNowListed(filter);
    this.notifyListeners();
    // A filtered page never becomes the stored copy.
    if (filter === null) await this.write(() => this.items);
    return notes;
  }

  /** Pull to refresh and filter changes: page 1 of a new generation. */
  async refresh(filter: NoteFilter | null = this._filter): Promise<Note[] | null> {
    this._refreshing = true;
    // The old pages go at once, so a new filter never shows the notes of the one before.
    this.items = [];
    this.notifyListeners();
    const generation = this.generation + 1;
    try {
      return await this.loadChildData(1, filter);
    } finally {
      // A newer refresh keeps the spinner until its own answer.
      if (generation === this.generation) {
        this._refreshing = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * The footer's load: the next page while more may follow, the same page again after a failure;
   * nothing while a page loads or after the last one.
   */
  loadMore(): Promise<Note[] | null> | null {
    if (this._loadStatus !== 'normal' && this._loadStatus !== 'error') return null;
    return this.loadChildData(this._nextPage, this._filter);
  }

  /**
   * Takes a note the server has deleted out of the list and the stored copy. After a filtered load
   * the list holds only that filter's notes, so the stored copy loses that note alone.
   */
  async removeData(note: Note): Promise<true> {
    this.items = this.items.filter((n) => n.id !== note.id);
    const filtered = this.itemsFilter !== null || this._filter !== null;
    void this.write(async () => {
      if (!filtered) return this.items;
      const stored = await this.prefs.read(this.storageKey);
      if (!Array.isArray(stored)) return null;
      return stored.map((entry) => Note.fromJson(entry)).filter((n) => n.id !== note.id);
    });
    this.notifyListeners();
    return true;
  }

  /** The first page now lists the notes sent from here: only those of its own kind and filter go. */
  private dropSentNotesNowListed(filter: NoteFilter | null): void {
    this.sentNotes?.clearNotesSentForAChildInCurrentSession(this.childId, {
      isSessionNote: this.kind === 'session',
      only: (n) => noteMatchesFilter(n, filter),
    });
  }

  private async readStoredCopy(stillWanted: () => boolean): Promise<void> {
    const stored = await this.prefs.read(this.storageKey);
    if (!stillWanted()) return;
    if (stored !== null && stored !== undefined) {
      if (!Array.isArray(stored)) throw new TypeError(`${this.storageKey} is not a list`);
      this.items = stored.map((entry) => Note.fromJson(entry));
      this.itemsFilter = null;
    }
    this.notifyListeners();
  }

  /** Writes in the order asked; a list of null writes nothing. */
  private write(list: () => Note[] | null | Promise<Note[] | null>): Promise<void> {
    const next = this.writes.then(async () => {
      const notes = await list();
      if (notes === null) return;
      await this.prefs.save(
        this.storageKey,
        notes.map((n) => n.toJson()),
      );
    });
    this.writes = next.catch((error: unknown) =>
      logger.warn(this.storageKey, `stored copy not written: ${errorName(error)}`),
    );
    return next;
  }

  private setStatus(status: LoadStatus): void {
    if (this._loadStatus === status) return;
    this._loadStatus = status;
    this.notifyListeners();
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
