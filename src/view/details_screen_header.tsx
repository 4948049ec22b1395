import React, { type ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageAsset } from './image_assets';
import { ToluColors, ToluText } from './theme';

export interface DetailsScreenHeaderProps {
  title?: string | null;
  imageName: string;
  titleColor?: string;
  /** Drawn as a segment of a longer scroll view instead of a column of its own. */
  isSliver?: boolean;
  /** 0 lets the title wrap freely. */
  maxLines?: number;
}

/** The views the header consists of, in order: a gap, the picture, and the title when given. */
export function detailsScreenHeaderChildren({
  title,
  imageName,
  titleColor,
  maxLines = 0,
}: DetailsScreenHeaderProps): ReactElement[] {
  const children: ReactElement[] = [
    <View key="gap" style={styles.gap} />,
    <Image
      key="image"
      testID="details-header-image"
      source={imageAsset(imageName)}
      resizeMode="contain"
      style={styles.image}
    />,
  ];
  if (title !== undefined && title !== null) {
    children.push(
      <Text
        key="title"
        testID="details-header-title"
        numberOfLines={maxLines >= 1 ? maxLines : undefined}
        ellipsizeMode="tail"
        style={[styles.title, { color: titleColor ?? ToluColors.primary }]}
      >
        {title}
      </Text>,
    );
  }
  return children;
}

export function DetailsScreenHeader(props: DetailsScreenHeaderProps) {
  const children = detailsScreenHeaderChildren(props);
  // As a segment the items go straight into the enclosing scroll view.
  if (props.isSliver === true) return <>{children}</>;
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap: { height: 30 },
  image: { width: 200, height: 100, alignSelf: 'center' },
  title: {
    ...ToluText.headline6,
    textAlign: 'center',
    marginHorizontal: 10,
    marginVertical: 5,
  },
});
