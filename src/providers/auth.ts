import { FlavorConfig } from '../flavors/flavor_config';
import { isJsonObject, optInt, optText } from '../models/json_reader';
import { errorName, logger } from '../models/logger';
import type { ImageCache } from '../models/platform/image_cache';
import type { PushMessagingClient } from '../models/platform/push_messaging';
import type { SecureStore } from '../models/platform/secure_store';
import { FakeSecureStore } from '../models/platform/secure_store_fake';
import { platformOS } from '../models/platform_os';
import { ServerHelper, type JsonObject } from '../models/server_helper';
import { SharedPref } from '../models/shared_preference';
import { ToluConstants } from '../models/tolu_constants';
import type { UnsentWorkKeeper } from '../models/unsent_work';
import { ChangeNotifier } from './change_notifier';
import { SELECTED_LOCALIZATION_KEY } from './locale_settings';
import { SessionRequests } from './session_requests';
import {
  CenterInformation,
  LoginMethod,
  Profile,
  defaultTokenLifetimeSeconds,
  loginMethodGrantType,
} from './profile';

export const USER_PROFILE_KEY = 'user-profile';
export const PUSH_NOTIFICATION_TOKEN_KEY = 'PUSH_NOTIFICATION_TOKEN';
/** The secure-storage entry of the session's tokens. */
export const SESSION_TOKENS_KEY = 'user-session-tokens';

const TAG = 'auth';
// setTimeout keeps at most about 24.8 days; a longer session re-arms the timer on the way.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * What a sign-in and a sign-out do to the other app-wide stores: unsent work is parked for its user
 * and handed back to that user only; everything else of the user is emptied from memory.
 */
export interface SessionHandover {
  readonly keepers: readonly UnsentWorkKeeper[];
  /** Empties in memory every store that holds the signed-in user's data. */
  clearUserData(): void;
  /** After a user's parked work came back (for instance to send it). */
  afterRestore?(): void;
}

/** An image file picked for the avatar: a local URI on the device, a blob on the web. */
export interface AvatarFile {
  name: string;
  uri?: string;
  data?: Blob;
  /** The picture's content type, sent as it is; JPEG when the picker did not say. */
  type?: string;
}

export interface AuthOptions {
  /** Where the tokens live; memory only when none is given (tests, tools). */
  secureStore?: SecureStore;
  /** The pictures the user's pages left on the device; none when not given. */
  imageCache?: ImageCache;
  /** The device's clock in milliseconds. */
  now?: () => number;
}

interface StoredTokens {
  userId: number;
  accessToken: string | null;
  refreshToken: string | null;
}

/** The signed-in session: sign-in, renewal at start, auto-logout at expiry, logout and account requests. */
export class Auth extends ChangeNotifier {
  profile: Profile | null = null;
  autoLogoutTimer: ReturnType<typeof setTimeout> | null = null;
  readonly messagingClient: PushMessagingClient;
  isUploadingAvatar = false;

  private readonly sharedPref = new SharedPref();
  private readonly secureStore: SecureStore;
  private readonly imageCache: ImageCache | null;
  private readonly now: () => number;
  private handover: SessionHandover | null = null;
  // Secure-storage writes run in call order, so a logout's delete always lands after a late save.
  private vaultChain: Promise<void> = Promise.resolve();
  private loggingOut: Promise<void> | null = null;
  private readonly requests = new SessionRequests(this);

  constructor(messagingClient: PushMessagingClient, options: AuthOptions = {}) {
    super();
    this.messagingClient = messagingClient;
    this.secureStore = options.secureStore ?? new FakeSecureStore();
    this.imageCache = options.imageCache ?? null;
    this.now = options.now ?? (() => Date.now());
  }

  /** Installed by the app-wide stores once the stores holding user data exist. */
  useHandover(handover: SessionHandover | null): void {
    this.handover = handover;
  }

  /** The access token while it is valid; none otherwise. Never renews. */
  get token(): string | null {
    const profile = this.profile;
    if (profile === null || profile.accessToken === null) return null;
    return profile.expirationDate.getTime() > this.now() ? profile.accessToken : null;
  }

  get isAuth(): boolean {
    return this.token !== null;
  }

  get isRequiredToAddChild(): boolean {
    return false;
  }

  // --- Sign-in -------------------------------------------------------------------------------

