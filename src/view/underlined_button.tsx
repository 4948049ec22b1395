/*
 * Draws underlined, centred text that acts as a button, with no state and no disabled form: a
 * caller that wants no tap has to leave it out.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AutoSizeText } from './auto_size_text';
import { ToluColors, ToluText } from './theme';

interface UnderlinedButtonProps {
  text: string;
  onPressed: () => void;
}

export function UnderlinedButton({ text, onPressed }: UnderlinedButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPressed} style={styles.button}>
      <AutoSizeText fontSize={14} minFontSize={9} style={styles.text}>
        {text}
      </AutoSizeText>
    </Pressable>
  );
}

/**
 * The shared button style brings font and size but no colour, so the colour is set here.
 */
const styles = StyleSheet.create({
  button: { marginHorizontal: 10, marginVertical: 5, alignItems: 'center' },
  text: {
    ...ToluText.button,
    color: ToluColors.primary,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
