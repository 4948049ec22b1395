/*
 * Runs the trainer's entry point and inspects the configuration it leaves in FlavorConfig. That
 * instance is static and outlives a test, so it is cleared before and after each one; otherwise
 * the first configuration would stay in place for the later tests.
 */
import { FlavorConfig } from '../flavors/flavor_config';
import { main } from '../main_tolu_trainer';
import { MemoryKeyValueStore } from '../models/key_value_store';
import { SharedPref } from '../models/shared_preference';

beforeEach(() => {
  FlavorConfig._instance = null;
});
afterEach(() => {
  FlavorConfig._instance = null;
  // Puts a new in-memory store behind SharedPref, so preferences written through the old one do
  // not carry over.
  SharedPref.setAdapter(new MemoryKeyValueStore());
});

describe('the trainer entry point', () => {
  it('fixes the five tabs in bar order, the profile tab without icon or titles at its index', () => {
    main();
    const { tabs, profileTabIndex } = FlavorConfig.instance.values;
    const en = { selectedLocalization: 'en' };
    const ar = { selectedLocalization: 'ar' };
    expect(tabs.map((tab) => [tab.icon, tab.titleForLocal(en), tab.titleForLocal(ar)])).toEqual([
      ['home', 'Home', 'الرئيسية'],
      ['grid_on', "Today's Activities", 'أنشطة اليوم'],
      [null, '', ''],
      ['add_alert', 'Notifications', 'التنبيهات'],
      ['group_work', 'G. Session', 'ج. جماعية'],
    ]);
    expect(profileTabIndex).toBe(2);
    // Index 2 is the third row above, the one with a null icon and empty titles.
    expect(tabs[profileTabIndex]!.icon).toBeNull();
  });

  it('keeps the first configuration when it runs again', () => {
    main();
    const first = FlavorConfig.instance;
    main();
    // toBe compares identity, so an equal but newly built configuration would fail here.
    expect(FlavorConfig.instance).toBe(first);
    expect(first.values.clientId).toBe('mobile_app');
  });
});
