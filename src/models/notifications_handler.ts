import { AppAdditionFeature, isFeatureOn } from '../flavors/flavor_config';
import type { JsonObject } from './json_reader';
import { isJsonObject } from './json_reader';
import { errorName, logger } from './logger';
import type { LandingNavigator } from './tolu_globals';
import { ToluErrorException } from './tolu_error_exception';

const TAG = 'notification-tap';

/** The texts the routing shows, from the bundle of the current language. */
export interface NotificationHandlerTexts {
  readonly noMetadataProvided: string;
  readonly childInformationWasnotProvided: string;
  readonly targetInformationWasnotProvided: string;
  readonly thereIsNoSupportHandlerForNotification: string;
  /** Said when the child's refresh gave up waiting for the server. */
  readonly noInternetTryLater: string;
}

/** What the routing needs of a child of the children store. */
export interface RoutedChild {
  readonly id: number | null;
  readonly targetMap: ReadonlyMap<number, unknown>;
  updateNotifiers(): void;
}

/** What the routing needs of the children store. */
export interface RoutedChildren<C extends RoutedChild> {
  readonly childrenList: readonly C[];
  getChildWithId(id: number): C | null;
  /** Loads the list (its stored copy when the server cannot be reached). */
  loadChildrenList(): Promise<unknown>;
}

/** Where a tap is handled: the stores of the moment, the landing page and the message bar. */
export interface NotificationContext<C extends RoutedChild = RoutedChild> {
  texts(): NotificationHandlerTexts;
  children(): RoutedChildren<C>;
  /** Refetches the child from the server into the same object. */
  refreshChild(child: C): Promise<void>;
  /**
   * Settles the child's unsent drafts before a refetch would replace them (asking the trainer);
   * resolves to false when the child is to be opened as held. Refetches at once when left out.
   */
  mayRefreshChild?(child: C): Promise<boolean>;
  /** The landing page's navigator; null while no landing page is shown. */
  landing(): LandingNavigator | null;
  showMessage(text: string): void;
  /** Runs `callback` once, when the page at `path` is closed. */
  whenClosed(path: string, callback: () => void): void;
}

/** The page a notification type opens once its child is known. */
type ChildPage =
  'familyNotes' | 'sessionNotes' | 'progressReports' | 'ipReports' | 'playlist' | 'target';

// A map, not an object: a type such as "constructor" must match no row.
const CHILD_PAGES: ReadonlyMap<string, ChildPage> = new Map<string, ChildPage>([
  ['note-reply', 'familyNotes'],
  ['share-note', 'familyNotes'],
  ['child-note', 'familyNotes'],
  ['session-note', 'sessionNotes'],
  ['approve-report', 'ipReports'],
  ['share-progress-report', 'progressReports'],
  ['assign-ip', 'playlist'],
  ['assign-playlist', 'playlist'],
  ['add-target-to-playlist', 'playlist'],
  ['edit-target-instructions', 'target'],
  ['mastered-target-estimation-date-soon', 'target'],
  ['mastered-target-estimation-date-passed', 'target'],
  ['no-submissions-target', 'target'],
]);

export const ANNOUNCEMENT_NOTIFICATION_TYPE = 'new-announcement';

/**
 * An id of the meta data. Push services carry every value as text, so decimal digits count as
 * the number they spell; anything else counts as absent.
 */
export function metaDataInt(metaData: JsonObject, key: string, fallback: number): number {
  const value = metaData[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?[0-9]{1,15}$/.test(value.trim())) return Number(value);
  return fallback;
}

/**
 * The meta data of a tapped push message. The message may carry it whole under "meta_data" (an
 * object, or its JSON text) or as its own keys; a message without any of it has none.
 */
export function pushMetaData(data: Record<string, unknown> | null): JsonObject | null {
  if (data === null) return null;
  let meta = data.meta_data;
  if (typeof meta === 'string') {
    try {
      meta = JSON.parse(meta) as unknown;
    } catch {
      meta = null;
    }
  }
  if (isJsonObject(meta)) return meta;
  const own = ['notification_type', 'child_id', 'playlist_id', 'target_id'];
  return own.some((key) => data[key] !== undefined) ? { ...data } : null;
}

type Opened = { path: string; href: string; params: Record<string, string> };

