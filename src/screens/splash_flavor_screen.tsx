import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FlavorConfig } from '../flavors/flavor_config';
import { imageAsset } from '../view/image_assets';
import { useIsRTL } from '../view/store_hooks';
import { WaveHeader } from '../view/wave_header';

/** The branded picture shown for the first seconds of every start. */
export function SplashFlavorScreen() {
  const isRTL = useIsRTL();
  const values = FlavorConfig.instance.values;
  const splash = isRTL ? values.splashArabicAsset : values.splashEnglishAsset;
  // The middle decoration sits off centre towards the end side.
  const push = isRTL ? -100 : 100;
  return (
    <View style={styles.page} testID="splash-flavor-screen">
      <Image
        source={imageAsset('backgroud-lower-right.png')}
        resizeMode="stretch"
        style={styles.lowerEnd}
      />
      <Image
        source={imageAsset('backgroud-lower-left.png')}
        resizeMode="stretch"
        style={styles.lowerStart}
      />
      <View style={styles.center} pointerEvents="none">
        <Image
          source={imageAsset('backgroud-middle.png')}
          resizeMode="stretch"
          style={[styles.middle, { transform: [{ translateX: push }, { translateY: 100 }] }]}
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
  lowerEnd: { position: 'absolute', bottom: 0, end: 0, width: 72, height: 402 },
  lowerStart: { position: 'absolute', bottom: 0, start: 0, width: 188, height: 219 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  middle: { width: 144, height: 146 },
  splash: { width: 177, height: 300 },
});
