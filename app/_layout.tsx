import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';
import React from 'react';
import { Platform } from 'react-native';

import { main } from '@/main_tolu_trainer';
import { RootStack, RouteReporter } from '@/screens/root_navigator';
import { ToluApp } from '@/screens/tolu_app';

main();

// A browser shows the splash at once and swaps the font in when it arrives (the splash is
// pictures, and the first texts come 3.5 s later); a device loads its bundled font first.
const waitForFonts = Platform.OS !== 'web';

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({ Cairo_400Regular, Cairo_700Bold });
  if (waitForFonts && !fontsLoaded && !fontError) return null;
  return (
    <ToluApp>
      <RootStack />
      <RouteReporter />
    </ToluApp>
  );
}
