import { browserTestShowsReportApprovalControls } from './flavors/browser_test_build';
import { readBuildSettings } from './flavors/build_settings';
import { Flavor, FlavorConfig, trainerFlavorValues } from './flavors/flavor_config';
import { mainCommon } from './main_common';
import { PlaceholderTabScreen } from './screens/placeholder_screen';
import { TabBarScreen } from './view/tab_bar_screen';

/** The trainer build's entry: fixes its settings once, then hands over to the common start-up. */
export function main(): void {
  const tabs = [
    new TabBarScreen(PlaceholderTabScreen, 'home', { ar: 'الرئيسية', en: 'Home' }),
    new TabBarScreen(PlaceholderTabScreen, 'grid_on', {
      ar: 'أنشطة اليوم',
      en: "Today's Activities",
    }),
    new TabBarScreen(PlaceholderTabScreen, null, { ar: '', en: '' }),
    new TabBarScreen(PlaceholderTabScreen, 'add_alert', { ar: 'التنبيهات', en: 'Notifications' }),
    new TabBarScreen(PlaceholderTabScreen, 'group_work', { ar: 'ج. جماعية', en: 'G. Session' }),
  ];
  new FlavorConfig(Flavor.TOLU_TRAINER, {
    ...trainerFlavorValues(readBuildSettings(), tabs),
    // Only a browser-test build can turn them on, to exercise the family-side controls.
    reportApprovalControls: browserTestShowsReportApprovalControls(),
  });
  mainCommon();
}
