/*
 * Renders a controlled tab row: the caller holds the chosen index, a press only reports one back,
 * and the colour and underline move when the caller renders again with the new value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ToluColors, ToluFonts } from './theme';

/** A row of equal tabs under a details header; the chosen one is coloured and underlined. */
export function UnderlinedTabStrip({
  titles,
  selected,
  onSelect,
  testIDPrefix,
}: {
  /**
   * Position is a tab's identity: its key, test id and reported index all come from it, so
   * reordering titles changes what a stored index means.
   */
  titles: readonly string[];
  /**
   * Zero-based; a value matching no position, such as 3 with three titles, leaves every tab grey
   * without an underline.
   */
  selected: number;
  /**
   * Also runs when the already selected tab is pressed.
   */
  onSelect: (index: number) => void;
  /** Each tab's test id is this with its index appended. */
  testIDPrefix: string;
}) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {titles.map((title, index) => (
        <Pressable
          key={index}
          accessibilityRole="tab"
          accessibilityState={{ selected: selected === index }}
          testID={`${testIDPrefix}${index}`}
          style={styles.tab}
          onPress={() => onSelect(index)}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.title, { color: selected === index ? ToluColors.primary : '#607D8B' }]}
          >
            {title}
          </Text>
          {selected === index ? <View style={styles.indicator} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The indicator is positioned absolutely, so showing it does not shift the centred title.
 */
const styles = StyleSheet.create({
  strip: { height: 43, flexDirection: 'row', backgroundColor: ToluColors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  title: { fontFamily: ToluFonts.bold, fontSize: 15, lineHeight: 26 },
  indicator: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    height: 2,
    backgroundColor: ToluColors.primary,
  },
});