  login(username: string, password: string): Promise<void> {
    return this._authenticate(ToluConstants.loginPostEndpoint, {
      grant_type: 'password',
      ...this.clientCredentials(),
      username,
      password,
    });
  }

  loginWithClassera(userId: string, url: string): Promise<void> {
    // An address without an id signs nobody in; the server never sees an empty id.
    if (userId === '') return Promise.reject(new Error('no Classera user id'));
    return this._authenticate(ToluConstants.loginWithClasseraPostEndpoint, {
      grant_type: 'password',
      ...this.clientCredentials(),
      user_id: userId,
      url,
    });
  }

  async signup(
    email: string,
    password: string,
    firstName: string | null,
    lastName: string | null,
    phone: string | null,
    loginMethod: LoginMethod = LoginMethod.Password,
    token = '',
  ): Promise<void> {
    const answer = await ServerHelper.request({
      method: 'POST',
      path: ToluConstants.signupPostEndpoint,
      body: {
        grant_type: loginMethodGrantType(loginMethod),
        ...this.clientCredentials(),
        email,
        password,
        first_name: firstName ?? '',
        last_name: lastName ?? '',
        phone: phone ?? '',
        token,
      },
    });
    await this._startSession(Profile.fromServerJson(answer.json.data, this.now()));
  }

  private async _authenticate(path: string, body: JsonObject): Promise<void> {
    const answer = await ServerHelper.request({ method: 'POST', path, body });
    await this._startSession(Profile.fromServerJson(answer.json, this.now()));
  }

  private clientCredentials(): { client_id: string; client_secret: string } {
    const values = FlavorConfig.instance.values;
    return { client_id: values.clientId, client_secret: values.clientSecret };
  }

  private async _startSession(profile: Profile): Promise<void> {
    const previous = this.profile;
    const userId = profile.userInformation.id;
    // A different user after an expired session, or nobody known (the stored session could not be
    // read): whatever the device holds of a previous user must not reach this one.
    if (previous === null || previous.userInformation.id !== userId) {
      await this.handOverFrom(previous?.userInformation.id ?? null);
    }
    this.profile = profile;
    this._autoLogout();
    this.saveProfile(profile);
    this.reRegisterPushToken();
    await this.restoreUnsentWork(userId);
    this.notifyListeners();
  }

  /** Parks the previous user's unsent work and empties their data, keeping the device settings. */
  private async handOverFrom(previousUserId: number | null): Promise<void> {
    this.profile = null;
    ServerHelper.endSession();
    await this.endUsersHold(previousUserId, [
      SELECTED_LOCALIZATION_KEY,
      PUSH_NOTIFICATION_TOKEN_KEY,
    ]);
  }

  /**
   * Parks every keeper's unsent work under its owner first, then clears every stored key but the
   * parked copies (and `keep`), then memory: a restart between any two steps loses nothing and
   * leaves nothing unowned for the next user.
   */
  private async endUsersHold(userId: number | null, keep: readonly string[]): Promise<void> {
    const kept = new Set(keep);
    for (const keeper of this.handover?.keepers ?? []) {
      for (const key of keeper.parkedKeys) kept.add(key);
      try {
        await keeper.keepForUser(userId);
      } catch (error) {
        // Not parked: its queue stays on the device, where each item names its owner.
        logger.error(TAG, `keeping unsent work failed: ${errorName(error)}`);
        for (const key of keeper.unsentWorkKeys) kept.add(key);
      }
    }
    await this.clearStoredKeys([...kept]);
    this.handover?.clearUserData();
    // Children's photos and note pictures stay on the disk cache until told otherwise.
    this.imageCache?.clear().catch((error: unknown) => {
      logger.warn(TAG, `clearing the picture cache failed: ${errorName(error)}`);
    });
  }

  // --- Stored session ------------------------------------------------------------------------

  /** Restores the stored session, renewing an expired access token once. Never fails. */
  async tryAutoLogin(): Promise<boolean> {
    try {
      const stored = await this.sharedPref.read(USER_PROFILE_KEY);
      if (!isJsonObject(stored)) return false;
      const profile = await this.readStoredProfile(stored);
      this.profile = profile;
      if (profile.expirationDate.getTime() < this.now()) {
        const renewed = await this._refreshExpiredToken(profile, profile.refreshToken);
        if (!renewed) return false;
      }
      if (this.profile !== profile) return false; // signed out or replaced meanwhile
      // Without its access token (vault emptied or another user's) the session cannot be used.
      if (profile.accessToken === null) return false;
      await this.restoreUnsentWork(profile.userInformation.id);
      this.notifyListeners();
      this.reRegisterPushToken();
      this._autoLogout();
      return true;
    } catch (error) {
      logger.warn(TAG, `auto-login failed: ${errorName(error)}`);
      return false;
    }
  }

