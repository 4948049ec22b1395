import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

/** Material icon names as written in the layouts (home, grid_on, arrow_back, ...). */
export type MaterialIconName = string;

/** Icons that point somewhere; they turn round in right-to-left layout. */
const pointingIcons = new Set(['arrow_back', 'arrow_forward', 'chevron_left', 'chevron_right']);

export function isPointingIcon(name: MaterialIconName): boolean {
  // Layouts name glyphs either way ("arrow_forward", "arrow-forward").
  return pointingIcons.has(name.replace(/-/g, '_'));
}

interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  /** Mirror a pointing icon; the caller passes the layout direction. */
  isRTL?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function MaterialIcon({
  name,
  size = 24,
  color,
  isRTL = false,
  style,
  testID,
}: MaterialIconProps) {
  const glyph = name.replace(/_/g, '-') as React.ComponentProps<typeof MaterialIcons>['name'];
  const mirrored = isRTL && isPointingIcon(name);
  return (
    <MaterialIcons
      testID={testID}
      name={glyph}
      size={size}
      color={color}
      style={[style, mirrored ? { transform: [{ scaleX: -1 }] } : null]}
    />
  );
}
