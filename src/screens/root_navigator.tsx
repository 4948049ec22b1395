import { Stack, useRootNavigationState } from 'expo-router';
import React, { useEffect, useRef } from 'react';

import {
  stackChanges,
  stackOf,
  type NavigationStateLike,
  type StackPage,
} from '../models/route_stack';
import { firebaseObserver, routeObserver } from '../models/tolu_globals';
import { useAppStore, useAppStoreWithoutListening } from '../view/store_hooks';
import { routeErrorBoundaryLayout } from './route_params';
import { SplashScreen } from './splash_screen';

const noHeader = { headerShown: false } as const;
const fullScreenDialog = { presentation: 'fullScreenModal' } as const;

/**
 * The app's pages: the public ones (home, sign-in, password and sign-up pages, the web view) and
 * the signed-in group `(app)`. Signed out, a link into the group shows the home, which offers the
 * sign-in; signing in then shows the landing page there. While the stored session is still being
 * restored (splash, waiting) the group stays open, showing the waiting page, so that a reload or
 * a link into the group opens that page once the session is back.
 */
export function RootStack() {
  const mayBeSignedIn = useAppStore(
    (s) => s.home,
    (h) => h.home !== 'signIn',
  );
  return (
    <Stack screenOptions={noHeader} screenLayout={routeErrorBoundaryLayout}>
      <Stack.Screen name="index" />
      <Stack.Protected guard={mayBeSignedIn} redirectTo={{ name: 'index' }}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
    </Stack>
  );
}

/** The stack of the signed-in pages; none of them is made before the session is valid. */
export function SignedInStack() {
  const signedIn = useAppStore(
    (s) => s.auth,
    (a) => a.isAuth,
  );
  const home = useAppStoreWithoutListening((s) => s.home);
  // Opened at an inner address, the group shows its own waiting page, never the splash: the
  // stored session is restored at once.
  useEffect(() => home.endSplash(), [home]);
  if (!signedIn) return <SplashScreen />;
  return (
    <Stack screenOptions={noHeader} screenLayout={routeErrorBoundaryLayout}>
      {/* Recording from the floating button is a task of its own: it comes up from below. */}
      <Stack.Screen name="children/[childId]/behavior-reduction" options={fullScreenDialog} />
    </Stack>
  );
}

/**
 * Tells the route observer pushes and pops apart, from the navigator's own stack, and the
 * screen-view observer every page that becomes current.
 */
export function RouteReporter() {
  const state = useRootNavigationState() as NavigationStateLike | undefined;
  const previous = useRef<StackPage[]>([]);
  useEffect(() => {
    const pages = stackOf(state);
    const changes = stackChanges(previous.current, pages);
    previous.current = pages;
    for (const change of changes) {
      if (change.kind === 'push') routeObserver.didPush(change.route, change.previous);
      else if (change.kind === 'pop') routeObserver.didPop(change.route, change.previous);
    }
    // By the route's name: an address would carry the ids of a child or a note to analytics.
    if (changes.length > 0) firebaseObserver.didChangeRoute(pages.at(-1)?.name);
  }, [state]);
  return null;
}
