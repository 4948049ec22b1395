import { AnalyticsModelHelper, type AnalyticsSources } from '../models/analytics_model_helper';
import { asObject, isJsonObject } from '../models/json_reader';
import { errorName, logger } from '../models/logger';
import { ToluConstants } from '../models/tolu_constants';
import { parseOrdered } from './child_json';
import { PagedStore, type PagedStorePrefs } from './paged_store';
import type { SessionRequests } from './session_requests';
import { TLAnnouncement } from './tl_announcement';
import { TLNotification } from './tl_notification';

/** What a group session must offer the list that creates and deletes it. */
export interface GroupSessionRecord {
  readonly id: number | null;
  toJson(): unknown;
  toSubmissionJson(): unknown;
}

/** One of the three cached user lists: its stored key, its list path and its record. */
export interface UserListKind<T> {
  readonly storageKey: 'TLNotification' | 'TLAnnouncement' | 'TLGroupSession';
  readonly endpoint: () => string;
  readonly fromJson: (json: unknown) => T;
  readonly toJson: (item: T) => unknown;
  /** The decoder of answers and the stored copy, when plain `JSON.parse` would lose an order. */
  readonly decodeText?: (text: string) => unknown;
}

export const NOTIFICATIONS_LIST: UserListKind<TLNotification> = {
  storageKey: 'TLNotification',
  endpoint: () => ToluConstants.listNotificationsGetEndpoint,
  fromJson: (json) => TLNotification.fromJson(json),
  toJson: (item) => item.toJson(),
};

export const ANNOUNCEMENTS_LIST: UserListKind<TLAnnouncement> = {
  storageKey: 'TLAnnouncement',
  endpoint: () => ToluConstants.listAnnoucementssGetEndpoint,
  fromJson: (json) => TLAnnouncement.fromJson(json),
  toJson: (item) => item.toJson(),
};

/** The group-sessions list over its record's decoder. */
export function groupSessionsList<T extends GroupSessionRecord>(
  fromJson: (json: unknown) => T,
): UserListKind<T> {
  return {
    storageKey: 'TLGroupSession',
    endpoint: () => ToluConstants.listGroupSessionsGetEndpoint,
    fromJson,
    toJson: (item) => item.toJson(),
    // The children of "target_ids" are shown and sent in the server's order.
    decodeText: (text) => parseOrdered(text, ['target_ids']),
  };
}

export interface UserUtilitiesDependencies {
  readonly requests: SessionRequests;
  /** Where the unread count logs its event. */
  readonly analytics?: AnalyticsSources;
  readonly prefs?: PagedStorePrefs;
}

const UNREAD_EVENT = 'TLA_NOTIFICATIONS_RED_BUBBLE_APPEARED';

/**
 * A cached list of the signed-in user: the notifications (with the unread dot), the centre's
 * announcements or the group sessions (which it also creates and deletes).
 */
export class UserUtilities<T> extends PagedStore<T> {
  private _hasUnreadData = false;
  /** Bumped at every logout, so a count on its way for the previous user changes nothing. */
  private _session = 0;

  constructor(
    readonly kind: UserListKind<T>,
    private readonly deps: UserUtilitiesDependencies,
  ) {
    super({
      storageKey: kind.storageKey,
      endpoint: kind.endpoint,
      fromJson: kind.fromJson,
      toJson: kind.toJson,
      decodeText: kind.decodeText,
      requests: deps.requests,
      prefs: deps.prefs,
    });
  }

  /** Notifications only: the last count found unread ones (the landing page's red dot). */
  get hasUnreadData(): boolean {
    return this._hasUnreadData;
  }

  protected override didLoadPage(page: number): void {
    if (page <= 1) this._hasUnreadData = false;
  }

  override clearAllData(): void {
    this._session += 1;
    this._hasUnreadData = false;
    super.clearAllData();
  }

