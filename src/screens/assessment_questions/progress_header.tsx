/*
 * Draws the strip above the questions: the assessment's name, its percentage with a bar, and on
 * request a row for the current domain. It keeps no state of its own. The position comes in as
 * activePage, while the progress is read from the assessment on each render, and the subscription
 * to that object is what lets the bar follow new answers. Taps on the info icon and on the skip
 * link are passed straight to the caller's callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Assessment, AssessmentPage } from '../../providers/assessment';
import { DevelopmentChip } from '../../view/assessment_information_header';
import { MaterialIcon } from '../../view/material_icon';
import { useIsRTL, useNotifier, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';

/** The assessment's name, its progress and (on the questions page) the current domain. */
export function AssessmentProgressViewHeader({
  assessment,
  activePage,
  showsDomainRow,
  showInstructionsAction,
  onSkip,
}: {
  assessment: Assessment;
  activePage: AssessmentPage;
  /**
   * When false, neither the info icon nor the skip link is drawn, so the two optional callbacks
   * below can be left out.
   */
  showsDomainRow: boolean;
  showInstructionsAction?: () => void;
  onSkip?: () => void;
}) {
  const strings = useStrings();
  const rtl = useIsRTL();
  useNotifier(assessment);
  // Used as a fraction of the whole: 0.25 becomes a bar width of "25%" and 1 fills the track.
  // Nothing here clamps it, so the model has to keep it between 0 and 1.
  const progress = assessment.progress;
  // An index with no domain behind it gives undefined; the row then shows "--" as the name and no
  // info icon.
  const domain = assessment.domains[activePage.active_domain];
  // A missing domain, a missing description and an empty one all count as nothing to explain,
  // which keeps the icon from opening an empty dialog.
  const hasDescription = (domain?.description ?? '') !== '';
  return (
    <View style={styles.header} testID="assessment-progress-header">
      <DevelopmentChip />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {assessment.name}
      </Text>
      <View style={styles.row}>
        <Text style={styles.progressTitle}>
          {strings.assessmentQuestionsScreen.headerProgressBar.progressTitle}
        </Text>
        <Text style={styles.percentage} testID="assessment-progress-percentage">
          {strings.assessmentQuestionsScreen.headerProgressBar.percentage(
            assessment.progressPercentage,
          )}
        </Text>
      </View>
      <View style={[styles.track, rtl ? styles.fromEnd : null]}>
        <View
          style={[styles.bar, { width: `${progress * 100}%` }]}
          testID="assessment-progress-bar"
        />
      </View>
      {showsDomainRow ? (
        <View style={styles.row}>
          {hasDescription ? (
            <Pressable
              accessibilityRole="button"
              testID="assessment-instructions-button"
              onPress={showInstructionsAction}
            >
              <MaterialIcon name="info" size={18} color={ToluColors.primary} />
            </Pressable>
          ) : null}
          <Text numberOfLines={1} style={styles.domainName} testID="assessment-domain-name">
            {domain?.name ?? '--'}
          </Text>
          <Pressable accessibilityRole="button" testID="assessment-skip" onPress={onSkip}>
            <Text style={styles.skip}>
              {strings.assessmentQuestionsScreen.headerProgressBar.skip}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'flex-start' },
  name: { ...ToluText.subtitle2, color: '#212121', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 6 },
  progressTitle: { ...ToluText.subtitle2, flex: 1, color: ToluColors.grey },
  percentage: { ...ToluText.button, color: ToluColors.primary },
  track: {
    alignSelf: 'stretch',
    height: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
    flexDirection: 'row',
    marginVertical: 6,
  },
  // The row already runs from the right in a right-to-left layout; kept for clarity.
  fromEnd: {},
  bar: { height: 8, backgroundColor: ToluColors.primary },
  domainName: { ...ToluText.subtitle2, flex: 1, color: ToluColors.grey },
  skip: { ...ToluText.button, color: ToluColors.primary, textDecorationLine: 'underline' },
});
