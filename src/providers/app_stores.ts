import { errorName, logger } from '../models/logger';
import type { AnalyticsClient } from '../models/platform/analytics_client';
import type { AppInfo } from '../models/platform/app_info';
import { FakeImagePicker } from '../models/platform/image_picker_fake';
import type { ImageCache } from '../models/platform/image_cache';
import type { ImagePicker } from '../models/platform/image_picker';
import type { DeviceInfo } from '../models/platform/device_info';
import { FakeDeviceInfo } from '../models/platform/device_info_fake';
import type { VoiceDevices } from '../models/platform/voice_devices';
import { FakeVoiceDevices } from '../models/platform/voice_recorder_fake';
import { FakeAppInfo } from '../models/platform/app_info_fake';
import type { PushMessageData, PushMessagingClient } from '../models/platform/push_messaging';
import type { RemoteConfigClient } from '../models/platform/remote_config';
import { FakeRemoteConfig } from '../models/platform/remote_config_fake';
import type { SecureStore } from '../models/platform/secure_store';
import type { SocialSignIn } from '../models/platform/social_sign_in_types';
import { FakeSocialSignIn } from '../models/platform/social_sign_in_fake';
import type { StorePageLauncher } from '../models/platform/store_page';
import { FakeStorePageLauncher } from '../models/platform/store_page_fake';
import { ServerHelper } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import type { UnsentWorkKeeper } from '../models/unsent_work';
import { Analytics } from './analytics';
import { Assessments } from './assessments';
import { Auth, PUSH_NOTIFICATION_TOKEN_KEY } from './auth';
import { Cache } from './cache';
import { childrenCopyChanges } from './child';
import { Children } from './children';
import { LocaleSettings } from './locale_settings';
import { NotificationTaps } from './notification_taps';
import { Notes } from './notes';
import { openNoteLists } from './notes_utilities';
import { ReportUtilities } from './report_utilities';
import { SessionRequests } from './session_requests';
import type { TLAnnouncement } from './tl_announcement';
import { TLGroupSession } from './tl_group_session';
import type { TLNotification } from './tl_notification';
import { TLRemoteConfig } from './tl_remote_config';
import {
  ANNOUNCEMENTS_LIST,
  groupSessionsList,
  NOTIFICATIONS_LIST,
  UserUtilities,
} from './user_utilities';

const TAG = 'stores';

/** The platform facilities the stores are made with. */
export interface PlatformAdapters {
  readonly messagingClient: PushMessagingClient;
  readonly analyticsClient: AnalyticsClient | null;
  readonly secureStore: SecureStore;
  /** Left out by tests that run no update check: a service that serves nothing. */
  readonly remoteConfigClient?: RemoteConfigClient;
  readonly appInfo?: AppInfo;
  readonly imagePicker?: ImagePicker;
  /** Left out by tests that look at no pictures: a cache that holds none. */
  readonly imageCache?: ImageCache;
  readonly voiceDevices?: VoiceDevices;
  readonly deviceInfo?: DeviceInfo;
  readonly storePage?: StorePageLauncher;
  readonly socialSignIn?: SocialSignIn;
}

/** What the forced logout needs of the navigator: close every route above the root. */
export interface RootNavigation {
  popToRoot(): void;
}

interface MemoryClearable {
  clearAllData(): void;
}

function canClear(store: unknown): store is MemoryClearable {
  return (
    typeof store === 'object' &&
    store !== null &&
    typeof (store as Partial<MemoryClearable>).clearAllData === 'function'
  );
}

/** True when signing out now would park work that has not been sent; the sign-out asks first. */
export function needsLogoutConfirmation(keepers: readonly UnsentWorkKeeper[]): boolean {
  return keepers.some((keeper) => keeper.hasUnsentWork());
}

export interface AppStoresOptions {
  now?: () => number;
}

/**
 * The twelve app-wide stores, created once in this order and living as long as the app. Also wires
 * the forced logout and the hand-over of unsent work between sessions.
 */
