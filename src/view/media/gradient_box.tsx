/*
 * Layers an SVG rectangle behind the children and stretches it to the box, so the gradient follows
 * whatever size `style` or the content gives.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '../svg_id';
import { ToluColors } from '../theme';

/** A box painted with the app's green-to-blue gradient from the left, under its children. */
export function GradientBox({
  children,
  style,
  radius = 10,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied before `style`, so a `borderRadius` in `style` wins over it.
   */
  radius?: number;
  testID?: string;
}) {
  // The rectangle finds its gradient through `url(#id)`, so both must use this same value.
  const id = useSvgId('mediaTile');
  return (
    <View style={[styles.box, { borderRadius: radius }, style]} testID={testID}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={ToluColors.gradientStart} />
            <Stop offset="1" stopColor={ToluColors.gradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

/**
 * Without the clipping, the square SVG would cover the rounded corners.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
