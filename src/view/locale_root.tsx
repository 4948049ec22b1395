import { LocaleProvider } from 'expo-router';
import React, { useEffect, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import type { LocaleSettings } from '../providers/locale_settings';
import { useNotifier } from './store_hooks';

type Direction = 'rtl' | 'ltr';

/** react-native-web reads `dir` and `lang` for its start/end mapping; native has no such props. */
type WebLocaleProps = ViewProps & { dir?: Direction; lang?: string };

function applyDirection(direction: Direction, lang: string): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = direction;
      document.documentElement.lang = lang;
    }
    return;
  }
  // Native-only widgets read the platform flag, which takes effect from the next start. Always
  // set it: `isRTL` tells this run's layout, not what an earlier call queued for the next start.
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(direction === 'rtl');
}

/**
 * Lays everything below out in the current language's direction, switching at once when the
 * language changes (no restart).
 */
export function LocaleRoot({
  localeSettings,
  children,
}: {
  localeSettings: LocaleSettings;
  children?: ReactNode;
}) {
  useNotifier(localeSettings);
  const direction: Direction = localeSettings.isRTL ? 'rtl' : 'ltr';
  const lang = localeSettings.selectedLocalization;

  useEffect(() => applyDirection(direction, lang), [direction, lang]);

  const rootProps: WebLocaleProps = {
    style: [styles.root, { direction }],
    testID: 'locale-root',
    ...(Platform.OS === 'web' ? { dir: direction, lang } : {}),
  };
  return (
    <LocaleProvider direction={direction}>
      <View {...rootProps}>{children}</View>
    </LocaleProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