export class AppStores {
  readonly localeSettings: LocaleSettings;
  readonly auth: Auth;
  readonly analytics: Analytics;
  readonly remoteConfig: TLRemoteConfig;
  readonly appInfo: AppInfo;
  readonly imagePicker: ImagePicker;
  readonly voiceDevices: VoiceDevices;
  readonly deviceInfo: DeviceInfo;
  /** Google and Apple sign-in; its results never reach the stores. */
  readonly socialSignIn: SocialSignIn;
  readonly cache: Cache;
  readonly notes: Notes;
  readonly reportUtilities: ReportUtilities;
  readonly assessments: Assessments;
  readonly announcements: UserUtilities<TLAnnouncement>;
  readonly notifications: UserUtilities<TLNotification>;
  readonly groupSessions: UserUtilities<TLGroupSession>;
  /** Tapped push notifications waiting for a landing page to open them. */
  readonly notificationTaps = new NotificationTaps();
  private _children: Children;
  /** Whose children the current `Children` holds. */
  private childrenUserId: number | null = null;
  private navigation: RootNavigation | null = null;
  private readonly sharedPref = new SharedPref();
  private readonly unsubscribers: (() => void)[] = [];
  private readonly childrenListeners = new Set<() => void>();

  constructor(adapters: PlatformAdapters, options: AppStoresOptions = {}) {
    this.localeSettings = new LocaleSettings();
    this.auth = new Auth(adapters.messagingClient, {
      secureStore: adapters.secureStore,
      imageCache: adapters.imageCache,
      now: options.now,
    });
    this.analytics = new Analytics(adapters.analyticsClient);
    this.appInfo = adapters.appInfo ?? new FakeAppInfo();
    this.imagePicker = adapters.imagePicker ?? new FakeImagePicker();
    this.voiceDevices = adapters.voiceDevices ?? new FakeVoiceDevices();
    this.deviceInfo = adapters.deviceInfo ?? new FakeDeviceInfo();
    this.socialSignIn = adapters.socialSignIn ?? new FakeSocialSignIn();
    this.remoteConfig = new TLRemoteConfig({
      client: adapters.remoteConfigClient ?? new FakeRemoteConfig(),
      appInfo: this.appInfo,
      storePage: adapters.storePage ?? new FakeStorePageLauncher(),
      languageCode: () => this.localeSettings.selectedLocalization,
    });
    this.cache = new Cache({ now: options.now });
    this.notes = new Notes(this.auth, {
      now: options.now,
      strings: () => this.localeSettings.strings,
    });
    // Pages opened by a note's id look for it here as well as in the open lists.
    openNoteLists.notes = this.notes;
    this.reportUtilities = new ReportUtilities(this.auth);
    this.assessments = new Assessments(this.auth);
    const requests = new SessionRequests(this.auth);
    this.announcements = new UserUtilities(ANNOUNCEMENTS_LIST, { requests });
    this.notifications = new UserUtilities(NOTIFICATIONS_LIST, { requests, analytics: this });
    this.groupSessions = new UserUtilities(groupSessionsList(TLGroupSession.fromJson), {
      requests,
    });
    this._children = new Children([]);
    this.rebuildChildren();

    const rebuild = (): void => this.rebuildChildren();
    this.localeSettings.addListener(rebuild);
    this.auth.addListener(rebuild);
    // The drafts and the day's counts live on the current children; the device keeps them too.
    const copyChanged = (): void => this._children.copyChanged();
    childrenCopyChanges.addListener(copyChanged);
    this.unsubscribers.push(
      () => this.localeSettings.removeListener(rebuild),
      () => this.auth.removeListener(rebuild),
      () => childrenCopyChanges.removeListener(copyChanged),
    );

    this.auth.useHandover({
      keepers: this.unsentWorkKeepers,
      clearUserData: () => this.clearUserData(),
      afterRestore: () => this.sendRestoredWork(),
    });
    ServerHelper.setForcedLogoutHandler({
      popToRoot: () => this.navigation?.popToRoot(),
      // The logout itself parks the unsent work and empties every store of the user.
      clearStoresAndLogout: () => this.auth.logout(),
      currentToken: () => this.auth.profile?.accessToken ?? null,
    });
  }

  /** The current `Children`; a new one after every notification of the language or the session. */
  get children(): Children {
    return this._children;
  }

  /** Told when `children` is replaced. */
  addChildrenListener(listener: () => void): () => void {
    this.childrenListeners.add(listener);
    return () => this.childrenListeners.delete(listener);
  }

  get unsentWorkKeepers(): readonly UnsentWorkKeeper[] {
    return [this.cache, this.notes];
  }

  /** Set by the root view once its navigator exists. */
  setNavigation(navigation: RootNavigation | null): void {
    this.navigation = navigation;
  }

