/*
 * Fills the place of a list that has nothing to show with a small picture and a message below it,
 * both centred; the picture is looked up by file name in the table of bundled images.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageAsset } from './image_assets';
import { ToluColors, ToluText } from './theme';

interface EmptyPlacehoderForListProps {
  /**
   * Must match a key of that table exactly; for an unknown name the source is undefined, while the
   * style still gives the picture its 80 by 80 box.
   */
  imageName: string;
  message: string;
}

export function EmptyPlacehoderForList({ imageName, message }: EmptyPlacehoderForListProps) {
  return (
    <View style={styles.column} testID="empty-placeholder">
      <Image source={imageAsset(imageName)} resizeMode="contain" style={styles.image} />
      <Text numberOfLines={4} ellipsizeMode="tail" style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 80, height: 80 },
  message: { ...ToluText.body, color: ToluColors.grey, textAlign: 'center', margin: 15 },
});
