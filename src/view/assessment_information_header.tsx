/*
 * Draws the heading block of an assessment: a small chip with a localized word, then the name and
 * the subtitle, each shrinking its font before it is cut. The chip takes its word from the app's
 * strings, while the other two lines come straight from the assessment object.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Assessment } from '../providers/assessment';
import { AutoSizeText } from './auto_size_text';
import { useNotifier, useStrings } from './store_hooks';
import { ToluColors, ToluText, withOpacity } from './theme';

/** The grey "Development" chip heading every assessment. */
export function DevelopmentChip() {
  const strings = useStrings();
  return (
    <View style={styles.chip} testID="development-chip">
      <AutoSizeText fontSize={12} minFontSize={8} style={styles.chipText}>
        {strings.assessmentsShared.development}
      </AutoSizeText>
    </View>
  );
}

/** The assessment's chip, name and subtitle, heading its details and its reports. */
export function AssessmentInformationHeader({ assessment }: { assessment: Assessment }) {
  // Name and subtitle are read from the object during render, so a change inside the same object
  // needs this subscription to reach the screen.
  useNotifier(assessment);
  return (
    <View style={styles.header} testID="assessment-information-header">
      <DevelopmentChip />
      <View style={styles.gap10} />
      <AutoSizeText fontSize={14} minFontSize={12} style={styles.name}>
        {assessment.name}
      </AutoSizeText>
      <AutoSizeText fontSize={10} minFontSize={8} style={styles.subtitle}>
        {assessment.subtitle}
      </AutoSizeText>
    </View>
  );
}

/**
 * The chip's black has an opacity of 7.6 / 255, about 0.03, which shows as a very light grey.
 */
const styles = StyleSheet.create({
  header: { margin: 10, alignItems: 'flex-start' },
  gap10: { height: 10 },
  chip: {
    maxWidth: 120,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: withOpacity('#000000', (0.38 * 20) / 255),
  },
  chipText: { fontFamily: ToluText.body.fontFamily, color: ToluColors.disabled },
  name: { ...ToluText.subtitle2, color: '#212121' },
  subtitle: { fontFamily: ToluText.body.fontFamily, color: ToluColors.disabled },
});
