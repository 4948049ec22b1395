import { errorName, logger } from '../models/logger';
import { nextPaint } from '../models/next_task';
import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import type { Strings } from '../resources/strings';
import { ChangeNotifier } from './change_notifier';
import {
  Child,
  genericErrorText,
  readChildrenOf,
  requestChildren,
  type ChildrenSource,
} from './child';
import { asObject, isObject, optObjectList, parseOrdered } from './child_json';
import { SessionRequests } from './session_requests';
import { Result } from './submission';

export const CACHED_CHILDREN_KEY = 'CACHED_CHILDREN';
/**
 * The drafts alone ({"drafts": [{"child_id", "target_id", "result", "note"}]}), written at every
 * draft change: the whole copy is megabytes, too much to write at every tap.
 */
export const CACHED_CHILDREN_DRAFTS_KEY = 'CACHED_CHILDREN_DRAFTS';
/** How long the whole copy waits after a draft change, so a burst of changes writes it once. */
export const CHILDREN_COPY_DELAY_MS = 2_000;

const TAG = 'children';

/** What the children store uses of the session store. */
export interface ChildrenSession {
  readonly token: string | null;
  readonly profile: {
    readonly userInformation: { readonly id: number };
    readonly centerInformation: { readonly id: number };
  } | null;
  udpateCenterInformation(): Promise<void>;
}

/** What the children store uses of the language store. */
export interface ChildrenLocale {
  readonly selectedLocalization: string;
  readonly strings: Strings;
}

/** Where the stored copies live; the preference wrapper by default. */
export interface PrefStore {
  save(key: string, value: unknown): Promise<void>;
  read(key: string): Promise<unknown>;
}

/**
 * Stored lists go in as one JSON text of their own: the wrapper would parse them back with a
 * plain `JSON.parse`, which reorders the integer-keyed prompt levels and task steps.
 */
export function storedText(value: unknown): string {
  return JSON.stringify(value);
}

export function readStoredText(stored: unknown): unknown {
  return typeof stored === 'string' ? parseOrdered(stored) : stored;
}

