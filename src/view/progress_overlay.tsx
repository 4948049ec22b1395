import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ToluColors, withOpacity } from './theme';

/** A grey veil with a spinner over the whole page; it takes every touch and cannot be dismissed. */
export function ProgressOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.veil]}
      testID="progress-overlay"
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <ActivityIndicator size="large" color={ToluColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    backgroundColor: withOpacity('#9E9E9E', 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
});