  /**
   * The stored profile with its tokens from secure storage. A profile saved by an older build
   * still holds them in the clear: they move to secure storage and leave the plain copy.
   */
  private async readStoredProfile(stored: JsonObject): Promise<Profile> {
    const clearAccess = optText(stored, 'accessToken');
    const clearRefresh = optText(stored, 'refreshToken');
    const plain = Profile.fromJson({ ...stored, accessToken: null, refreshToken: null });
    const userId = plain.userInformation.id;
    let tokens = await this.readVault();
    if (tokens !== null && tokens.userId !== userId) tokens = null;
    if (clearAccess !== null || clearRefresh !== null) {
      tokens ??= { userId, accessToken: clearAccess, refreshToken: clearRefresh };
      await this.writeVault(tokens);
      await this.sharedPref.save(USER_PROFILE_KEY, this.plainForm(plain));
      logger.info(TAG, 'moved the stored tokens to secure storage');
    }
    plain.accessToken = tokens?.accessToken ?? null;
    plain.refreshToken = tokens?.refreshToken ?? null;
    return plain;
  }

  /** Renews the access token with the refresh grant. True on success; never fails. */
  private async _refreshExpiredToken(
    profile: Profile,
    refreshToken: string | null,
  ): Promise<boolean> {
    try {
      const answer = await ServerHelper.request({
        method: 'POST',
        path: ToluConstants.loginPostEndpoint,
        renews: profile.accessToken,
        body: {
          grant_type: 'refresh_token',
          ...this.clientCredentials(),
          refresh_token: refreshToken,
          token_type: 'bearer',
        },
      });
      const accessToken = optText(answer.json, 'access_token');
      const expiresIn = optInt(answer.json, 'expires_in') ?? defaultTokenLifetimeSeconds;
      // A renewal that lands after a logout must not bring the old session back.
      if (this.profile !== profile) return false;
      profile.accessToken = accessToken;
      profile.expirationDate = new Date(this.now() + expiresIn * 1000);
      this.saveProfile(profile);
      logger.info(TAG, 'access token renewed');
      return true;
    } catch (error) {
      logger.warn(TAG, `token renewal failed: ${errorName(error)}`);
      return false;
    }
  }

  /** Starts the one-shot timer that logs out when the access token expires. */
  private _autoLogout(): void {
    this.cancelAutoLogout();
    const profile = this.profile;
    if (profile === null) return;
    const arm = (): void => {
      const remainingMs = Math.trunc((profile.expirationDate.getTime() - this.now()) / 1000) * 1000;
      const delay = Math.max(0, remainingMs);
      this.autoLogoutTimer = setTimeout(
        () => {
          this.autoLogoutTimer = null;
          if (this.profile !== profile) return;
          if (delay > MAX_TIMER_MS) arm();
          else void this.logout();
        },
        Math.min(delay, MAX_TIMER_MS),
      );
    };
    arm();
  }

  private cancelAutoLogout(): void {
    if (this.autoLogoutTimer !== null) clearTimeout(this.autoLogoutTimer);
    this.autoLogoutTimer = null;
  }

  // --- Logout --------------------------------------------------------------------------------

  /**
   * Ends the session: parks the user's unsent work for them, then clears every stored key but the
   * parked copies, empties the user's data from memory and replaces the device's push token. One
   * logout at a time.
   */
  logout(): Promise<void> {
    this.loggingOut ??= this.runLogout().finally(() => {
      this.loggingOut = null;
    });
    return this.loggingOut;
  }

  private async runLogout(): Promise<void> {
    const previous = this.profile;
    this.profile = null;
    // Whatever the session still has on its way is aborted now: nothing of it lands afterwards.
    ServerHelper.endSession();
    this.cancelAutoLogout();
    this.isUploadingAvatar = false;
    // Signed out already: the stored keys may hold work parked for a user, which must survive.
    if (previous !== null) {
      await this.endUsersHold(previous.userInformation.id, []);
      void this.replacePushToken();
    }
    this.notifyListeners();
  }

