import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import React, { useState } from 'react';

import { main } from '../src/main_tolu_trainer';
import { LocaleSettings } from '../src/providers/locale_settings';
import { LocaleRoot } from '../src/view/locale_root';
import { StoresProvider, useNotifier } from '../src/view/store_hooks';

main();

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({ Cairo_400Regular, Cairo_700Bold });
  const [localeSettings] = useState(() => new LocaleSettings());
  useNotifier(localeSettings);

  // Until the stored language is applied the texts would be English under an Arabic layout.
  if ((!fontsLoaded && !fontError) || !localeSettings.isLoaded) return null;
  return (
    <StoresProvider stores={[localeSettings]}>
      <LocaleRoot localeSettings={localeSettings}>
        <Slot />
      </LocaleRoot>
    </StoresProvider>
  );
}
