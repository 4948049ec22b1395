import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { MaterialIcon } from './material_icon';
import { ToluColors } from './theme';

interface CircleAvatarNetworkImageProps {
  width: number;
  height: number;
  imageUrl?: string | null;
  decoration?: ViewStyle;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The corner radius that makes a square box a circle and any other box a pill. */
export function avatarCornerRadius(width: number, height: number): number {
  return Math.min(width / 2, height / 2);
}

export function CircleAvatarNetworkImage(props: CircleAvatarNetworkImageProps) {
  // A new link starts a new load from scratch.
  return <AvatarImage key={props.imageUrl ?? ''} {...props} />;
}

function AvatarImage({ width, height, imageUrl, decoration }: CircleAvatarNetworkImageProps) {
  const url = imageUrl ?? '';
  // An empty link cannot load: it fails at once rather than spinning for ever.
  const [state, setState] = useState<LoadState>(url === '' ? 'failed' : 'loading');
  const radius = avatarCornerRadius(width, height);
  return (
    <View style={[decoration, { width, height }]} testID="circle-avatar">
      <View style={[styles.clip, { borderRadius: radius }]} testID="circle-avatar-clip">
        {url !== '' && state !== 'failed' ? (
          <Image
            testID="circle-avatar-image"
            source={{ uri: url }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        ) : null}
        {state === 'loading' ? (
          <ActivityIndicator testID="circle-avatar-loading" color={ToluColors.primary} />
        ) : null}
        {state === 'failed' ? (
          <MaterialIcon testID="circle-avatar-error" name="error" color={ToluColors.grey} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
