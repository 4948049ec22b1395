import { Platform, type TextStyle } from 'react-native';

import { useIsRTL } from './store_hooks';

/**
 * The web gives every text field dir="auto", so an empty field and its hint sit on the left even
 * in Arabic; native fields already follow the layout's direction and get nothing.
 */
export function useFieldAlign(): TextStyle | null {
  const isRTL = useIsRTL();
  if (Platform.OS !== 'web') return null;
  return { textAlign: isRTL ? 'right' : 'left' };
}
