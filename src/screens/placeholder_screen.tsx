/*
 * Holds the styles of a plain white screen that centres its content vertically and puts a bold
 * title at the start edge.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStrings } from '../view/store_hooks';
import { ToluColors, ToluFonts } from '../view/theme';

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: '#ffffff' },
  title: {
    alignSelf: 'flex-start',
    fontFamily: ToluFonts.bold,
    fontSize: 28,
    lineHeight: 44,
    color: ToluColors.primary,
    marginBottom: 24,
  },
});
