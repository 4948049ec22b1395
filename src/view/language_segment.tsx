/*
 * Draws a two-way radio group from the store's selected language; a tap writes the new code to the
 * locale settings and then logs it, and the next render puts that language first.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocaleSettings, type LanguageCode } from '../providers/locale_settings';
import { useLogEvent } from './analytics_hooks';
import { useAppStore, useAppStoreWithoutListening } from './store_hooks';
import { ToluColors, ToluFonts } from './theme';

/** The language switch: the current language first and selected, the other beside it. */
export function LanguageSegment() {
  // This handle serves the taps: `choose` reads the selection from it at tap time, not the value
  // captured at render.
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const current = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  const logEvent = useLogEvent();
  // Assumes exactly two languages: 'ar' gives 'en', and whatever else is selected gives 'ar'. A
  // third would never be offered.
  const other: LanguageCode = current === 'ar' ? 'en' : 'ar';

  const choose = (code: LanguageCode) => {
    // Tapping the language already in use neither sets it again nor logs a change.
    if (code === localeSettings.selectedLocalization) return;
    localeSettings.setSelectedLocalization(code);
    logEvent('TLA_PROFILE_LANGUAGE_CHANGE_ACTION', { language: code });
  };

  return (
    <View style={styles.box} accessibilityRole="radiogroup" testID="language-segment">
      {[current, other].map((code) => {
        const selected = code === current;
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            testID={`language-segment-${code}`}
            onPress={() => choose(code)}
            style={[styles.segment, selected ? styles.selected : null]}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : null]}>
              {LocaleSettings.languageTitles[code]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The segments share the fixed width equally, about 129 each inside the border; `overflow` clips
 * their square corners to the rounded box.
 */
const styles = StyleSheet.create({
  box: {
    width: 260,
    alignSelf: 'center',
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 8,
    overflow: 'hidden',
    marginVertical: 10,
  },
  segment: { flex: 1, paddingVertical: 6, alignItems: 'center', backgroundColor: '#FFFFFF' },
  selected: { backgroundColor: ToluColors.primary },
  label: { fontFamily: ToluFonts.regular, fontSize: 14, color: ToluColors.primary },
  selectedLabel: { color: '#FFFFFF', fontFamily: ToluFonts.bold },
});
