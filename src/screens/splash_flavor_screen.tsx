import React from 'react';

import { FlavorConfig } from '../flavors/flavor_config';
import { SplashPicture } from '../view/splash_picture';
import { useIsRTL } from '../view/store_hooks';

/** The branded picture shown for the first seconds of every start. */
export function SplashFlavorScreen() {
  const isRTL = useIsRTL();
  const values = FlavorConfig.instance.values;
  return (
    <SplashPicture
      isRTL={isRTL}
      splash={isRTL ? values.splashArabicAsset : values.splashEnglishAsset}
    />
  );
}
