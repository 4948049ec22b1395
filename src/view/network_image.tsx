import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcon } from './material_icon';
import { ToluColors } from './theme';

export interface NetworkImageProps {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** The error icon's size. */
  iconSize?: number;
  /** Prefix of the test ids of the picture, its spinner and its error icon. */
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network on expo-image, kept in the disk cache: a spinner while it loads and
 * the error icon when it cannot be loaded (an empty link fails at once).
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new link starts a new load from scratch.
  return <Loaded key={props.uri ?? ''} {...props} />;
}

function Loaded({
  uri,
  style,
  contentFit = 'cover',
  iconSize = 24,
  testID = 'network-image',
}: NetworkImageProps) {
  const url = uri ?? '';
  const [state, setState] = useState<LoadState>(url === '' ? 'failed' : 'loading');
  return (
    <View style={[styles.box, style]}>
      {url !== '' && state !== 'failed' ? (
        <Image
          testID={`${testID}-image`}
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <ActivityIndicator testID={`${testID}-loading`} color={ToluColors.primary} />
      ) : null}
      {state === 'failed' ? (
        <MaterialIcon
          testID={`${testID}-error`}
          name="error"
          size={iconSize}
          color={ToluColors.grey}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
