/*
 * Holds the signed-in part of the app: one tab page at a time, a bottom bar, a raised profile
 * button and a progress overlay. Taps on the bar and on the profile button go through one
 * function, which may first ask about unsent draft results and then switches the tab and logs the
 * event. While mounted, the page also syncs buffered notes, recounts unread notifications,
 * schedules the update check, and publishes a navigator through which code outside the component
 * tree can push routes. Cleanup cancels the timer and detaches the listeners, so these hooks last
 * only as long as the page.
 */
import { router, type Href } from 'expo-router';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { FlavorConfig } from '../flavors/flavor_config';
import { AnalyticsModelHelper } from '../models/analytics_model_helper';
import { errorName, logger } from '../models/logger';
import { toluGlobals, type LandingNavigator } from '../models/tolu_globals';
import { FloatingRoom } from '../view/floating_room';
import { MaterialIcon } from '../view/material_icon';
import { ProgressOverlay } from '../view/progress_overlay';
import { useRouteAware } from '../view/route_aware';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
  useIsRTL,
  useStoreRegistry,
  useStrings,
} from '../view/store_hooks';
import type { TabBarScreen } from '../view/tab_bar_screen';
import { physicalSideKey } from '../view/physical_side';
import { ToluColors, ToluFonts } from '../view/theme';
import { updatePromptPresenter } from '../view/update_prompt';
import { ViewHelper } from '../view/view_helper';
import { ChildrenScreen } from './children_screen';
import { GroupSessionsScreen } from './group_sessions_screen';
import { handleNotificationTap } from './notifications/notification_tap';
import { NotificationsAnnouncementsScreen } from './notifications_announcements_screen';

const TAG = 'landing';
/** The update check waits this long after the landing page appears. */
export const REMOTE_CONFIG_DELAY_MS = 10_000;

/** Leaving these tabs with unsent draft results asks first. */
function guardsDrafts(tab: TabBarScreen | undefined): boolean {
  // Compares the components themselves, so wrapping either screen in another component in the tab
  // list would switch the question off. An undefined tab gives false.
  return tab?.screen === ChildrenScreen || tab?.screen === GroupSessionsScreen;
}

/** A short name of a tab's page for the tab-switch event. */
function screenNameOf(tab: TabBarScreen | undefined): string {
  // An explicit displayName wins over the function's own name, which a minified build may shorten;
  // setting displayName keeps the event's value steady.
  return tab?.screen.displayName ?? tab?.screen.name ?? 'unknown';
}

