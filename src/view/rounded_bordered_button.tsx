/*
 * Draws a pressable, bordered button with a title and an optional icon after it.
 * `roundedButtonColors` settles fill, text and border first, and the component then applies them
 * to the shape and the title.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ToluColors, ToluText, withOpacity } from './theme';

export interface RoundedBorderedButtonProps {
  /**
   * Null or missing draws an empty label, and an icon still keeps its 10-wide gap after it.
   */
  title?: string | null;
  minWidth?: number;
  height?: number;
  filled?: boolean;
  onPressed: () => void;
  textColor?: string;
  backgroundColor?: string;
  borderColor?: string;
  icon?: ReactNode;
  horizontalMargin?: number;
  /** Stretch across the parent's width. */
  stretch?: boolean;
  testID?: string;
}

/** The colours a button is drawn with when the caller leaves them to the theme. */
export function roundedButtonColors({
  filled = false,
  textColor,
  backgroundColor,
  borderColor,
}: Pick<RoundedBorderedButtonProps, 'filled' | 'textColor' | 'backgroundColor' | 'borderColor'>) {
  // Each colour falls back on its own, when null or undefined: `filled` with just a `textColor`
  // keeps the primary fill and border. Unfilled, the fill is `buttonText` at 200 / 255, about 0.78
  // opacity.
  return {
    fill:
      backgroundColor ??
      (filled ? ToluColors.primary : withOpacity(ToluColors.buttonText, 200 / 255)),
    text: textColor ?? (filled ? ToluColors.buttonText : ToluColors.primary),
    border: borderColor ?? ToluColors.primary,
  };
}

/** The app's standard 52-high button. */
export function RoundedBorderedButton(props: RoundedBorderedButtonProps) {
  // `minWidth` has no default, so without it the width follows the content; `alignSelf` below
  // overrides the parent's `alignItems`, centring the button unless `stretch` is true.
  const { title, minWidth, height = 52, onPressed, icon, horizontalMargin = 0, stretch } = props;
  const colors = roundedButtonColors(props);
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={onPressed}
      style={[
        styles.shape,
        {
          minWidth,
          height,
          backgroundColor: colors.fill,
          borderColor: colors.border,
          marginHorizontal: horizontalMargin,
          alignSelf: stretch === true ? 'stretch' : 'center',
        },
      ]}
    >
      <View style={styles.face}>
        <Text style={[styles.title, { color: colors.text }]}>{title ?? ''}</Text>
        {icon !== undefined && icon !== null ? (
          <>
            <View style={styles.iconGap} />
            {icon}
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: {
    borderRadius: 10,
    borderWidth: 1,
    marginVertical: 5,
    justifyContent: 'center',
  },
  face: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 4,
  },
  title: { ...ToluText.button, fontSize: 16 },
  iconGap: { width: 10 },
});
