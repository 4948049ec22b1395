import { BlurView } from 'expo-blur';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcon } from './material_icon';
import { ToluColors, withOpacity } from './theme';

interface BlurredStackedViewProps {
  child: ReactNode;
  onClose: () => void;
  closeButtonTop: number;
  /** Accessible label of the close button. */
  closeLabel?: string;
}

/** A full-screen veil over a page for a choice: nothing below it can be touched. */
export function BlurredStackedView({
  child,
  onClose,
  closeButtonTop,
  closeLabel,
}: BlurredStackedViewProps) {
  return (
    <View style={StyleSheet.absoluteFill} testID="blurred-stacked-view">
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      {/* Swallows every touch that the content and the close button do not take. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        testID="blurred-stacked-view-shield"
        onPress={() => undefined}
      />
      <BlurView intensity={60} tint="light" style={[StyleSheet.absoluteFill, styles.center]}>
        {child}
      </BlurView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        testID="blurred-stacked-view-close"
        onPress={onClose}
        style={[styles.close, { top: closeButtonTop }]}
      >
        <MaterialIcon name="cancel" color={ToluColors.primary} size={30} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: withOpacity(ToluColors.white, 0.54) },
  center: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', start: 0, padding: 8 },
});