/** The tab shell shown while signed in: one tab page above the flavour's bottom bar. */
export function LandingScreen() {
  const registry = useStoreRegistry();
  const currentChildren = useCurrentChildren();
  const notifications = useAppStoreWithoutListening((s) => s.notifications);
  // Read once by the lazy initialiser, so the tabs array keeps its identity for the life of the
  // page. The callbacks below depend on it and would otherwise be rebuilt whenever a new array
  // came.
  const [{ tabs, profileTabIndex }] = useState(() => ({
    tabs: FlavorConfig.instance.values.tabs,
    profileTabIndex: FlavorConfig.instance.values.profileTabIndex,
  }));
  const [selectedIndex, setSelectedIndexState] = useState(0);
  // Mirrors selectedIndex for the callbacks. They can read the current tab without listing the
  // state as a dependency, so onSelect stays the same function and the memoised bar can skip
  // renders caused by the overlay's flags.
  const selectedRef = useRef(0);
  const busy = useAppStore(
    (s) => s.cache,
    (c) => c.isBusy,
  );
  const uploadingAvatar = useAppStore(
    (s) => s.auth,
    (a) => a.isUploadingAvatar,
  );

  // Shared by two triggers, the push of the landing route and the app's return to the foreground.
  // Nothing waits for the count; the dot follows the store.
  const checkNotificationBubble = useCallback(() => {
    void notifications.countUnreadData();
  }, [notifications]);

  // First shown: the route observer reports the landing page's route as pushed, once.
  useRouteAware({ didPush: checkNotificationBubble });

  // Once per landing page: the buffered notes, the foreground recount, the delayed update check.
  useEffect(() => {
    // Not awaited, so the listeners below are set up at once; a failure is only logged.
    registry.notes
      .synchronzieBufferedNotesWithServer()
      .catch((error: unknown) => logger.debug(TAG, `note sync: ${errorName(error)}`));
    // The event also fires when the app goes to the background or becomes inactive; only the
    // change to active recounts.
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') checkNotificationBubble();
    });
    // A page gone within the delay checks nothing.
    const updateCheck = setTimeout(() => {
      // The presenter is made when the timer fires, not at mount.
      void registry.remoteConfig.initialise(updatePromptPresenter());
    }, REMOTE_CONFIG_DELAY_MS);
    // A new object per mount, which lets the cleanup tell its own navigator from one set by a
    // later page. The cast to Href skips the router's type check of the path, so a wrong path
    // shows up only at run time.
    const navigator: LandingNavigator = {
      push: (path, params) => router.push({ pathname: path, params } as Href),
    };
    // Set before the taps are attached, so a tap that was waiting finds the navigator in place
    // when it is handled.
    toluGlobals.landingScaffoldKey.current = navigator;
    // Tapped push notifications open from here, one that came before this page first.
    const detachTaps = registry.app.notificationTaps.attach((metaData) => {
      void handleNotificationTap(registry, metaData);
    });
    return () => {
      clearTimeout(updateCheck);
      lifecycle.remove();
      detachTaps();
      // Another landing page may have taken the key meanwhile; it keeps it.
      if (toluGlobals.landingScaffoldKey.current === navigator) {
        toluGlobals.landingScaffoldKey.current = null;
      }
    };
    // Once per landing page, with the stores of the app's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setSelectedIndex = useCallback(
    (index: number) => {
      // Tapping the tab already shown logs no switch.
      if (index !== selectedRef.current) {
        AnalyticsModelHelper.logEvent(registry, 'TLA_TABS_SWITCH_TO_SCREEN', {
          screen: screenNameOf(tabs[index]),
        });
      }
      // The ref changes at once, the state with the next render; a second tap arriving in between
      // is already compared with the new tab.
      selectedRef.current = index;
      setSelectedIndexState(index);
    },
    [registry, tabs],
  );

  const setCurrentPageIndex = useCallback(
    (index: number) => {
      // The question comes only if all three hold: the shown tab guards drafts, the tap leads
      // elsewhere, and some child has an active target. With ChildrenScreen shown at index 0, a
      // tap on 2 asks while drafts exist, but a tap on 0 goes straight through.
      const children = currentChildren();
      const shown = tabs[selectedRef.current];
      if (
        guardsDrafts(shown) &&
        index !== selectedRef.current &&
        children.isThereAnActiveTagetForAnyChild()
      ) {
        // Both callbacks switch the tab; the first clears the drafts beforehand, the second keeps
        // them. The return below leaves the old tab in place until one of them runs.
        ViewHelper.showingUpdateWarningNotificationAlertForChildren(
          children.childrenList,
          { cache: registry.cache, children, analytics: registry.analytics, auth: registry.auth },
          () => {
            // Fetches the children store again instead of using the one read before the dialog,
            // since time may have passed before the user answers.
            currentChildren().clearAllDraftResultData();
            setSelectedIndex(index);
          },
          () => setSelectedIndex(index),
        );
        return;
      }
      setSelectedIndex(index);
    },
    [currentChildren, registry, setSelectedIndex, tabs],
  );

  // Only the selected page is rendered, so moving to a different screen component unmounts the old
  // one and drops its local state. An index outside the tabs leaves the body empty instead of
  // failing.
  const Page = tabs[selectedIndex]?.screen;
  return (
    <View style={styles.page} testID="landing-screen">
      <View style={styles.body}>
        <FloatingRoom room={PROFILE_TILE_ROOM}>{Page ? <Page /> : null}</FloatingRoom>
      </View>
      <BottomBar tabs={tabs} selectedIndex={selectedIndex} onSelect={setCurrentPageIndex} />
      <ProfileButton onPress={() => setCurrentPageIndex(profileTabIndex)} />
      <ProgressOverlay visible={busy || uploadingAvatar} />
    </View>
  );
}

/**
 * Memoised, so a render of the landing page that changes none of the three props leaves the bar
 * alone.
 */
