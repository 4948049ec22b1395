import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FlavorConfig } from '../flavors/flavor_config';
import { imageAsset } from '../view/image_assets';
import { bottomCorner } from '../view/physical_side';
import { useIsRTL } from '../view/store_hooks';
import { WaveHeader } from '../view/wave_header';

/** The branded picture shown for the first seconds of every start. */
export function SplashFlavorScreen() {
  const isRTL = useIsRTL();
  const values = FlavorConfig.instance.values;
  const splash = isRTL ? values.splashArabicAsset : values.splashEnglishAsset;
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
