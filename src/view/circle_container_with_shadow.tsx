/*
 * Centres its child on a white rounded shape with a soft shadow, sized by the caller or by the
 * child.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToluColors, withOpacity } from './theme';

interface CircleContainerWithShadowProps {
  child: ReactNode;
  width?: number;
  height?: number;
}

export function CircleContainerWithShadow({
  child,
  width,
  height,
}: CircleContainerWithShadowProps) {
  // A missing side counts as Infinity, so width 60 alone gives 30; with neither side the style
  // falls back to 9999.
  const radius = Math.min(width ?? Infinity, height ?? Infinity) / 2;
  return (
    <View
      style={[
        styles.circle,
        { width, height, borderRadius: Number.isFinite(radius) ? radius : 9999 },
      ]}
    >
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: ToluColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `2px 2px 8px 2px ${withOpacity(ToluColors.accent, 120 / 255)}`,
  },
});
