/*
 * Drives LocaleSettings over an in-memory device store that is installed through SharedPref before
 * a settings object is built. Tests seed or break that store first, then await ready for the
 * initial load and check the selected language, the texts and the number of notifications. A
 * switch changes the selected language at once, while the texts follow on a later notification, so
 * the switching tests wait for that notification before they look at the texts.
 */
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { SharedPref } from '../../models/shared_preference';
import { ToluConstants } from '../../models/tolu_constants';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { LocaleSettings, SELECTED_LOCALIZATION_KEY } from '../locale_settings';

let device: MemoryKeyValueStore;

beforeEach(() => {
  device = new MemoryKeyValueStore();
  SharedPref.useAdapter(device);
});
// The registration lives on ToluConstants and outlasts a single settings object. Resetting it
// keeps one test's language out of the request paths of the next.
afterEach(() => ToluConstants.registerLocaleSettings(null));

/** A started store with a notification counter. */
async function started(): Promise<{ settings: LocaleSettings; notified: () => number }> {
  const settings = new LocaleSettings();
  let count = 0;
  // The listener goes on before ready is awaited, so the load's own notification is counted and a
  // started store reports 1.
  settings.addListener(() => (count += 1));
  await settings.ready;
  return { settings, notified: () => count };
}

/**
 * Resolves on the first notification after the call and then detaches. It cannot see a
 * notification that has already fired, so call it before anything else is awaited after a switch.
 */
const nextNotification = (settings: LocaleSettings) =>
  new Promise<void>((resolve) => {
    const once = () => {
      settings.removeListener(once);
      resolve();
    };
    settings.addListener(once);
  });

describe('loading the stored language', () => {
  it('starts in Arabic with English texts, and settles on Arabic when nothing is stored', async () => {
    const settings = new LocaleSettings();
    expect(settings.selectedLocalization).toBe('ar');
    expect(settings.strings).toBeInstanceOf(Strings);
    expect(settings.strings).not.toBeInstanceOf(Strings_ar);
    let count = 0;
    settings.addListener(() => (count += 1));
    await settings.ready;
    expect(settings.strings).toBeInstanceOf(Strings_ar);
    expect(settings.isRTL).toBe(true);
    expect(settings.isLoaded).toBe(true);
    expect(count).toBe(1);
  });

  it('applies a stored "en"', async () => {
    // The store holds JSON text, so the quotes belong to the value. Without them the text is not
    // JSON, which is the last fallback row below.
    device.entries.set(SELECTED_LOCALIZATION_KEY, '"en"');
    const { settings, notified } = await started();
    expect(settings.selectedLocalization).toBe('en');
    expect(settings.strings).not.toBeInstanceOf(Strings_ar);
    expect(settings.isRTL).toBe(false);
    expect(notified()).toBe(1);
  });

  // Each row fails at a different stage: 5 parses but is no string, "fr" is a string but no known
  // language, and bare en does not parse.
  it.each([
    ['a stored number', '5'],
    ['a stored language that does not exist', '"fr"'],
    ['text that is not JSON', 'en'],
  ])('falls back to Arabic with the Arabic texts on %s', async (_case, raw) => {
    device.entries.set(SELECTED_LOCALIZATION_KEY, raw);
    const { settings, notified } = await started();
    expect(settings.selectedLocalization).toBe('ar');
    expect(settings.strings).toBeInstanceOf(Strings_ar);
    expect(notified()).toBe(1);
  });

  it('falls back to Arabic and still notifies when the store cannot be read', async () => {
    // English is stored on purpose: an Arabic result can then come only from the failed read.
    device.entries.set(SELECTED_LOCALIZATION_KEY, '"en"');
    device.fail('read');
    const { settings, notified } = await started();
    expect(settings.selectedLocalization).toBe('ar');
    expect(settings.strings).toBeInstanceOf(Strings_ar);
    expect(notified()).toBe(1);
  });

  it('keeps a switch made while the stored choice was still being read', async () => {
    // The stored choice differs from the switch, so a read that finished late and overwrote the
    // switch would show up as "ar".
    device.entries.set(SELECTED_LOCALIZATION_KEY, '"ar"');
    const settings = new LocaleSettings();
    settings.setSelectedLocalization('en');
    await settings.ready;
    await Promise.resolve();
    expect(settings.selectedLocalization).toBe('en');
    expect(settings.strings).not.toBeInstanceOf(Strings_ar);
  });
});

describe('switching', () => {
  it('changes the next request path at once and the texts on the notification', async () => {
    const { settings } = await started();
    const heard = nextNotification(settings);
    settings.setSelectedLocalization('en');
    // Checked before any await: the path must follow the switch in the same turn, ahead of the
    // texts.
    expect(ToluConstants.loginPostEndpoint).toBe('/v1/oauth2/token?locale=en');
    expect(settings.isRTL).toBe(false);
    await heard;
    expect(settings.strings).not.toBeInstanceOf(Strings_ar);
    expect(settings.strings.application.title).toBe(new Strings().application.title);
  });

  it('comes back in the chosen language after a restart', async () => {
    const { settings } = await started();
    settings.setSelectedLocalization('en');
    await nextNotification(settings);
    // A new process over the same device store.
    SharedPref.useAdapter(device);
    const { settings: again } = await started();
    expect(again.selectedLocalization).toBe('en');
  });

  it('saves and notifies once when the language is already selected', async () => {
    const { settings, notified } = await started();
    // Emptying the store proves that the later "ar" was written by this call. The count of 2 is
    // one notification for the load and one for the switch.
    device.entries.clear();
    settings.setSelectedLocalization('ar');
    await nextNotification(settings);
    expect(notified()).toBe(2);
    expect(device.entries.get(SELECTED_LOCALIZATION_KEY)).toBe('"ar"');
  });

  it('ends on the language chosen last after quick switches', async () => {
    const { settings } = await started();
    settings.setSelectedLocalization('en');
    settings.setSelectedLocalization('ar');
    settings.setSelectedLocalization('en');
    await nextNotification(settings);
    await Promise.resolve();
    expect(settings.selectedLocalization).toBe('en');
    expect(settings.strings).not.toBeInstanceOf(Strings_ar);
  });

  it('keeps the switch for this run when saving fails', async () => {
    const { settings } = await started();
    device.fail('write');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    settings.setSelectedLocalization('en');
    await nextNotification(settings);
    expect(settings.selectedLocalization).toBe('en');
    // setImmediate fires after the pending promise callbacks have run, so the failed write is over
    // before the store is inspected.
    await new Promise((resolve) => setImmediate(resolve));
    expect(device.entries.has(SELECTED_LOCALIZATION_KEY)).toBe(false);
    warn.mockRestore();
  });
});
