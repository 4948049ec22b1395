import { errorName, logger } from '../models/logger';
import type { ServerAnswer } from '../models/server_helper';
import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import type { Strings } from '../resources/strings';
import { Child, Target } from './child';
import { intOr, isObject, optObject, parseOrdered, type JsonObject } from './child_json';
import type { Children } from './children';
import type { Outbox } from './outbox';
import { SessionRequests } from './session_requests';
import type { QueueItem } from './stored_queue';
import { kindKeyOf, Submission } from './submission';
import { ask, readBodyList } from './trial_requests';

const TAG = 'cache';

/** What one sync did; `ran` is false when another sync was running (this one follows it). */
export interface SyncReport {
  ran: boolean;
  sent: number;
  accepted: number;
  /** Refused or left unanswered by the server: still queued. */
  unsent: number;
  /** False while the device does not hold the queue as it stands: unsent work is in memory only. */
  kept: boolean;
}

/** A sync failed while the queue is not on the device either: the trainer must not read "cached". */
export class NotKeptOnDeviceError extends ToluErrorException {
  constructor(message: string) {
    super(message);
    this.name = 'NotKeptOnDeviceError';
  }
}

/** The text a finished sync earns: success only when something went and all of it was taken. */
export function syncReportMessage(strings: Strings, report: SyncReport): string | null {
  if (!report.kept && report.unsent > 0) return strings.submitTarget.dataNotKeptOnDevice;
  if (!report.ran) return strings.submitTarget.dataCachedWillBeSynced;
  if (report.unsent > 0) return strings.submitTarget.someSubmissionsNotSent(report.unsent);
  if (report.sent > 0) return strings.submitTarget.dataSyncedSuccessfullyWithServer;
  return null;
}

/** Sessions newest first, as today's activity is shown. */
export function newestFirst(list: Submission[]): void {
  list.sort((a, b) => b.sessionDate - a.sessionDate);
}

interface ItemOwner {
  submission: Submission;
  item: unknown;
}

/** Finds a child of the children store by id, for submissions read from an answer or a copy. */
export function resolveChild(children: Children | null): (childId: number) => Child | null {
  return (childId) => children?.getChildWithId(childId) ?? null;
}

/** What a sync reads and changes of the trial store. */
export interface SyncHost {
  readonly ready: Promise<void>;
  readonly outbox: Outbox<Submission>;
  /** Every user's queued items, unreadable ones in their place. */
  readonly queue: readonly QueueItem[];
  /** The signed-in user's readable queued submissions. */
  readonly offline: Submission[];
  online: Submission[];
  readonly activeUserId: number | null;
  /** Bumped when the user's session ends; a sync that started before stops where it is. */
  readonly generation: number;
  /** Where a load of today's activity collects what a sync accepts meanwhile. */
  readonly acceptedDuringLoad: Submission[] | null;
  now(): number;
  linkChildren(children: Children): void;
  removeFromQueue(done: Set<Submission>): void;
  touched(submission: Submission): void;
  persist(): Promise<boolean>;
  changed(): void;
  notify(): void;
}

/**
 * A sync of the trial queue: results and notes go in one batch each, a submission leaves the
 * queue only when the server's answer says it was stored, and what an earlier send left
 * unanswered is first looked for in today's activity on the server.
 */
export class TrialSync {
  constructor(private readonly host: SyncHost) {}