  private clearStoredKeys(keep: readonly string[]): Promise<void> {
    const cleared = this.sharedPref.clearExcept(keep).catch((error: unknown) => {
      logger.warn(TAG, `clearing the stored keys failed: ${errorName(error)}`);
    });
    const vault = this.deleteVault();
    return Promise.all([cleared, vault]).then(() => undefined);
  }

  private async replacePushToken(): Promise<void> {
    try {
      await this.messagingClient.deleteInstance();
      const pushToken = await this.messagingClient.getToken();
      // No token now: nothing stored, and the next start asks the push service again.
      if (pushToken !== null) await this.sharedPref.save(PUSH_NOTIFICATION_TOKEN_KEY, pushToken);
    } catch (error) {
      logger.warn(TAG, `replacing the push token failed: ${errorName(error)}`);
    }
  }

  private async restoreUnsentWork(userId: number): Promise<void> {
    const handover = this.handover;
    if (handover === null) return;
    for (const keeper of handover.keepers) {
      try {
        await keeper.restoreForUser(userId);
      } catch (error) {
        logger.error(TAG, `restoring unsent work failed: ${errorName(error)}`);
      }
    }
    handover.afterRestore?.();
  }

  // --- Push token ----------------------------------------------------------------------------

  registerPushNotificationToken(pushToken: string | null): Promise<boolean> {
    return this._registerPushNotificationToken(pushToken);
  }

  private async _registerPushNotificationToken(pushToken: string | null): Promise<boolean> {
    if (this.token === null || pushToken === null || pushToken === '') return false;
    try {
      const status = await this.statusOnly({
        method: 'POST',
        path: ToluConstants.submitDevicePushTokenPostEndpoint,
        body: { device_id: pushToken, device_type: platformOS === 'ios' ? 'ios' : 'android' },
      });
      return status === 204;
    } catch {
      return false;
    }
  }

  private async _registerLastSavedPushNotificationToken(): Promise<boolean> {
    const saved = await this.sharedPref.read(PUSH_NOTIFICATION_TOKEN_KEY);
    return this._registerPushNotificationToken(typeof saved === 'string' ? saved : null);
  }

  private reRegisterPushToken(): void {
    this._registerLastSavedPushNotificationToken()
      .then((accepted) => logger.debug(TAG, `push token registered: ${String(accepted)}`))
      .catch(() => logger.debug(TAG, 'push token registered: false'));
  }

  // --- Password ------------------------------------------------------------------------------

  forgotPassword(email: string): Promise<boolean> {
    return this._forgotPassword(email);
  }

  private async _forgotPassword(email: string): Promise<boolean> {
    await ServerHelper.request({
      method: 'POST',
      path: ToluConstants.submitRestPasswordRequestPostEndpoint,
      body: { email },
    });
    return true;
  }

  resetpassword(currentPassword: string, newPassword: string): Promise<boolean> {
    return this._resetpassword(currentPassword, newPassword);
  }

  private async _resetpassword(currentPassword: string, newPassword: string): Promise<boolean> {
    const profile = this.requireProfile();
    await this.requests.request({
      method: 'POST',
      path: ToluConstants.submitChangePasswordRequestPostEndpoint,
      body: {
        id: profile.userInformation.id,
        password: newPassword,
        old_password: currentPassword,
      },
    });
    return true;
  }

  // --- Avatar --------------------------------------------------------------------------------

  uploadAvatarProgressStarted(): void {
    this.isUploadingAvatar = true;
    this.notifyListeners();
  }

  uploadAvatarProgressDone(): void {
    this.isUploadingAvatar = false;
    this.notifyListeners();
  }

  /** Uploads the picked image; the server's path of the stored file. */
  async startUploadingFile(file: AvatarFile): Promise<string> {
    const answer = await this.requests.upload({
      path: ToluConstants.uploadFileMultipartEndpoint,
      fields: {},
      files: [
        {
          field: 'file_url',
          name: file.name,
          type: file.type ?? 'image/jpeg',
          uri: file.uri,
          data: file.data,
        },
      ],
      onProgress: (sent, total) => logger.debug(TAG, `avatar upload ${sent}/${total}`),
    });
    const data = answer.json.data;
    if (!isJsonObject(data)) throw new TypeError('upload answer has no "data"');
    const pathUrl = data.path_url;
    if (typeof pathUrl !== 'string') throw new TypeError('upload answer has no "path_url"');
    return pathUrl;
  }