  /** Queued items, buffered notes, and drafts (a running timer too), which a logout drops. */
  needsLogoutConfirmation(): boolean {
    const sessionChild = this.cache.historicalSessionChild;
    return (
      needsLogoutConfirmation(this.unsentWorkKeepers) ||
      this._children.isThereAnActiveTagetForAnyChild() ||
      (sessionChild?.isThereAnActiveTarget() ?? false)
    );
  }

  /** The profile tab's sign-out; the logout parks unsent work and empties the user's stores. */
  signOut(): Promise<void> {
    return this.auth.logout();
  }

  /**
   * Push start-up: every message recounts the unread notifications, and a tapped one (the app
   * brought back or launched by it) goes to `onTapped` as well; then the permission, and the
   * device token, saved and registered. Without a token (refused, or none given) nothing is
   * stored, so the next start asks again instead of keeping "no token" for good.
   */
  async startPushMessaging(
    onMessage: (data: PushMessageData) => void,
    onTapped: (data: PushMessageData) => void = () => undefined,
  ): Promise<void> {
    const client = this.auth.messagingClient;
    const opened = (data: PushMessageData): void => {
      onMessage(data);
      onTapped(data);
    };
    try {
      this.unsubscribers.push(client.onMessage(onMessage), client.onNotificationOpenedApp(opened));
      const initial = await client.getInitialNotification();
      if (initial !== null) opened(initial);
      const allowed = await client.requestPermission({
        sound: true,
        alert: true,
        badge: true,
        provisional: true,
      });
      if (!allowed) logger.debug(TAG, 'notifications are not allowed on this device');
      const pushToken = await client.getToken();
      if (pushToken === null) {
        logger.debug(TAG, 'no push token yet; asking again at the next start');
        return;
      }
      this.sharedPref
        .save(PUSH_NOTIFICATION_TOKEN_KEY, pushToken)
        .catch((error: unknown) =>
          logger.warn(TAG, `saving the push token failed: ${errorName(error)}`),
        );
      await this.auth.registerPushNotificationToken(pushToken);
    } catch (error) {
      logger.warn(TAG, `push set-up failed: ${errorName(error)}`);
    }
  }

  /** The app goes to the background or the page is left: what waits to be stored is written. */
  flushStoredCopies(): void {
    this._children.flushSavedCopy();
  }

  /** Drops the wiring (tests create several containers in one process). */
  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this._children.stopSaving();
    this.auth.useHandover(null);
    if (this.auth.autoLogoutTimer !== null) clearTimeout(this.auth.autoLogoutTimer);
    ServerHelper.setForcedLogoutHandler(null);
  }

  // Rebuilt over the previous children while the same user is signed in; a new user, or nobody,
  // starts from an empty list, so nobody sees the previous user's children.
  private rebuildChildren(): void {
    const userId = this.auth.profile?.userInformation.id ?? null;
    const keep = userId !== null && userId === this.childrenUserId;
    const previous = this._children;
    // The same children go on in the new store, which writes what the old one still had to.
    if (keep) previous.flushSavedCopy();
    previous.stopSaving();
    this._children = new Children(keep ? previous.childrenList : [], {
      auth: this.auth,
      localeSettings: this.localeSettings,
    });
    this.childrenUserId = userId;
    for (const listener of [...this.childrenListeners]) listener();
  }

  private clearUserData(): void {
    const stores: unknown[] = [
      this.cache,
      this.notes,
      this.reportUtilities,
      this.assessments,
      this.announcements,
      this.notifications,
      this.groupSessions,
    ];
    for (const store of stores) {
      if (canClear(store)) store.clearAllData();
    }
    // The notes store keeps its practitioners per child through its own clear; they are the user's.
    this.notes.practitionersByChild.clear();
    this.childrenUserId = null;
    this.rebuildChildren();
  }

  private sendRestoredWork(): void {
    if (this.notes.hasUnsentWork()) {
      this.notes
        .synchronzieBufferedNotesWithServer()
        .catch((error: unknown) => logger.warn(TAG, `sending notes failed: ${errorName(error)}`));
    }
    if (this.cache.hasUnsentWork()) {
      this.cache
        .syncAllOfflineSubmission(this._children)
        .catch((error: unknown) => logger.warn(TAG, `sending results failed: ${errorName(error)}`));
    }
  }
}

let shared: AppStores | null = null;

/** The app's one container; the first call creates it with the given adapters. */
export function appStores(adapters: PlatformAdapters): AppStores {
  shared ??= new AppStores(adapters);
  return shared;
}
