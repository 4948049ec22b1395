import { FlavorConfig } from '../flavors/flavor_config';
import { errorName, logger } from '../models/logger';
import type { AppInfo } from '../models/platform/app_info';
import type { RemoteConfigClient } from '../models/platform/remote_config';
import type { StorePageLauncher } from '../models/platform/store_page';
import { ChangeNotifier } from './change_notifier';

const TAG = 'remote-config';

export const LATEST_VERSION_KEY = 'latest_version';
export const LATEST_VERSION_FEATURES_KEY = 'latest_version_features_';
/** Values fetched less than 15 minutes ago are reused instead of asking the service again. */
export const FETCH_EXPIRY_SECONDS = 900;

/** The parts of a dotted version ("2.10.0" is [2, 10, 0]); null when it is not one. */
export function parseVersion(text: string | null | undefined): number[] | null {
  const trimmed = (text ?? '').trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map((part) => Number.parseInt(part, 10));
}

/** Compares part by part, a missing part counting as 0: 3.0 > 2.0.0, 2.10.0 > 2.9.0, 2.0 = 2.0.0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** Whether the remote version is newer; null when either text is not a version. */
export function isNewerVersion(remote: string | null, installed: string | null): boolean | null {
  const remoteParts = parseVersion(remote);
  const installedParts = parseVersion(installed);
  if (remoteParts === null || installedParts === null) return null;
  return compareVersions(remoteParts, installedParts) > 0;
}

/** Shows the update prompt; the view decides its look, the store what its buttons do. */
export interface UpdatePromptPresenter {
  /** The modal prompt with the features text; "Later" only closes it. */
  showUpdatePrompt(features: string, onUpdateNow: () => void): void;
  /** The prompt has closed and no app can show the store page. */
  showStorePageFailure(): void;
}

export interface TLRemoteConfigDependencies {
  readonly client: RemoteConfigClient;
  readonly appInfo: AppInfo;
  readonly storePage: StorePageLauncher;
  /** The language code of the moment ("ar" or "en"). */
  readonly languageCode: () => string;
}

/**
 * The update check: reads the newest published version from remote configuration and, when it is
 * newer than the installed one, offers the app's store page. Never notifies.
 */
export class TLRemoteConfig extends ChangeNotifier {
  remoteConfig: RemoteConfigClient | null = null;

  constructor(private readonly deps: TLRemoteConfigDependencies) {
    super();
  }

  /** The service the check reads (an in-memory one in tests and on the web). */
  get client(): RemoteConfigClient {
    return this.deps.client;
  }

  /** Starts the service and runs the check; never fails and reports nothing on failure. */
  async initialise(presenter: UpdatePromptPresenter): Promise<void> {
    try {
      await this.deps.client.initialise();
      this.remoteConfig = this.deps.client;
      await this._versionCheck(presenter);
    } catch (error) {
      logger.debug(TAG, `update check skipped: ${errorName(error)}`);
    }
  }

  getLatestAppVersion(): string {
    return this.remoteConfig?.getString(LATEST_VERSION_KEY) ?? '';
  }

  getAppLatestFeatures(languageCode: string): string {
    return this.remoteConfig?.getString(LATEST_VERSION_FEATURES_KEY + languageCode) ?? '';
  }

  private async _versionCheck(presenter: UpdatePromptPresenter): Promise<void> {
    const client = this.deps.client;
    await client.fetch(FETCH_EXPIRY_SECONDS);
    await client.activate();
    const installed = await this.deps.appInfo.appVersion();
    const packageName = await this.deps.appInfo.packageName();
    const newer = isNewerVersion(this.getLatestAppVersion(), installed);
    if (newer === true) this._showUpdateAppDialog(presenter, packageName);
  }

  private _showUpdateAppDialog(presenter: UpdatePromptPresenter, packageName: string | null): void {
    const features = this.getAppLatestFeatures(this.deps.languageCode());
    presenter.showUpdatePrompt(features, () => {
      void this._openAppStoresForApp(presenter, packageName);
    });
  }

  // The prompt has closed by the time this runs, so a failure alert never stands behind it.
  private async _openAppStoresForApp(
    presenter: UpdatePromptPresenter,
    packageName: string | null,
  ): Promise<void> {
    try {
      await this.deps.storePage.open({
        packageName,
        appStoreId: FlavorConfig.instance.values.appStoreId,
      });
    } catch (error) {
      logger.debug(TAG, `store page: ${errorName(error)}`);
      presenter.showStorePageFailure();
    }
  }
}
