import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { imageAsset } from './image_assets';
import { MaterialIcon, type MaterialIconName } from './material_icon';

interface AssetImageProps {
  /** A file under "assets/images/". */
  name: string;
  size: number;
  /** Drawn when the build does not carry the picture, so the control is never blank. */
  fallbackIcon: MaterialIconName;
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function AssetImage({ name, size, fallbackIcon, color, style, testID }: AssetImageProps) {
  const source = imageAsset(name);
  if (source === undefined) {
    return <MaterialIcon testID={testID} name={fallbackIcon} size={size} color={color} />;
  }
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="contain"
      style={[{ width: size, height: size }, style]}
    />
  );
}