  async run(children: Children): Promise<SyncReport> {
    const generation = this.host.generation;
    await this.host.ready;
    const report: SyncReport = {
      ran: true,
      sent: 0,
      accepted: 0,
      unsent: 0,
      kept: this.host.outbox.isKept,
    };
    // Only the signed-in user's own items, only with that user's session.
    const userId = this.host.activeUserId;
    if (userId === null || children.auth?.profile?.userInformation.id !== userId) {
      report.unsent = this.host.offline.length;
      return report;
    }
    this.host.linkChildren(children);
    if (this.host.offline.some((s) => s.inFlight !== null)) {
      // The server may hold what an earlier send left unanswered: count that first.
      await this.reconcileWithToday(children, generation, report);
      if (generation !== this.host.generation) return report;
    }
    // A request cut by the app's end that the server does not list yet may still be stored: its
    // items wait, unsent, until it cannot land any more.
    const waiting = this.host.offline.filter((s) => this.host.outbox.mayStillLand(s));
    const snapshot = this.host.offline.filter((s) => !waiting.includes(s));
    const results = snapshot.filter((s) => s.result !== null);
    const notes = snapshot.filter((s) => s.result === null && s.note !== null);
    if (results.length > 0) await this.sendBatch(children, results, true, report, generation);
    if (notes.length > 0) await this.sendBatch(children, notes, false, report, generation);
    if (generation === this.host.generation) {
      // Neither a result nor a note: nothing the server could take.
      this.host.removeFromQueue(
        new Set(snapshot.filter((s) => s.result === null && s.note === null)),
      );
      await this.host.persist();
    }
    report.unsent = [...snapshot, ...waiting].filter((s) => this.host.queue.includes(s)).length;
    report.kept = this.host.outbox.isKept;
    this.host.notify();
    return report;
  }

  /** Pairs answer items with the batch: by position when counts agree, else by kind. */
  private ownersOf(batch: Submission[], items: unknown[]): ItemOwner[] {
    if (items.length === batch.length) {
      return items.map((item, i) => ({ submission: batch[i]!, item }));
    }
    const free = [...batch];
    const owners: ItemOwner[] = [];
    for (const item of items) {
      const data = isObject(item) && isObject(item.data) ? item.data : null;
      if (data === null) continue;
      const key = kindKeyOf(data);
      const index = free.findIndex((s) => s.kindKey === key);
      if (index < 0) continue;
      owners.push({ submission: free[index]!, item });
      free.splice(index, 1);
    }
    return owners;
  }

  private knownIdsByKind(): Map<string, number[]> {
    const known = new Map<string, number[]>();
    for (const s of this.host.online) {
      const key = s.kindKey;
      known.set(key, [...(known.get(key) ?? []), s.id]);
    }
    return known;
  }

  private async sendBatch(
    children: Children,
    batch: Submission[],
    isResult: boolean,
    report: SyncReport,
    generation: number,
  ): Promise<void> {
    // Marked (and stored) before it goes: if no answer is read, the next sync asks the server.
    const known = this.knownIdsByKind();
    const sentAt = this.host.outbox.markSending(batch, (s) => known.get(s.kindKey) ?? []);
    await this.host.persist();
    let answer: ServerAnswer;
    try {
      answer = await ask(new SessionRequests(children.auth), {
        method: 'POST',
        // Ends within the window the mark gives, however long the device took to store it.
        timeoutMs: this.host.outbox.timeoutFor(sentAt),
        path: isResult
          ? ToluConstants.submitTargetsResultPostEndpoint
          : ToluConstants.submitTargetNotesPostEndpoint,
        body: isResult
          ? { targets: batch.map((s) => s.toSubmissionJson()) }
          : { notes: batch.map((s) => s.toSubmissionJson()) },
        parse: parseOrdered,
      });
    } catch (error) {
      // Its end was seen: a restart need not wait for it.
      if (generation === this.host.generation) {
        for (const s of batch) this.host.outbox.endSeen(s);
        await this.host.persist().catch(() => undefined);
      }
      throw error;
    } finally {
      this.host.outbox.sendingDone(batch);
    }
    report.sent += batch.length;
    if (generation !== this.host.generation) return;
    for (const s of batch) this.host.outbox.endSeen(s);
    const json = answer.json;
    if (!isObject(json) || !Array.isArray(json.data))
      throw new ToluErrorException('', 'unreadable');
    const items = json.data as unknown[];
    const settled = new Set<Submission>();
    const accepted: Submission[] = [];
    const now = this.host.now();
    for (const { submission, item } of this.ownersOf(batch, items)) {
      const status = isObject(item) ? item.status : undefined;
      if (typeof status !== 'number' || !Number.isInteger(status)) continue;
      submission.inFlight = null;
      this.host.touched(submission);
      if (status !== 200) {
        submission.refusedStatus = status;
        const message = isObject(item) ? item.message : undefined;
        submission.refusedMessage = typeof message === 'string' && message !== '' ? message : null;
        // Its row shows the refusal; the lists it sits in have not changed.
        submission.notifyListeners();
        continue;
      }
      settled.add(submission);
      // Stored by the server: it leaves the queue even when its echo cannot be read (today's
      // activity lists it later).
      try {
        const data = optObject(item as JsonObject, 'data');
        if (data === null) continue;
        accepted.push(Submission.fromJson(data, { now, resolveChild: resolveChild(children) }));
        if (isResult) {
          const child = children.getChildWithId(intOr(data, 'child_id', -1));
          const target = optObject(data, 'target');
          if (child !== null && target !== null) {
            child.updateTargetData(children, Target.fromJson(target, now));
          }
        }
      } catch (error) {
        logger.warn(TAG, `an accepted item could not be read: ${errorName(error)}`);
      }
    }
    report.accepted += settled.size;
    this.host.removeFromQueue(settled);
    this.acceptIntoToday(accepted);
    this.host.notify();
    await this.host.persist();
  }