/** The page of `page` for the child, or null for a target that the child does not have. */
function pageOf(page: ChildPage, child: RoutedChild, metaData: JsonObject): Opened | null {
  const childId = String(child.id);
  const at = (href: string, path: string, params: Record<string, string> = {}): Opened => ({
    href,
    path,
    params: { childId, ...params },
  });
  switch (page) {
    case 'familyNotes':
      return at('/children/[childId]/family-notes', `/children/${childId}/family-notes`);
    case 'sessionNotes':
      return at('/children/[childId]/session-notes', `/children/${childId}/session-notes`);
    case 'progressReports':
      return at('/children/[childId]/reports', `/children/${childId}/reports`, { tab: '0' });
    case 'ipReports':
      return at('/children/[childId]/reports', `/children/${childId}/reports`, { tab: '1' });
    case 'playlist': {
      const playlistId = String(Math.max(0, metaDataInt(metaData, 'playlist_id', 0)));
      return at(
        '/children/[childId]/playlists/[playlistId]',
        `/children/${childId}/playlists/${playlistId}`,
        { playlistId },
      );
    }
    case 'target': {
      const targetId = metaDataInt(metaData, 'target_id', -1);
      if (!child.targetMap.has(targetId)) return null;
      return at(
        '/children/[childId]/targets/[targetId]',
        `/children/${childId}/targets/${targetId}`,
        { targetId: String(targetId) },
      );
    }
  }
}

/** Turns a tapped notification into the page it is about. Keeps nothing between taps. */
export class NotificationsHandler {
  /**
   * Finds and refreshes the child, then opens the page of the notification's type on the landing
   * page, or says in a message bar why it cannot. Completes once the page is pushed; the pushed
   * page is not waited for.
   */
  static async handleNotification<C extends RoutedChild>(
    context: NotificationContext<C>,
    metaData: JsonObject | null,
  ): Promise<void> {
    if (!isFeatureOn(AppAdditionFeature.CLICKABLE_NOTIFICATIONS)) return;
    if (metaData === null) {
      context.showMessage(context.texts().noMetadataProvided);
      return;
    }
    const child = await NotificationsHandler.linkedChild(
      context,
      metaDataInt(metaData, 'child_id', -1),
    );
    NotificationsHandler.handleActionForChild(context, child, metaData);
  }

  /** The child of `childId` from the children store, refreshed from the server when it can be. */
  static async linkedChild<C extends RoutedChild>(
    context: NotificationContext<C>,
    childId: number,
  ): Promise<C | null> {
    let children = context.children();
    // A tap that started the app finds the list not loaded yet; an empty list holds no drafts.
    if (childId !== -1 && children.childrenList.length === 0) {
      await children.loadChildrenList();
      children = context.children();
    }
    const child = children.getChildWithId(childId);
    if (child === null) return null;
    if (context.mayRefreshChild && !(await context.mayRefreshChild(child))) return child;
    try {
      await context.refreshChild(child);
    } catch (error) {
      // The page opens with the child as held; a server that never answered is worth a word.
      logger.debug(TAG, `child refresh failed: ${errorName(error)}`);
      if (error instanceof ToluErrorException && error.kind === 'timedOut') {
        context.showMessage(context.texts().noInternetTryLater);
      }
    }
    return child;
  }

  static handleActionForChild<C extends RoutedChild>(
    context: NotificationContext<C>,
    child: C | null,
    metaData: JsonObject,
  ): void {
    const texts = context.texts();
    const type = metaData.notification_type;
    if (child === null) {
      if (type === ANNOUNCEMENT_NOTIFICATION_TYPE) {
        NotificationsHandler.push(context, {
          href: '/announcements',
          path: '/announcements',
          params: {},
        });
      } else {
        context.showMessage(texts.childInformationWasnotProvided);
      }
      return;
    }
    const page = typeof type === 'string' ? CHILD_PAGES.get(type) : undefined;
    if (page === undefined) {
      context.showMessage(texts.thereIsNoSupportHandlerForNotification);
      return;
    }
    const opened = pageOf(page, child, metaData);
    if (opened === null) {
      context.showMessage(texts.targetInformationWasnotProvided);
      return;
    }
    if (!NotificationsHandler.push(context, opened)) return;
    if (page === 'playlist' || page === 'target') {
      // Back from recording or from a target: every view of the child shows what changed.
      context.whenClosed(opened.path, () => child.updateNotifiers());
    }
  }

  private static push<C extends RoutedChild>(
    context: NotificationContext<C>,
    opened: Opened,
  ): boolean {
    const landing = context.landing();
    if (landing === null) {
      logger.warn(TAG, 'no landing page to open the notification on');
      return false;
    }
    landing.push(opened.href, opened.params);
    return true;
  }
}