  /**
   * Asks the server again whether unread notifications exist. Never fails: a failure or an answer
   * of another shape changes nothing, and it never starts the forced logout.
   */
  async countUnreadData(): Promise<void> {
    if (this.kind.storageKey !== 'TLNotification' || this.requests.token === null) return;
    const session = this._session;
    try {
      const { status, text } = await this.requests.send({
        method: 'GET',
        path: ToluConstants.listNotificationUnreadCountGetEndpoint,
      });
      const json: unknown = JSON.parse(text);
      if (status !== 200 || !isJsonObject(json) || session !== this._session) return;
      const body = json.body;
      const count = isJsonObject(body) && typeof body.count === 'number' ? body.count : 0;
      this._hasUnreadData = count > 0;
      if (this._hasUnreadData && this.deps.analytics) {
        AnalyticsModelHelper.logEvent(this.deps.analytics, UNREAD_EVENT);
      }
      this.notifyListeners();
    } catch (error) {
      logger.debug(this.tag, `unread count: ${errorName(error)}`);
    }
  }

  /**
   * Group sessions only: creates the session and puts the server's version at the top. When the
   * server created it but its "data" cannot be read, the first page is loaded again and the new
   * session found there is given; null when it cannot be found (the server still holds it).
   */
  async sendDataToServer(session: T & GroupSessionRecord): Promise<T | null> {
    const known = new Set(this._data.map((item) => (item as T & GroupSessionRecord).id));
    const sent = session.toSubmissionJson() as Record<string, unknown>;
    let answer;
    try {
      answer = await this.requests.request({
        method: 'POST',
        path: ToluConstants.submitGroupSessionEndpoint,
        body: sent,
      });
    } catch (error) {
      logger.debug(this.tag, `creating a group session failed: ${errorName(error)}`);
      throw error;
    }
    let created: T;
    try {
      const json = this.kind.decodeText
        ? asObject(this.kind.decodeText(answer.text), 'answer')
        : answer.json;
      created = this.kind.fromJson(json.data);
    } catch (error) {
      // Told as a failure, "Create" again would make a second session.
      logger.warn(this.tag, `created, but its answer is unreadable: ${errorName(error)}`);
      return this.findCreated(sent, known);
    }
    this._data = [created, ...this._data];
    this.notifyListeners();
    this._saveData().catch((error: unknown) =>
      logger.warn(this.tag, `saving the list failed: ${errorName(error)}`),
    );
    return created;
  }

  /** The newest session of page 1, unknown before, that holds what was sent. */
  private async findCreated(
    sent: Record<string, unknown>,
    known: ReadonlySet<number | null>,
  ): Promise<T | null> {
    try {
      await this.loadUserData(1);
    } catch (error) {
      logger.warn(this.tag, `reloading after a creation failed: ${errorName(error)}`);
      return null;
    }
    // The server stores the title trimmed.
    const comparable = (json: unknown): string => {
      const o = json as Record<string, unknown>;
      return JSON.stringify({
        ...o,
        title: typeof o.title === 'string' ? o.title.trim() : o.title,
      });
    };
    const wanted = comparable(sent);
    return (
      this._data.find((item) => {
        const record = item as T & GroupSessionRecord;
        return !known.has(record.id) && comparable(record.toSubmissionJson()) === wanted;
      }) ?? null
    );
  }

  /**
   * Group sessions only: deletes the session at the index on the server, then drops that same
   * session (found again by identity, as the list may have changed meanwhile).
   */
  async removeDataAtIndex(index: number): Promise<boolean> {
    const item = this._data[index] as (T & GroupSessionRecord) | undefined;
    if (item === undefined || item.id === null) {
      throw new RangeError(`no group session at ${index}`);
    }
    return this.removeDataWithId(item.id);
  }

  /**
   * Group sessions only: deletes the session with this id on the server, then drops every entry
   * of it here (a page loaded twice can hold it twice). A row's index can point at another
   * session once the shown list and this one differ, its id cannot.
   */
  async removeDataWithId(id: number): Promise<boolean> {
    await this.requests.request({
      method: 'DELETE',
      path: ToluConstants.groupSessionDeleteEndpoint,
      query: { ids: id },
    });
    this._data = this._data.filter((entry) => (entry as T & GroupSessionRecord).id !== id);
    this._saveData().catch((error: unknown) =>
      logger.warn(this.tag, `saving the list failed: ${errorName(error)}`),
    );
    this.notifyListeners();
    return true;
  }
}
