/*
 * Shows a network image cut to a circle or pill, with the caller's decoration on an outer view.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { NetworkImage } from './network_image';

interface CircleAvatarNetworkImageProps {
  width: number;
  height: number;
  imageUrl?: string | null;
  decoration?: ViewStyle;
}

/** The corner radius that makes a square box a circle and any other box a pill. */
export function avatarCornerRadius(width: number, height: number): number {
  // A 40 by 40 box gives 20, a circle; 80 by 40 also gives 20, which rounds just the short ends.
  return Math.min(width / 2, height / 2);
}

export function CircleAvatarNetworkImage({
  width,
  height,
  imageUrl,
  decoration,
}: CircleAvatarNetworkImageProps) {
  const radius = avatarCornerRadius(width, height);
  // The size follows the decoration and so overrides a width or height in it.
  return (
    <View style={[decoration, { width, height }]} testID="circle-avatar">
      <View style={[styles.clip, { borderRadius: radius }]} testID="circle-avatar-clip">
        <NetworkImage uri={imageUrl} style={styles.fill} testID="circle-avatar" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
