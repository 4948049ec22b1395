/*
 * Draws a bordered box that shows the chosen filter's label and unfolds into the list of choices
 * when pressed. The caller owns the selection: it comes in through `selected` and goes out through
 * `onSelect`, while the open or closed state is kept here. A press on a choice therefore moves the
 * radio mark once the caller passes a new `selected`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcon } from '../../view/material_icon';
import { ToluColors, ToluFonts } from '../../view/theme';

export interface FilterChoice<K extends string> {
  key: K;
  label: string;
}

/** A drop-down of the list's filters; each item shows a radio mark and one line of label. */
export function NoteFilterRow<K extends string>({
  choices,
  selected,
  onSelect,
}: {
  choices: readonly FilterChoice<K>[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  const [open, setOpen] = useState(false);
  // A `selected` key that no choice carries falls back to the first choice, but just for this top
  // row: the open list then marks none. `choices` must hold at least one item, since with an empty
  // array `current` is undefined and reading its label throws.
  const current = choices.find((c) => c.key === selected) ?? choices[0]!;
  return (
    <View style={styles.box} testID="note-filter">
      <Pressable
        accessibilityRole="button"
        style={styles.row}
        onPress={() => setOpen(!open)}
        testID="note-filter-value"
      >
        <MaterialIcon name="radio-button-checked" size={20} color={ToluColors.primary} />
        <Text style={styles.label} numberOfLines={1}>
          {current.label}
        </Text>
        <MaterialIcon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={ToluColors.primary}
        />
      </Pressable>
      {open
        ? choices.map((choice) => (
            <Pressable
              key={choice.key}
              accessibilityRole="menuitem"
              style={styles.row}
              testID={`note-filter-${choice.key}`}
              onPress={() => {
                setOpen(false);
                // Pressing the choice already selected just closes the list, so the caller is not
                // asked to apply the same filter again.
                if (choice.key !== selected) onSelect(choice.key);
              }}
            >
              <MaterialIcon
                name={choice.key === selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={ToluColors.primary}
              />
              <Text style={styles.label} numberOfLines={1}>
                {choice.label}
              </Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 10,
    marginVertical: 6,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 10,
    backgroundColor: ToluColors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  label: {
    flex: 1,
    marginStart: 8,
    fontFamily: ToluFonts.regular,
    fontSize: 16,
    color: ToluColors.black,
  },
});
