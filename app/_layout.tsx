import { Slot } from 'expo-router';
import React, { useEffect } from 'react';
import { Platform, View } from 'react-native';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';

export default function RootLayout() {
  const [loaded] = useFonts({ Cairo_400Regular, Cairo_700Bold });
  const dir = 'rtl';
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = dir;
      document.documentElement.lang = 'ar';
    }
  }, [dir]);
  if (!loaded) return null;
  return (
    <View style={{ flex: 1, direction: dir }}>
      <Slot />
    </View>
  );
}