/** Local calendar day "yyyy-MM-dd" (the ISO text of a UTC date would be the wrong day here). */
export function localDay(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** What trimming needs of a group session: its children and each child's target ids. */
export interface TrimmableGroupSession {
  childIds: number[];
  targetsMapping: Map<number, number[]> | Record<string, number[]>;
}

export interface ChildrenOptions {
  auth?: ChildrenSession | null;
  localeSettings?: ChildrenLocale | null;
  storage?: PrefStore;
  now?: () => number;
}

/** The trainer's beneficiaries with their programmes, and the offline copy of them. */
export class Children extends ChangeNotifier implements ChildrenSource {
  readonly auth: ChildrenSession | null;
  private readonly requests: SessionRequests;
  readonly localeSettings: ChildrenLocale | null;
  private _childrenList: Child[];
  private readonly storage: PrefStore;
  private readonly now: () => number;
  private draftsQueued = false;
  private copyTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  /** Holds `list` itself, so a store rebuilt over the previous one's list keeps its children. */
  constructor(list: Child[] = [], options: ChildrenOptions = {}) {
    super();
    this._childrenList = list;
    this.auth = options.auth ?? null;
    this.requests = new SessionRequests(this.auth);
    this.localeSettings = options.localeSettings ?? null;
    this.storage = options.storage ?? new SharedPref();
    this.now = options.now ?? (() => Date.now());
  }

  get childrenList(): Child[] {
    return [...this._childrenList];
  }

  getChildWithId(id: number): Child | null {
    return this._childrenList.find((child) => child.id === id) ?? null;
  }

  isThereAnActiveTagetForAnyChild(): boolean {
    return this._childrenList.some((child) => child.isThereAnActiveTarget());
  }

  clearAllDraftResultData(): void {
    for (const child of [...this._childrenList]) {
      for (const target of [...child.targetMap.values()]) {
        if (target.targetResult !== null) target.targetResult = null;
      }
      child.notifyListeners();
    }
    this.notifyListeners();
  }

  /**
   * Keeps, in place, the session's children that this store knows with at least one target it
   * knows; each known child's target list is trimmed to its targets.
   */
  filterForActiveChildrenAndTargets(groupSession: TrimmableGroupSession): void {
    const mapping = groupSession.targetsMapping;
    const listOf = (id: number): number[] | undefined =>
      mapping instanceof Map ? mapping.get(id) : mapping[String(id)];
    const kept = groupSession.childIds.filter((id) => {
      const child = this.getChildWithId(id);
      const targets = listOf(id);
      if (child === null || targets === undefined) return false;
      const known = targets.filter((targetId) => child.targetMap.has(targetId));
      targets.splice(0, targets.length, ...known);
      return known.length > 0;
    });
    groupSession.childIds.splice(0, groupSession.childIds.length, ...kept);
  }

  /** Loads the list; any server or connection failure falls back to the stored copy. */
  /**
   * Loads the trainer's children, then writes their copy; `onShown` is told the new list as soon
   * as the store holds it, before the copy (long to build for a large caseload) is written.
   */
  async loadChildrenList(options: { onShown?: (list: Child[]) => void } = {}): Promise<Child[]> {
    await this.auth?.udpateCenterInformation();
    try {
      const wasEmpty = this._childrenList.length === 0;
      const answer = await requestChildren(this);
      const loaded = readChildrenOf(answer.json, this.now());
      // A first load after a restart: the drafts kept on the device go onto the server's targets.
      if (wasEmpty && this._childrenList.length === 0) await this.putStoredDraftsOn(loaded);
      this._childrenList = loaded;
      this.notifyListeners();
      options.onShown?.(this.childrenList);
      // The page draws the children before the copy is built.
      await nextPaint();
      await this.saveChildren();
      return this.childrenList;
    } catch (error) {
      logger.warn(TAG, `loading the children failed: ${errorName(error)}`);
    }
    await this._loadChildrenIfExisting();
    return this.childrenList;
  }

  async addChild(
    firstName: string,
    lastName: string,
    birthDate: string,
    gender: number,
    relationship: string,
  ): Promise<Child> {
    try {
      const profile = this.auth?.profile ?? null;
      let answer;
      try {
        answer = await this.requests.request({
          method: 'POST',
          path: ToluConstants.createChildPostEndpoint,
          body: {
            center_id: profile?.centerInformation.id ?? null,
            parent_id: profile?.userInformation.id ?? null,
            first_name: firstName,
            last_name: lastName,
            birth_date: birthDate,
            gender,
            relationship,
          },
        });
      } catch (error) {
        // A refusal brings the list back to the stored copy; a lost connection leaves it.
        if (error instanceof ToluErrorException && error.httpStatus !== undefined) {
          await this._loadChildrenIfExisting();
        }
        throw error;
      }
      const json = asObject(parseOrdered(answer.text), 'answer');
      const child = Child.fromJson(asObject(json.data, '"data"'), this.now());
      this._childrenList.push(child);
      this.notifyListeners();
      await this.saveChildren();
      return child;
    } catch (error) {
      logger.error(TAG, 'error');
      throw error;
    }
  }

  /** The server's state of one child as of a past local day; the store is left as it is. */
  async fetchChildForAGivenHistoricalSession(options: {
    childId: number;
    sessionDate?: Date | null;
  }): Promise<Child> {
    const query: Record<string, string | number> = {};
    if (options.childId !== -1) query.id = options.childId;
    if (options.sessionDate) query.session_date = localDay(options.sessionDate);
    const answer = await requestChildren(this, query);
    const child = readChildrenOf(answer.json, this.now())[0];
    if (child === undefined) throw new ToluErrorException(genericErrorText(this), 'unreadable');
    return child;
  }

  /**
   * Puts the stored copy in memory when memory holds no child (after a restart), so drafts kept
   * on the device are seen before a load replaces them.
   */
  async restoreStoredCopyIfEmpty(): Promise<void> {
    if (this._childrenList.length > 0) return;
    const stored = readStoredText(await this.storage.read(CACHED_CHILDREN_KEY));
    if (this._childrenList.length > 0 || !isObject(stored)) return;
    const list = optObjectList(stored, 'offline_children');
    if (list === null || list.length === 0) return;
    const now = this.now();
    const restored = list.map((json) => Child.fromJson(json, now));
    await this.putStoredDraftsOn(restored);
    if (this._childrenList.length > 0) return;
    this._childrenList = restored;
    this.notifyListeners();
  }

  async saveChildren(): Promise<void> {
    if (this._childrenList.length === 0) return;
    this.cancelCopyTimer();
    const value = { offline_children: this._childrenList.map((child) => child.toJson()) };
    await Promise.all([
      this.storage.save(CACHED_CHILDREN_KEY, storedText(value)),
      this.saveDrafts(),
    ]);
  }

  async _loadChildrenIfExisting(): Promise<void> {
    const stored = readStoredText(await this.storage.read(CACHED_CHILDREN_KEY));
    if (stored !== null && stored !== undefined) {
      if (!isObject(stored)) throw new TypeError('the stored children are not an object');
      const list = optObjectList(stored, 'offline_children');
      if (list === null) throw new TypeError('the stored children have no "offline_children"');
      const now = this.now();
      const restored = list.map((json) => Child.fromJson(json, now));
      await this.putStoredDraftsOn(restored);
      this._childrenList = restored;
    }
    this.notifyListeners();
  }

  // --- Drafts on the device ------------------------------------------------------------------

  /**
   * A draft changed, or a send's answer replaced a target: the drafts are written at once (a burst
   * in one turn writes once), and the whole copy, which also carries the statistics the answers
   * brought, once the changes pause.
   */
  copyChanged(): void {
    if (this.stopped) return;
    if (!this.draftsQueued) {
      this.draftsQueued = true;
      queueMicrotask(() => this.flushDrafts());
    }
    this.cancelCopyTimer();
    this.copyTimer = setTimeout(() => {
      this.copyTimer = null;
      // A timer that could not be cancelled (made under other timers) writes nothing either.
      if (this.stopped) return;
      this.saveChildren().catch((error: unknown) =>
        logger.warn(TAG, `saving the children failed: ${errorName(error)}`),
      );
    }, CHILDREN_COPY_DELAY_MS);
  }

  /** Writes what waits now (the app goes to the background, the page is being left). */
  flushSavedCopy(): void {
    this.flushDrafts();
    if (this.copyTimer === null) return;
    this.saveChildren().catch((error: unknown) =>
      logger.warn(TAG, `saving the children failed: ${errorName(error)}`),
    );
  }

  /** Another store took over (a new session): nothing more is written from this one. */
  stopSaving(): void {
    this.stopped = true;
    this.draftsQueued = false;
    this.cancelCopyTimer();
  }

  private cancelCopyTimer(): void {
    if (this.copyTimer !== null) clearTimeout(this.copyTimer);
    this.copyTimer = null;
  }

  private flushDrafts(): void {
    if (!this.draftsQueued || this.stopped) return;
    this.draftsQueued = false;
    this.saveDrafts().catch((error: unknown) =>
      logger.warn(TAG, `saving the drafts failed: ${errorName(error)}`),
    );
  }

  private saveDrafts(): Promise<void> {
    // Nobody signed in (a logout under way): the device holds no one's drafts.
    if (this.auth !== null && this.auth.profile === null) return Promise.resolve();
    const drafts: Record<string, unknown>[] = [];
    for (const child of this._childrenList) {
      for (const target of child.targetMap.values()) {
        if (target.targetResult === null && target.targetNote === null) continue;
        drafts.push({
          child_id: child.id,
          target_id: target.id,
          result: target.targetResult?.toJson() ?? null,
          note: target.targetNote,
        });
      }
    }
    return this.storage.save(CACHED_CHILDREN_DRAFTS_KEY, storedText({ drafts }));
  }

  /**
   * The drafts written last go onto these children's targets, in place of any the copy holds
   * (the copy may be older); without stored drafts (an older build) the copy's stay.
   */
  private async putStoredDraftsOn(list: Child[]): Promise<void> {
    this.flushDrafts();
    const byTarget = new Map<string, { result: Result | null; note: string | null }>();
    try {
      const stored = readStoredText(await this.storage.read(CACHED_CHILDREN_DRAFTS_KEY));
      if (!isObject(stored)) return;
      for (const entry of optObjectList(stored, 'drafts') ?? []) {
        const result = isObject(entry.result) ? Result.fromJson(entry.result) : null;
        const note = typeof entry.note === 'string' ? entry.note : null;
        byTarget.set(`${String(entry.child_id)}:${String(entry.target_id)}`, { result, note });
      }
    } catch (error) {
      // Unreadable: the copy's own drafts stay.
      logger.warn(TAG, `reading the drafts failed: ${errorName(error)}`);
      return;
    }
    for (const child of list) {
      for (const target of child.targetMap.values()) {
        const draft = byTarget.get(`${String(child.id)}:${String(target.id)}`);
        target.adoptDrafts(draft?.result ?? null, draft?.note ?? null);
      }
    }
  }
}
