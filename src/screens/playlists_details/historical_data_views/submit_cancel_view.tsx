/*
 * Lays out two equal buttons side by side, sized from the window width, and passes their presses
 * straight to the caller. It holds no state.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { RoundedBorderedButton } from '../../../view/rounded_bordered_button';
import { useStrings } from '../../../view/store_hooks';

export interface SubmitCancelViewProps {
  /**
   * Appears only in the submit label; a count of 0 does not hide or disable anything here.
   */
  submissionsCount: number;
  submitAction: () => void;
  cancelAction: () => void;
}

/** The bar under an open back-dated session with trials: "Cancel" and "Submit (n)". */
export function SubmitCancelView({
  submissionsCount,
  submitAction,
  cancelAction,
}: SubmitCancelViewProps) {
  const strings = useStrings();
  const { width } = useWindowDimensions();
  const texts = strings.playlistsDetailsScreen.historicalData;
  // On a 390 wide window each button gets 145, so two of them and the gap of 10 take 300 of the
  // bar's 340. Below 100 the result would be negative, hence the floor of 0.
  const buttonWidth = Math.max(0, width / 2 - 50);
  return (
    <View style={[styles.bar, { width: width - 50 }]} testID="submit-cancel-view">
      <RoundedBorderedButton
        title={texts.cancel}
        minWidth={buttonWidth}
        onPressed={cancelAction}
        testID="backdated-cancel"
      />
      <RoundedBorderedButton
        filled
        title={texts.submit(submissionsCount)}
        minWidth={buttonWidth}
        onPressed={submitAction}
        testID="backdated-submit"
      />
    </View>
  );
}

/** The bar's height, which a button floating over the page keeps clear of. */
export const SUBMIT_BAR_HEIGHT = 100;

const styles = StyleSheet.create({
  bar: {
    height: SUBMIT_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 10,
  },
});
