import { errorName, logger } from '../models/logger';
import { ToluConstants } from '../models/tolu_constants';
import { Child, Target } from './child';
import { intOr, isObject, optObject, optObjectList, parseOrdered } from './child_json';
import { readStoredText, storedText, type Children, type PrefStore } from './children';
import { SessionRequests } from './session_requests';
import { saveOnDevice, type CacheStorage } from './stored_queue';
import { Submission } from './submission';
import { ask } from './trial_requests';

/**
 * The open back-dated session (day, child of that day, trials), so that a closed app loses none
 * of what was typed; removed when the session ends. A logout clears it with the other keys.
 */
export const HISTORICAL_SESSION_KEY = 'CACHED_HISTORICAL_SESSION';

const TAG = 'cache';

export type HistoricalSendOutcome =
  | 'busy'
  | 'noSession'
  | 'nothingToSend'
  /** Stored by the server and the child copied from the answer. */
  | 'accepted'
  /** Stored by the server, but the answer held no readable child for the store. */
  | 'acceptedWithoutChild';

/** What the back-dated session needs of the trial store that holds it. */
export interface BackDatedHost {
  /** Whose session may be opened or read back now. */
  readonly activeUserId: number | null;
  readonly isBusy: boolean;
  setBusy(up: boolean): void;
  /** Who recorded a trial saved now. */
  recorderOf(children: Children): number;
  /** The lists changed: what is derived from them is built again. */
  changed(): void;
  notify(): void;
}

/**
 * A session recorded for an earlier day: its trials wait here (and on the device) until the
 * trainer submits them together, and only the user who opened it is shown or sent it.
 */
export class BackDatedSession {
  _historical: Submission[] = [];
  _historicalDate: Date | null = null;
  private _historicalChild: Child | null = null;
  /** The user who opened the back-dated session; nobody else is shown or sent it. */
  private _historicalOwner: number | null = null;
  /** Writes of the stored session, one after another, so the last one holds the latest state. */
  private _historicalWrites: Promise<void> = Promise.resolve();
  /** Settles once the stored session was read; nothing writes over it before. */
  private readonly historicalRead: Promise<void>;
  /** Bumped by every change of the session, so a late read never replaces a newer one. */
  private _historicalVersion = 0;

  constructor(
    private readonly storage: PrefStore & Pick<CacheStorage, 'saveToDevice'>,
    private readonly now: () => number,
    private readonly host: BackDatedHost,
  ) {
    this.historicalRead = this.readStoredHistoricalSession();
  }

  /** The trials of the open session, oldest first. */
  get historicalSessionSubmissions(): Submission[] {
    return [...this._historical];
  }

  /** Closes the session in memory (and on the device, when one was open); nobody is told. */
  clear(): void {
    this._historical = [];
    const hadSession = this._historicalDate !== null;
    this._historicalDate = null;
    this._historicalChild = null;
    this._historicalOwner = null;
    if (hadSession) this.persistHistoricalSession();
  }

  /** Another user's session is never shown to this one. */
  handTo(userId: number): void {
    if (this._historicalOwner !== null && this._historicalOwner !== userId) {
      this.historicalSessionDateTime = null;
    }
  }

  /** Resolves once the stored back-dated session (if any) is in memory. */
  get historicalSessionReady(): Promise<void> {
    return this.historicalRead;
  }

  private async readStoredHistoricalSession(): Promise<void> {
    const version = this._historicalVersion;
    let stored: unknown;
    try {
      stored = readStoredText(await this.storage.read(HISTORICAL_SESSION_KEY));
    } catch (error) {
      logger.error(TAG, `the stored back-dated session is unreadable: ${errorName(error)}`);
      return;
    }
    // A session opened (or ended) while the read ran is newer than the stored one.
    if (version !== this._historicalVersion || !isObject(stored)) return;
    try {
      const owner = intOr(stored, 'trainer_id', -1);
      const day = intOr(stored, 'session_date', -1);
      const childJson = optObject(stored, 'child');
      if (owner < 0 || day < 0 || childJson === null) return;
      if (this.host.activeUserId !== null && this.host.activeUserId !== owner) return;
      const now = this.now();
      const child = Child.fromJson(childJson, now);
      const items = Array.isArray(stored.submissions) ? (stored.submissions as unknown[]) : [];
      const list = items.map((item) =>
        Submission.fromJson(item, { now, resolveChild: () => child }),
      );
      this._historicalOwner = owner;
      this._historicalDate = new Date(day);
      this._historicalChild = child;
      this._historical = list;
      this.host.changed();
      this.host.notify();
    } catch (error) {
      // Kept on the device as it is: a later version may read it.
      logger.error(TAG, `the stored back-dated session could not be read: ${errorName(error)}`);
    }
  }