  private acceptIntoToday(accepted: Submission[]): void {
    if (accepted.length === 0) return;
    this.host.online.push(...accepted);
    newestFirst(this.host.online);
    this.host.acceptedDuringLoad?.push(...accepted);
    this.host.changed();
  }

  /**
   * Settles the items whose send ended without an answer against today's activity: per kind
   * (child, target, second, payload), each server item that was not known before the send counts
   * one waiting item as accepted; the rest are sent again.
   */
  private async reconcileWithToday(
    children: Children,
    generation: number,
    report: SyncReport,
  ): Promise<void> {
    const marked = this.host.offline.filter((s) => this.host.outbox.isInDoubt(s));
    if (marked.length === 0) return;
    // Both lists are read as one session.
    const requests = new SessionRequests(children.auth).pinned();
    const lists: JsonObject[] = [];
    if (marked.some((s) => s.result !== null)) {
      const answer = await ask(requests, {
        method: 'GET',
        path: ToluConstants.retrieveTodayActivityGetEndpoint,
      });
      lists.push(...readBodyList(answer.text));
    }
    if (marked.some((s) => s.result === null)) {
      const answer = await ask(requests, {
        method: 'GET',
        path: ToluConstants.retrieveTodayNotesGetEndpoint,
      });
      lists.push(...readBodyList(answer.text));
    }
    if (generation !== this.host.generation) return;
    this.settleMarked(marked, lists, children, report);
    await this.host.persist();
  }

  settleMarked(
    marked: Submission[],
    serverItems: JsonObject[],
    children: Children | null,
    report: SyncReport | null,
  ): void {
    const settled = new Set<Submission>();
    const accepted: Submission[] = [];
    const now = this.host.now();
    // The waiting keep their marks; those the server does not have go again.
    const { found } = this.host.outbox.settle(marked, serverItems, {
      ofItem: (s) => s.kindKey,
      ofHeld: kindKeyOf,
      idOf: (item) => intOr(item, 'id', -1),
    });
    for (const [s, item] of found) {
      settled.add(s);
      try {
        accepted.push(Submission.fromJson(item, { now, resolveChild: resolveChild(children) }));
      } catch (error) {
        logger.warn(TAG, `a stored item of today could not be read: ${errorName(error)}`);
      }
    }
    if (report !== null) report.accepted += settled.size;
    this.host.removeFromQueue(settled);
    const ids = new Set(this.host.online.map((s) => s.id));
    this.acceptIntoToday(accepted.filter((s) => !ids.has(s.id)));
    this.host.changed();
    this.host.notify();
  }
}
