/*
 * Tests the check that compares the served latest version with the installed one and prompts the
 * trainer to update. The setup function builds a store on fakes for the remote service, the app
 * info and the store page, and the tests serve values, run initialise with a recording presenter
 * and read what it logged. Version parsing and comparison are tested on their own first, since the
 * prompt depends on them. Later cases cover failures that must stay silent, reuse of fetched
 * values, and the step from prompt to store page.
 */
import { configureForTests } from '../../flavors/flavor_config';
import { FakeAppInfo } from '../../models/platform/app_info_fake';
import { FakeRemoteConfig } from '../../models/platform/remote_config_fake';
import { FakeStorePageLauncher } from '../../models/platform/store_page_fake';
import {
  compareVersions,
  isNewerVersion,
  parseVersion,
  TLRemoteConfig,
  type UpdatePromptPresenter,
} from '../tl_remote_config';

/**
 * Stands in for the UI. It logs prompts and alerts in one list, so tests can check their order,
 * and holds the update action until pressUpdateNow runs it.
 */
class RecordingPresenter implements UpdatePromptPresenter {
  readonly events: string[] = [];
  readonly prompts: string[] = [];
  /**
   * Action of the latest prompt; while it is null, a press logs the closing and does nothing more.
   */
  private updateNow: (() => void) | null = null;

  showUpdatePrompt(features: string, onUpdateNow: () => void): void {
    this.prompts.push(features);
    this.events.push('prompt');
    this.updateNow = onUpdateNow;
  }

  showStorePageFailure(): void {
    this.events.push('store-page-failure');
  }