  /** Stores the session as it stands now (or its end), after the stored one was read. */
  private persistHistoricalSession(): void {
    this._historicalVersion += 1;
    const open = this._historicalDate !== null && this._historicalChild !== null;
    const text = open
      ? storedText({
          trainer_id: this._historicalOwner,
          session_date: this._historicalDate!.getTime(),
          child: this._historicalChild!.toJson(),
          submissions: this._historical.map((s) => s.toJson()),
        })
      : null;
    this._historicalWrites = this._historicalWrites
      .then(() => this.historicalRead)
      .then(() => saveOnDevice(this.storage, HISTORICAL_SESSION_KEY, text))
      .catch((error: unknown) => {
        logger.error(TAG, `storing the back-dated session failed: ${errorName(error)}`);
      });
  }

  /** Resolves once every change of the back-dated session so far is on the device. */
  whenHistoricalSessionStored(): Promise<void> {
    return this._historicalWrites;
  }

  get historicalSessionDateTime(): Date | null {
    return this._historicalDate;
  }

  set historicalSessionDateTime(date: Date | null) {
    const wasOpen = this._historicalDate !== null;
    this._historicalDate = date;
    if (date === null) {
      this._historicalChild = null;
      this._historical = [];
      this._historicalOwner = null;
      this.host.changed();
    } else {
      this._historicalOwner = this.host.activeUserId;
    }
    if (wasOpen || date !== null) this.persistHistoricalSession();
    this.host.notify();
  }

  /** The day of the open back-dated session when it is this child's; none otherwise. */
  historicalSessionDayFor(childId: number | null): Date | null {
    if (this._historicalDate === null || childId === null) return null;
    return this._historicalChild?.id === childId ? this._historicalDate : null;
  }

  get historicalSessionChild(): Child | null {
    return this._historicalChild;
  }

  set historicalSessionChild(child: Child | null) {
    this._historicalChild = child;
    this.persistHistoricalSession();
    this.host.notify();
  }

  /** Appends the target's draft to the back-dated list, dated that day at the current time. */
  addSingleHistoricalSubmission(children: Children, target: Target, child: Child, day: Date): void {
    const result = target.targetResult;
    if (result === null || target.id === null) return;
    const now = new Date(this.now());
    const sessionDate = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    ).getTime();
    this._historical.push(
      new Submission({
        child,
        childId: child.id ?? -1,
        childTargetId: target.id,
        childTargetName: target.name,
        result,
        sessionDate,
        target,
        trainerId: this.host.recorderOf(children),
      }),
    );
    this.host.changed();
    target.targetResult = null;
    this.persistHistoricalSession();
    this.host.notify();
  }

  removeHistoricalSubmission(index: number): void {
    const submission = this._historical[index];
    if (submission !== undefined) this.removeHistoricalTrial(submission);
  }

  /** Removes that trial of the session, wherever it stands in the list now. */
  removeHistoricalTrial(submission: Submission): boolean {
    const at = this._historical.indexOf(submission);
    if (at < 0) return false;
    this._historical.splice(at, 1);
    this.host.changed();
    this.persistHistoricalSession();
    this.host.notify();
    return true;
  }

  /** True once the server has stored the back-dated trials (the list is then empty). */
  async sendAllHistoricalSessionSubmission(children: Children): Promise<boolean> {
    const outcome = await this.sendHistoricalSession(children);
    return outcome === 'accepted' || outcome === 'acceptedWithoutChild';
  }

  async sendHistoricalSession(children: Children): Promise<HistoricalSendOutcome> {
    if (this.host.isBusy) return 'busy';
    const sessionChild = this._historicalChild;
    if (sessionChild === null) return 'noSession';
    if (this._historical.length === 0) return 'nothingToSend';
    this.host.setBusy(true);
    try {
      const batch = [...this._historical];
      const answer = await ask(new SessionRequests(children.auth), {
        method: 'POST',
        path: ToluConstants.submitHistoricalTargetsResultPostEndpoint,
        query: { child_id: sessionChild.id ?? -1 },
        body: { targets: batch.map((s) => s.toSubmissionJson()) },
      });
      // Stored by the server: whatever follows, pressing Submit again must not send them twice.
      this._historical = this._historical.filter((s) => !batch.includes(s));
      this.host.changed();
      this.persistHistoricalSession();
      this.host.notify();
      try {
        const json = parseOrdered(answer.text);
        const first = isObject(json) ? (optObjectList(json, 'body') ?? [])[0] : undefined;
        const found = sessionChild.id === null ? null : children.getChildWithId(sessionChild.id);
        if (first === undefined || found === null) return 'acceptedWithoutChild';
        found.copyFromChildInfo(Child.fromJson(first, this.now()));
        children.notifyListeners();
        return 'accepted';
      } catch (error) {
        logger.warn(
          TAG,
          `the child after a back-dated send could not be read: ${errorName(error)}`,
        );
        return 'acceptedWithoutChild';
      }
    } finally {
      this.host.setBusy(false);
    }
  }
}
