import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_VERSION } from '../models/server_helper';
import { LocaleSettings, type LanguageCode } from '../providers/locale_settings';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../view/store_hooks';

const TEAL = '#009688';

/** The two-segment language switch: the current language first and selected. */
export function LanguageSwitch() {
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const current = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  const codes: LanguageCode[] = current === 'ar' ? ['ar', 'en'] : ['en', 'ar'];
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {codes.map((code) => {
        const selected = code === current;
        return (
          <Pressable
            key={code}
            testID={`language-segment-${code}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={[styles.segment, selected && styles.selectedSegment]}
            onPress={() => {
              if (!selected) localeSettings.setSelectedLocalization(code);
            }}
          >
            <Text style={[styles.segmentText, selected && styles.selectedSegmentText]}>
              {LocaleSettings.languageTitles[code]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The first screen until the sign-in card takes its place: the app's name and the language switch. */
export function PlaceholderScreen() {
  const strings = useStrings();
  return (
    <View style={styles.screen}>
      <Text testID="placeholder-title" style={styles.title}>
        {strings.application.title}
      </Text>
      <LanguageSwitch />
      <Text testID="placeholder-version" style={styles.version}>
        {strings.profileScreen.versionView.version}
        {APP_VERSION}
      </Text>
    </View>
  );
}

/** A tab page that has not been built yet. */
export function PlaceholderTabScreen() {
  const strings = useStrings();
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{strings.application.title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: '#ffffff' },
  title: {
    alignSelf: 'flex-start',
    fontFamily: 'Cairo_700Bold',
    fontSize: 28,
    lineHeight: 44,
    color: TEAL,
    marginBottom: 24,
  },
  version: {
    alignSelf: 'flex-start',
    marginTop: 24,
    fontFamily: 'Cairo_400Regular',
    fontSize: 14,
    lineHeight: 22,
    color: '#757575',
  },
  segments: {
    alignSelf: 'center',
    flexDirection: 'row',
    width: 260,
    borderWidth: 1,
    borderColor: TEAL,
    borderRadius: 8,
    overflow: 'hidden',
  },
  segment: { flex: 1, paddingVertical: 8, alignItems: 'center' },
  selectedSegment: { backgroundColor: TEAL },
  segmentText: { fontFamily: 'Cairo_400Regular', fontSize: 16, lineHeight: 26, color: TEAL },
  selectedSegmentText: { color: '#ffffff' },
});
