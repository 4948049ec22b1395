import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageAsset } from './image_assets';
import { bottomCorner } from './physical_side';
import { WaveHeader } from './wave_header';

/**
 * The branded splash drawing. It takes everything it shows as props, so the web start can paint
 * the same picture before the stores exist.
 */
export function SplashPicture({ isRTL, splash }: { isRTL: boolean; splash: string }) {
  // The decorations are pictures at fixed physical places, the same in both directions.
  return (
    <View style={styles.page} testID="splash-flavor-screen">
      <Image
        testID="splash-lower-right"
        source={imageAsset('backgroud-lower-right.png')}
        resizeMode="stretch"
        style={[styles.lowerRight, bottomCorner('right', isRTL)]}
      />
      <Image
        testID="splash-lower-left"
        source={imageAsset('backgroud-lower-left.png')}
        resizeMode="stretch"
        style={[styles.lowerLeft, bottomCorner('left', isRTL)]}
      />
      <View style={styles.center} pointerEvents="none">
        <Image
          testID="splash-middle"
          source={imageAsset('backgroud-middle.png')}
          resizeMode="stretch"
          style={[styles.middle, { transform: [{ translateX: 100 }, { translateY: 100 }] }]}
        />
      </View>
      <View style={styles.center} pointerEvents="none">
        <Image
          testID={`splash-image-${splash}`}
          source={imageAsset(splash)}
          resizeMode="contain"
          style={styles.splash}
        />
      </View>
      <WaveHeader height={140} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  lowerRight: { position: 'absolute', width: 72, height: 402 },
  lowerLeft: { position: 'absolute', width: 188, height: 219 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  middle: { width: 144, height: 146 },
  splash: { width: 177, height: 300 },
});
