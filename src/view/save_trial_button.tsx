/*
 * Draws a pill-shaped text button whose look, tap handling and accessibility state all follow the
 * one flag `isEnabled`. It keeps no state of its own: the caller owns the flag and the action, so
 * holding back a second tap while a save runs is the caller's part.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AutoSizeText } from './auto_size_text';
import { useStrings } from './store_hooks';
import { ToluColors, ToluText } from './theme';

export interface SaveTrialButtonProps {
  /** "Save" in the current language when not given. */
  title?: string | null;
  /**
   * Runs on each tap while enabled. Its result is ignored, so an async action has to handle its
   * own failure.
   */
  action: () => void;
  isEnabled: boolean;
  minWidth?: number;
  testID?: string;
}

/** The raised save or send button of the trial inputs and the note forms. */
export function SaveTrialButton({
  title,
  action,
  isEnabled,
  minWidth = 120,
  testID = 'save-trial-button',
}: SaveTrialButtonProps) {
  // The fallback covers null and undefined alone; an empty title is kept and gives a blank button.
  const strings = useStrings();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !isEnabled }}
      testID={testID}
      // A disabled button still takes the tap, which does nothing.
      onPress={isEnabled ? action : undefined}
      style={[styles.button, { minWidth }, isEnabled ? styles.enabled : styles.disabled]}
    >
      <AutoSizeText
        fontSize={14}
        minFontSize={9}
        style={[styles.label, { color: isEnabled ? ToluColors.primary : ToluColors.disabled }]}
      >
        {title ?? strings.targetCell.save}
      </AutoSizeText>
    </Pressable>
  );
}

/**
 * The radius is half the height (20 of 40), which makes the ends round; change the two together.
 */
const styles = StyleSheet.create({
  button: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
  },
  enabled: { backgroundColor: '#FFFFFF', elevation: 5, shadowOpacity: 0.3, shadowRadius: 5 },
  disabled: { backgroundColor: '#DCDCDC', elevation: 2, shadowOpacity: 0.15, shadowRadius: 2 },
  label: { ...ToluText.button, textAlign: 'center' },
});
