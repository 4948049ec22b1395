/*
 * Shows a large spinner centred in the main page frame, without a back button; it holds no state
 * and starts no work, so whoever renders it decides when it goes away.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ToluColors } from '../view/theme';
import { ParentMainScreen } from './parent_main_screen';

/** The neutral waiting page while the stored session is restored. */
export function SplashScreen() {
  return (
    <ParentMainScreen
      showsBackButton={false}
      child={
        <View style={styles.center} testID="splash-screen">
          <ActivityIndicator size="large" color={ToluColors.primary} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
