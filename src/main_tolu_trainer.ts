import {
  browserTestFeatures,
  browserTestFeaturesOff,
  browserTestShowsReportApprovalControls,
} from './flavors/browser_test_build';
import { readBuildSettings } from './flavors/build_settings';
import {
  AppAdditionFeature,
  Flavor,
  FlavorConfig,
  trainerAppAdditionFeatures,
  trainerFlavorValues,
} from './flavors/flavor_config';
import { mainCommon } from './main_common';
import { ChildrenScreen } from './screens/children_screen';
import { GroupSessionsScreen } from './screens/group_sessions_screen';
import { NotificationsAnnouncementsScreen } from './screens/notifications_announcements_screen';
import { ProfileScreen } from './screens/profile_screen';
import { TodayActivityScreen } from './screens/today_activity_screen';
import { TabBarScreen } from './view/tab_bar_screen';

/** The trainer flavour's tabs; the profile (index 2) is opened by the docked button. */
export function trainerTabs(): TabBarScreen[] {
  return [
    new TabBarScreen(ChildrenScreen, 'home', { ar: 'الرئيسية', en: 'Home' }),
    new TabBarScreen(TodayActivityScreen, 'grid_on', {
      ar: 'أنشطة اليوم',
      en: "Today's Activities",
    }),
    new TabBarScreen(ProfileScreen, null, { ar: '', en: '' }),
    new TabBarScreen(NotificationsAnnouncementsScreen, 'add_alert', {
      ar: 'التنبيهات',
      en: 'Notifications',
    }),
    new TabBarScreen(GroupSessionsScreen, 'group_work', { ar: 'ج. جماعية', en: 'G. Session' }),
  ];
}

/** The trainer build's entry: fixes its settings once, then hands over to the common start-up. */
export function main(): void {
  const tabs = trainerTabs();
  const off = browserTestFeaturesOff(Object.values(AppAdditionFeature));
  new FlavorConfig(Flavor.TOLU_TRAINER, {
    ...trainerFlavorValues(readBuildSettings(), tabs),
    // Only a browser-test build can turn them on, to exercise the family-side controls.
    reportApprovalControls: browserTestShowsReportApprovalControls(),
    appAdditionFeatures: [
      ...trainerAppAdditionFeatures.filter((feature) => !off.includes(feature)),
      ...browserTestFeatures(Object.values(AppAdditionFeature)).filter(
        (feature) => !trainerAppAdditionFeatures.includes(feature),
      ),
    ],
  });
  mainCommon();
}
