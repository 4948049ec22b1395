import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';
import React from 'react';

import { main } from '../src/main_tolu_trainer';
import { RootStack, RouteReporter } from '../src/screens/root_navigator';
import { ToluApp } from '../src/screens/tolu_app';

main();

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({ Cairo_400Regular, Cairo_700Bold });
  if (!fontsLoaded && !fontError) return null;
  return (
    <ToluApp>
      <RootStack />
      <RouteReporter />
    </ToluApp>
  );
}
