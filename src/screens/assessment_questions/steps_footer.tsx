/*
 * Draws the bar with the previous, save and next buttons under the questions. It holds no state:
 * the caller says which steps exist and whether a save is running, and gets each tap back through
 * a callback.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';

/**
 * A text button whose enabled flag drives three things together: whether it takes taps, what a
 * screen reader announces, and its colour.
 */
function StepButton({
  label,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      testID={testID}
      onPress={onPress}
      style={styles.step}
    >
      <Text style={[styles.label, { color: enabled ? ToluColors.primary : ToluColors.disabled }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** previous, Save and Next under the questions. */
export function AssessmentProgressStepsFooter({
  hasPrevious,
  hasNext,
  isSaving,
  previousAction,
  nextAction,
  saveAction,
}: {
  hasPrevious: boolean;
  hasNext: boolean;
  /**
   * While true, a spinner takes the place of the save button, so a second save cannot be started
   * from here. The previous and next buttons are not affected by it.
   */
  isSaving: boolean;
  previousAction: () => void;
  nextAction: () => void;
  saveAction: () => void;
}) {
  const strings = useStrings();
  const labels = strings.assessmentQuestionsScreen.footerStepsBar;
  return (
    <View style={styles.bar} testID="assessment-steps-footer">
      <StepButton
        label={labels.previous}
        enabled={hasPrevious}
        onPress={previousAction}
        testID="assessment-previous"
      />
      <View style={styles.save}>
        {isSaving ? (
          <ActivityIndicator
            color={ToluColors.primary}
            style={styles.spinner}
            testID="assessment-saving"
          />
        ) : (
          <StepButton
            label={labels.saveForLater}
            enabled
            onPress={saveAction}
            testID="assessment-save"
          />
        )}
      </View>
      <StepButton
        label={labels.next}
        enabled={hasNext}
        onPress={nextAction}
        testID="assessment-next"
      />
    </View>
  );
}

/**
 * The middle part has flex 2 against 1 on either side, so it takes half the width, 200 of 400. Its
 * minimum height of 40 leaves room for the 30-high spinner, which limits any jump of the bar when
 * the two are swapped.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: ToluColors.white,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  step: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  save: { flex: 2, alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  spinner: { width: 30, height: 30 },
  label: { ...ToluText.button, fontSize: 16 },
});
