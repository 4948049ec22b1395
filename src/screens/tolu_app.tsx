import { router } from 'expo-router';
import React, { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';

import { browserTestSplashMs } from '../flavors/browser_test_build';
import { errorName, logger } from '../models/logger';
import { pushMetaData } from '../models/notifications_handler';
import type { Connectivity } from '../models/platform/connectivity';
import type { PushMessageData } from '../models/platform/push_messaging';
import { createDeviceAdapters } from '../models/platform/platform_adapters';
import { appStores, type AppStores } from '../providers/app_stores';
import { bootHandover, type BootHandover } from '../view/boot_handover';
import { HomeSelector, SPLASH_MS } from '../view/home_selector';
import { LocaleRoot } from '../view/locale_root';
import { OverlayHost } from '../view/overlay_host';
import { PlatformServicesProvider, type PlatformServices } from '../view/platform_services';
import { StoresProvider, storeRegistry, useAppStore, useNotifierValue } from '../view/store_hooks';
import { ViewHelper } from '../view/view_helper';
import { AuthScreen } from './auth/auth_screen';
import { LandingScreen } from './landing_screen';
import { SplashFlavorScreen } from './splash_flavor_screen';
import { SplashScreen } from './splash_screen';

/** What the root is made with; the app builds it from the device, tests from fakes. */
export interface ToluAppServices {
  readonly stores: AppStores;
  readonly connectivity: Connectivity;
  readonly splashMs?: number;
  /** Tells how long the web start's splash has been up already; the app's own by default. */
  readonly handover?: BootHandover;
}

function deviceServices(): ToluAppServices {
  const adapters = createDeviceAdapters();
  return {
    stores: appStores(adapters),
    connectivity: adapters.connectivity,
    splashMs: browserTestSplashMs(),
  };
}

/** Every push message asks for the unread count again. */
function checkNotificationBubble(stores: AppStores): void {
  void stores.notifications.countUnreadData();
}

/** A tapped push message opens its page on the landing page, now or once there is one. */
function openTappedNotification(stores: AppStores, data: PushMessageData): void {
  stores.notificationTaps.tapped(pushMetaData(data));
}

/**
 * The root of the view tree: creates the app-wide stores once, provides them, lays everything out
 * in the language's direction, and shows the view helpers' dialogs and message bars.
 */
export function ToluApp({
  services,
  children,
}: {
  services?: ToluAppServices;
  children?: ReactNode;
}) {
  const [root] = useState(() => {
    const made = services ?? deviceServices();
    const home = new HomeSelector(made.stores.auth);
    // One registry for the app's lifetime: the context value never changes, so no consumer
    // re-renders because the root did.
    return { ...made, home, registry: storeRegistry(made.stores, home) };
  });
  const { stores, home, registry } = root;
  const localeSettings = stores.localeSettings;
  // The locale root below follows the language; the root only waits for it to be read.
  const isLoaded = useNotifierValue(localeSettings, (l) => l.isLoaded);

  useEffect(() => {
    // The splash lasts its time from when it first appeared, which on the web is before the app
    // was loaded.
    const shownMs = (root.handover ?? bootHandover).splashShownMs();
    home.startSplashTimer(Math.max(0, (root.splashMs ?? SPLASH_MS) - shownMs));
    void stores.startPushMessaging(
      () => checkNotificationBubble(stores),
      (data) => openTappedNotification(stores, data),
    );
    stores.setNavigation({
      popToRoot: () => {
        // Open dialogs and message bars belong to the pages that go.
        ViewHelper.overlay.clear();
        try {
          // Everything above the home goes; a deep link with nothing below is replaced by the home.
          router.dismissTo('/');
        } catch (error) {
          logger.debug('root', `no navigator to pop: ${errorName(error)}`);
        }
      },
    });
    return () => {
      // An unmounted root must leave no timer behind; a remount starts it again.
      home.stopSplashTimer();
      stores.setNavigation(null);
    };
  }, [home, root.handover, root.splashMs, stores]);

  useEffect(() => {
    // A killed app or a closed tab keeps only what was written; a left app may be killed unseen.
    const flush = (): void => stores.flushStoredCopies();
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
    page?.addEventListener('pagehide', flush);
    return () => {
      lifecycle.remove();
      page?.removeEventListener('pagehide', flush);
    };
  }, [stores]);

  const [platform] = useState<PlatformServices>(() => ({ connectivity: root.connectivity }));

  // Until the stored language is applied the texts would be English under an Arabic layout.
  if (!isLoaded) return null;
  return (
    <StoresProvider registry={registry}>
      <PlatformServicesProvider services={platform}>
        <LocaleRoot localeSettings={localeSettings}>
          {children}
          <OverlayHost />
        </LocaleRoot>
      </PlatformServicesProvider>
    </StoresProvider>
  );
}

/** The home route: the splash, then the waiting, sign-in or landing page as the session says. */
export function ToluHome() {
  const home = useAppStore(
    (s) => s.home,
    (h) => h.home,
  );
  // The web start's splash stays over the app until the home has painted in its place.
  useLayoutEffect(() => bootHandover.appShown(), []);
  switch (home) {
    case 'splash':
      return <SplashFlavorScreen />;
    case 'waiting':
      return <SplashScreen />;
    case 'signIn':
      return <AuthScreen />;
    case 'landing':
      return <LandingScreen />;
  }
}
