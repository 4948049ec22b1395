// Must come first, as in the router's own entry.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import React, { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { bootHandover } from './view/boot_handover';
import { loadUntilLoaded } from './app_loader';
import { WebStartSplash } from './web_start';

// The router and every route come as a chunk of their own, fetched once the splash has painted.
// The app is then registered as the page's root in a transition, as the router's own entry does
// (its helper for that is left out: it pulls the whole of react-native-web into this bundle).
const startApp = (): void =>
  loadUntilLoaded(
    () => import('expo-router/build/qualified-entry'),
    (entry) => startTransition(() => registerRootComponent(entry.App)),
  );

/** Runs after the frame that is being prepared has been painted. */
const afterPaint = (run: () => void): void => {
  requestAnimationFrame(() => setTimeout(run, 0));
};

const loadAfterPaint = (): void => afterPaint(startApp);

function StartSplash() {
  return React.createElement(WebStartSplash, { onPainted: loadAfterPaint });
}

if (window.location.pathname === '/') {
  // The splash has a root of its own above the app's, which it leaves once the app's home is up.
  const cover = document.createElement('div');
  cover.style.cssText = 'position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;';
  document.body.appendChild(cover);
  // react-native-web takes the element itself where a device takes a number.
  const rootTag = cover as unknown as Parameters<typeof AppRegistry.runApplication>[1]['rootTag'];
  // Called while the app's home is being committed, so both happen before the next paint. The
  // splash's root has rendered nothing by then; its element just leaves the page.
  const unsubscribe = bootHandover.subscribe(() => {
    unsubscribe();
    cover.remove();
  });
  AppRegistry.registerComponent('start', () => StartSplash);
  AppRegistry.runApplication('start', { rootTag, initialProps: {} });
} else {
  // An inner address has no splash: its page comes as soon as the app is there.
  startApp();
}
