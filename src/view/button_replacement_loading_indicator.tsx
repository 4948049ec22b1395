/*
 * Draws a large spinner centred in a fixed 46 by 46 box with an 8-point margin, so the space it
 * takes does not depend on the spinner.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ToluColors } from './theme';

/** Stands where a button was while the button's action runs. */
export function ButtonReplacementLoadingIndicator() {
  return (
    <View style={styles.box} testID="button-replacement-loading-indicator">
      <ActivityIndicator size="large" color={ToluColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 46, height: 46, margin: 8, alignItems: 'center', justifyContent: 'center' },
});