const BottomBar = memo(function BottomBar({
  tabs,
  selectedIndex,
  onSelect,
}: {
  tabs: readonly TabBarScreen[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  // Subscribed here because the titles are worked out during render: a language change must redraw
  // the bar even though its props stay the same.
  const languageCode = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="landing-tab-bar">
      {tabs.map((tab, index) => {
        // One colour serves both icon and label, so the two can't disagree about which tab is
        // selected.
        const selected = index === selectedIndex;
        const color = selected ? ToluColors.primary : ToluColors.grey;
        return (
          <Pressable
            key={index}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`landing-tab-${index}`}
            onPress={() => onSelect(index)}
          >
            <View
              style={tab.icon !== null ? styles.iconStack : styles.noIcon}
              testID="landing-tab-icon"
            >
              {tab.icon !== null ? <MaterialIcon name={tab.icon} size={24} color={color} /> : null}
              {tab.screen === NotificationsAnnouncementsScreen ? <UnreadDot /> : null}
            </View>
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {tab.titleForLocal({ selectedLocalization: languageCode })}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** Red while unread notifications exist; there but invisible otherwise. */
function UnreadDot() {
  // Listening in this small component keeps a change of the unread flag from redrawing the whole
  // bar.
  const unread = useAppStore(
    (s) => s.notifications,
    (n) => n.hasUnreadData,
  );
  const isRTL = useIsRTL();
  return (
    <View
      style={[styles.dot, { [physicalSideKey('right', isRTL)]: 0, opacity: unread ? 1 : 0 }]}
      testID={unread ? 'unread-dot-shown' : 'unread-dot-hidden'}
    >
      <MaterialIcon name="brightness_1" size={8} color={ToluColors.error} />
    </View>
  );
}

/**
 * The dock spans the full width and overlaps the bar, so box-none lets touches beside the tile
 * reach the tabs below; only the tile itself takes them.
 */
const ProfileButton = memo(function ProfileButton({ onPress }: { onPress: () => void }) {
  const strings = useStrings();
  return (
    <View style={styles.profileDock} pointerEvents="box-none">
      <Pressable
        style={styles.profileTile}
        onPress={onPress}
        accessibilityRole="button"
        testID="landing-profile-button"
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="profileTile" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={ToluColors.gradientStart} />
              <Stop offset="1" stopColor={ToluColors.gradientEnd} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" rx={20} ry={20} fill="url(#profileTile)" />
        </Svg>
        <MaterialIcon name="account_circle" size={24} color={ToluColors.white} />
        <Text style={styles.profileText} numberOfLines={1}>
          {strings.tabBar.profile}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * Used both as the bar's height and as the body's bottom margin, so the absolutely placed bar
 * doesn't cover the tab page.
 */
const BAR_HEIGHT = 64;
/**
 * Sets how far the tile's lower edge sits below the bar's top: the dock's bottom is 64 - 35 = 29,
 * and the 70 high tile ends at 99, which is 35 above the bar. The room for lists is that 35 plus a
 * gap of 10, so 45. The 70 is written again in the profileTile style, and both must change
 * together.
 */
const PROFILE_TILE_RISE = 35;
// The profile tile rises above the bar; the tab pages' lists end clear of it.
const PROFILE_TILE_ROOM = 70 - PROFILE_TILE_RISE + 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ToluColors.white },
  body: { flex: 1, marginBottom: BAR_HEIGHT },
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: ToluColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ToluColors.lightGrey,
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  iconStack: { width: 24, height: 24 },
  // A tab without an icon (the profile's) has an empty area of no size.
  noIcon: { width: 0, height: 0 },
  // At the icon's top-right corner whatever the direction: its side comes from physicalSideKey.
  dot: { position: 'absolute', top: 0 },
  label: { fontFamily: ToluFonts.regular, fontSize: 12, lineHeight: 20 },
  profileDock: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: BAR_HEIGHT - PROFILE_TILE_RISE,
    alignItems: 'center',
  },
  profileTile: {
    width: 70,
    height: 70,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: ToluColors.black,
    shadowOpacity: 0.12,
    shadowOffset: { width: 3, height: 6 },
    shadowRadius: 5,
    elevation: 6,
  },
  profileText: {
    fontFamily: ToluFonts.bold,
    fontSize: 11,
    lineHeight: 18,
    color: ToluColors.white,
    marginTop: 8,
  },
});
