/*
 * Looks the picture up by file name at each render and falls back to an icon when the lookup gives
 * undefined; both results carry the same test id and outer style, so callers lay them out alike.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageAsset } from '../image_assets';
import { MaterialIcon } from '../material_icon';

/** The white waveform picture of a recording; an icon row where the build lacks the picture. */
export function Waveform({ testID = 'media-tile-waveform' }: { testID?: string }) {
  const source = imageAsset('group_5_white.png');
  if (source === undefined) {
    return (
      <View style={[styles.waveform, styles.centered]} testID={testID} pointerEvents="none">
        <MaterialIcon name="graphic_eq" size={30} color="#FFFFFF" />
      </View>
    );
  }
  return <Image source={source} style={styles.waveform} resizeMode="contain" testID={testID} />;
}

/**
 * `minWidth: 0` lets the waveform shrink beside its neighbours in a row.
 */
const styles = StyleSheet.create({
  waveform: { flex: 1, minWidth: 0, height: 30, marginHorizontal: 20, marginVertical: 5 },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
