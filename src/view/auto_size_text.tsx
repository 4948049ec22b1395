import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

interface AutoSizeTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The font size the text starts from. */
  fontSize: number;
  /** The smallest size the text may shrink to before it is cut with an ellipsis. */
  minFontSize: number;
  numberOfLines?: number;
  testID?: string;
}

/** One-line text that shrinks its font to fit before it is cut off (shrinking where the platform can). */
export function AutoSizeText({
  children,
  style,
  fontSize,
  minFontSize,
  numberOfLines = 1,
  testID,
}: AutoSizeTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / fontSize)}
      style={[StyleSheet.flatten(style), { fontSize }]}
    >
      {children}
    </Text>
  );
}