  /** The trainer taps "Update Now": the prompt closes, then its action runs. */
  async pressUpdateNow(): Promise<void> {
    this.events.push('prompt-closed');
    this.updateNow?.();
    // The action returns void, so there is no promise to await; one setImmediate turn lets the
    // work it started finish before the test looks at the events.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Compares installed with undefined instead of using ??, because null is a meaningful value here:
 * it stands for an app without a known version, while leaving it out gives 2.0.0.
 */
function setup(options: { installed?: string | null; language?: string; now?: () => number } = {}) {
  configureForTests({ appStoreId: '1234567890' });
  const client = new FakeRemoteConfig(options.now);
  const appInfo = new FakeAppInfo(options.installed === undefined ? '2.0.0' : options.installed);
  const storePage = new FakeStorePageLauncher();
  const store = new TLRemoteConfig({
    client,
    appInfo,
    storePage,
    languageCode: () => options.language ?? 'en',
  });
  return { client, appInfo, storePage, store, presenter: new RecordingPresenter() };
}

describe('version comparison', () => {
  it.each([
    ['3.0', '2.0.0', 1],
    ['2.10.0', '2.9.0', 1],
    ['2.0.1', '2.0.0', 1],
    ['2.0', '2.0.0', 0],
    [' 2.0.0 ', '2.0.0', 0],
    ['1.9.9', '2.0.0', -1],
    ['2', '10', -1],
  ])('%s against %s gives %d', (a, b, expected) => {
    // Parts compare as numbers, so 2.10.0 beats 2.9.0 although text order says otherwise, and a
    // missing part counts as 0, which makes 2.0 equal to 2.0.0.
    expect(compareVersions(parseVersion(a)!, parseVersion(b)!)).toBe(expected);
  });

  it.each(['', '   ', 'v2.0', '2..0', '2.0.', 'two', '2.0.0-beta'])(
    '"%s" is not a version',
    (text) => {
      expect(parseVersion(text)).toBeNull();
      // Null, not false: an unreadable version is kept apart from one that is merely not newer.
      expect(isNewerVersion(text, '2.0.0')).toBeNull();
    },
  );
});

describe('TLRemoteConfig update check', () => {
  it.each([
    ['2.0.1', true],
    ['3.0', true],
    ['2.10.0', true],
    ['2.0.0', false],
    ['1.9', false],
    ['', false],
    ['not a version', false],
  ])('remote %s against installed 2.0.0: prompt %s', async (remote, prompted) => {
    const { client, store, presenter } = setup();
    client.serve({ latest_version: remote, latest_version_features_en: 'Faster sync' });
    await store.initialise(presenter);
    expect(presenter.prompts).toEqual(prompted ? ['Faster sync'] : []);
    expect(store.remoteConfig).toBe(client);
  });

  it('shows the features of the current language, the empty text included', async () => {
    const arabic = setup({ language: 'ar' });
    arabic.client.serve({
      latest_version: '2.1.0',
      latest_version_features_en: 'English notes',
      latest_version_features_ar: 'ملاحظات',
    });
    await arabic.store.initialise(arabic.presenter);
    expect(arabic.presenter.prompts).toEqual(['ملاحظات']);

    const none = setup({ language: 'en' });
    none.client.serve({ latest_version: '2.1.0' });
    await none.store.initialise(none.presenter);
    // A missing feature text does not suppress the prompt; it is shown with empty text.
    expect(none.presenter.prompts).toEqual(['']);
  });

  it.each([
    ['no Firebase app', (c: FakeRemoteConfig) => (c.failInitialise = true)],
    ['no connection', (c: FakeRemoteConfig) => c.fail('offline')],
    ['a throttled fetch', (c: FakeRemoteConfig) => c.fail('throttled')],
  ])('%s ends the check quietly', async (_name, breakIt) => {
    const { client, store, presenter } = setup();
    // Version 9.0.0 would surely prompt if it got through, so an empty event list shows that the
    // failure ended the check.
    client.serve({ latest_version: '9.0.0' });
    breakIt(client);
    await expect(store.initialise(presenter)).resolves.toBeUndefined();
    expect(presenter.events).toEqual([]);
  });

  it('gives no prompt without an installed version', async () => {
    const { client, store, presenter } = setup({ installed: null });
    client.serve({ latest_version: '9.0.0' });
    await store.initialise(presenter);
    expect(presenter.events).toEqual([]);
  });

  it('waits for a slow service and reuses its values for 15 minutes', async () => {
    let now = 1_000_000;
    const { client, store, presenter } = setup({ now: () => now });
    client.serve({ latest_version: '2.1.0' });
    // The prompt is checked right after the await, so initialise must not resolve before the
    // delayed answer has been used.
    client.delay(30);
    await store.initialise(presenter);
    expect(presenter.prompts).toHaveLength(1);

    // The service now offers the installed version, so the prompt count tells which values were
    // used: reused ones prompt again, fetched ones do not.
    client.serve({ latest_version: '2.0.0' });
    // Fifteen minutes are 900,000 ms. This stops 1,000 ms short of that, and the later step of
    // 2,000 ms ends 1,000 ms past it.
    now += 899_000;
    await store.initialise(presenter);
    expect(client.serviceContacts).toBe(1);
    expect(presenter.prompts).toHaveLength(2); // the fresh values still announce 2.1.0

    now += 2_000;
    await store.initialise(presenter);
    expect(client.serviceContacts).toBe(2);
    expect(presenter.prompts).toHaveLength(2);
  });
});

describe('TLRemoteConfig store page', () => {
  it('opens the listing of the package and the App Store id', async () => {
    const { client, store, presenter, storePage } = setup();
    client.serve({ latest_version: '2.1.0' });
    await store.initialise(presenter);
    await presenter.pressUpdateNow();
    expect(storePage.opened).toEqual([
      { packageName: 'com.tolu.trainer', appStoreId: '1234567890' },
    ]);
    expect(presenter.events).toEqual(['prompt', 'prompt-closed']);
  });

  it('shows the failure alert after the prompt has closed', async () => {
    const { client, store, presenter, storePage } = setup();
    client.serve({ latest_version: '2.1.0' });
    storePage.failing = true;
    await store.initialise(presenter);
    await presenter.pressUpdateNow();
    // The order is the point: an alert raised before the prompt had closed would come second in
    // this list.
    expect(presenter.events).toEqual(['prompt', 'prompt-closed', 'store-page-failure']);
  });
});