  async updateProfileAvatarPathURL(pathUrl: string, userId: number): Promise<boolean> {
    const profile = this.profile;
    await this.requests.request({
      method: 'POST',
      path: ToluConstants.updateProfilePostEndpoint,
      query: { id: userId },
      body: { avatar_path: pathUrl },
    });
    if (profile !== null && this.profile === profile) {
      profile.userInformation.avatarUrl = pathUrl;
      this.saveProfile(profile);
    }
    this.notifyListeners();
    return true;
  }

  // --- Centre and counts ---------------------------------------------------------------------

  /** Reloads the centre's settings into the profile; every failure keeps the old centre silently. */
  async udpateCenterInformation(): Promise<void> {
    const profile = this.requireProfile();
    try {
      const answer = await this.rawRequest({
        method: 'GET',
        path: ToluConstants.retrieveCenterInfoGetEndpoint,
        query: { id: profile.centerInformation.id },
      });
      if (answer.status !== 200 || !isJsonObject(answer.json)) return;
      const center = CenterInformation.fromJson(answer.json.body);
      if (this.profile !== profile) return;
      profile.centerInformation = center;
      this.saveProfile(profile);
    } catch (error) {
      logger.debug(TAG, `centre refresh skipped: ${errorName(error)}`);
    }
  }

  increaseChildCount(): void {
    const profile = this.requireProfile();
    profile.userInformation.totalAssignedStudents += 1;
    this.saveProfile(profile);
    this.notifyListeners();
  }

  private requireProfile(): Profile {
    if (this.profile === null) throw new Error('nobody is signed in');
    return this.profile;
  }

  // --- Storage -------------------------------------------------------------------------------

  /** The stored form without the tokens, which go to secure storage. */
  private plainForm(profile: Profile): JsonObject {
    const json = profile.toJson();
    delete json.accessToken;
    delete json.refreshToken;
    return json;
  }

  /** Saves without making the caller wait; a failure is only logged. */
  private saveProfile(profile: Profile): void {
    void this.writeVault({
      userId: profile.userInformation.id,
      accessToken: profile.accessToken,
      refreshToken: profile.refreshToken,
    }).catch((error: unknown) => logger.warn(TAG, `saving the tokens failed: ${errorName(error)}`));
    this.sharedPref
      .save(USER_PROFILE_KEY, this.plainForm(profile))
      .catch((error: unknown) =>
        logger.warn(TAG, `saving the profile failed: ${errorName(error)}`),
      );
  }

  private queueVault(operation: () => Promise<void>): Promise<void> {
    const run = this.vaultChain.then(operation);
    this.vaultChain = run.catch(() => undefined);
    return run;
  }

  private writeVault(tokens: StoredTokens): Promise<void> {
    return this.queueVault(() =>
      this.secureStore.setItem(SESSION_TOKENS_KEY, JSON.stringify(tokens)),
    );
  }

  private deleteVault(): Promise<void> {
    return this.queueVault(() => this.secureStore.deleteItem(SESSION_TOKENS_KEY)).catch(
      (error: unknown) => logger.warn(TAG, `deleting the tokens failed: ${errorName(error)}`),
    );
  }

  private async readVault(): Promise<StoredTokens | null> {
    await this.vaultChain;
    const raw = await this.secureStore.getItem(SESSION_TOKENS_KEY);
    if (raw === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!isJsonObject(decoded)) return null;
    const userId = optInt(decoded, 'userId');
    if (userId === null) return null;
    return {
      userId,
      accessToken: optText(decoded, 'accessToken'),
      refreshToken: optText(decoded, 'refreshToken'),
    };
  }

  // --- Requests outside the shared answer checks ----------------------------------------------

  /** The push-token registration is judged by its status alone, never by an error envelope. */
  private async statusOnly(req: {
    method: 'POST';
    path: string;
    body: JsonObject;
  }): Promise<number> {
    return (await this.rawRequest(req)).status;
  }

  /**
   * A request whose answer bypasses the shared error parser: the centre refresh and the push
   * registration ignore failures, and must not start the forced logout.
   */
  private async rawRequest(req: {
    method: 'GET' | 'POST';
    path: string;
    query?: Record<string, string | number | boolean>;
    body?: JsonObject;
  }): Promise<{ status: number; json: unknown }> {
    const { status, text } = await this.requests.send(req);
    let json: unknown = null;
    if (text.trim() !== '') {
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
    }
    return { status, json };
  }
}
