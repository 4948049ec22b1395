import React, { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { trainerSplashAssets } from './flavors/flavor_config';
import { SELECTED_LOCALIZATION_KEY, storedLanguage } from './providers/locale_choice';
import { bootHandover, type BootHandover } from './view/boot_handover';
import { SplashPicture } from './view/splash_picture';

function storedLanguageCode(): string {
  try {
    return storedLanguage(window.localStorage.getItem(SELECTED_LOCALIZATION_KEY));
  } catch {
    return storedLanguage(null);
  }
}

/**
 * The splash the web page paints from its small first bundle, in the stored language, while the
 * app loads underneath. It stays on top until the app has painted its home in its place, so the
 * two never show a blank frame between them.
 */
export function WebStartSplash({
  handover = bootHandover,
  onPainted,
}: {
  handover?: BootHandover;
  onPainted?: () => void;
}) {
  const [language] = useState(storedLanguageCode);
  const appShown = useSyncExternalStore(handover.subscribe, () => handover.appIsShown);

  // The splash's time counts from the frame it is committed in, not from the later effects.
  useLayoutEffect(() => handover.splashPainted(performance.now()), [handover]);
  useEffect(() => onPainted?.(), [onPainted]);

  if (appShown) return null;
  const isRTL = language === 'ar';
  return (
    <View style={[styles.root, { direction: isRTL ? 'rtl' : 'ltr' }]}>
      <SplashPicture
        isRTL={isRTL}
        splash={isRTL ? trainerSplashAssets.ar : trainerSplashAssets.en}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
