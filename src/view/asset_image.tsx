import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { imageAsset } from './image_assets';
import { MaterialIcon, type MaterialIconName } from './material_icon';

/** A square picture, or one drawn in a box of its own proportions. */
type AssetImageBox = { size: number } | { width: number; height: number };

type AssetImageProps = AssetImageBox & {
  /** A file under "assets/images/". */
  name: string;
  /** Drawn when the build does not carry the picture, so the control is never blank. */
  fallbackIcon: MaterialIconName;
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export function AssetImage({ name, fallbackIcon, color, style, testID, ...box }: AssetImageProps) {
  const { width, height } = 'size' in box ? { width: box.size, height: box.size } : box;
  const source = imageAsset(name);
  if (source === undefined) {
    const size = Math.min(width, height);
    return <MaterialIcon testID={testID} name={fallbackIcon} size={size} color={color} />;
  }
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="contain"
      style={[{ width, height }, style]}
    />
  );
}
