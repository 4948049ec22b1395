/*
 * A labelled search field with a cancel button. The typed text lives in this component and is
 * passed to the caller on every change, without delay, so the caller receives queries but can't
 * set the text. Cancelling empties both sides and closes the keyboard.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcon } from '../../view/material_icon';
import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';

/** The search field of the children list; it keeps its own text across redraws of the screen. */
export function ChildrenSearchBar({ onSearch }: { onSearch: (query: string) => void }) {
  const strings = useStrings();
  const [text, setText] = useState('');
  // Needed to take the focus away from outside the field, when cancel is pressed.
  const input = useRef<React.ComponentRef<typeof TextInput>>(null);
  const texts = strings.children.searchBar;
  return (
    <View style={styles.bar} testID="children-search-bar">
      <Text style={styles.label}>{texts.searchTitle}</Text>
      <View style={styles.field}>
        <MaterialIcon name="search" size={22} color={ToluColors.grey} />
        <TextInput
          ref={input}
          testID="children-search-field"
          style={styles.input}
          value={text}
          placeholder={texts.searchPlaceholder}
          placeholderTextColor={ToluColors.lightGrey}
          numberOfLines={1}
          onChangeText={(value) => {
            // The input is controlled, so without this the typed characters would not stay in the
            // field.
            setText(value);
            onSearch(value);
          }}
        />
        <Pressable
          accessibilityRole="button"
          testID="children-search-cancel"
          onPress={() => {
            input.current?.blur();
            Keyboard.dismiss();
            setText('');
            // Clearing the state doesn't run the change handler above, so the empty query is sent
            // by hand. Otherwise the caller would go on with the last one while the field is
            // blank.
            onSearch('');
          }}
        >
          <MaterialIcon name="cancel" size={22} color={ToluColors.grey} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * With flex 1 and a minWidth of 0 the input takes the space between the two icons and can shrink,
 * so long text doesn't push the cancel button out of the row.
 */
const styles = StyleSheet.create({
  bar: { height: 80, paddingHorizontal: 10, justifyContent: 'center' },
  label: { fontFamily: ToluFonts.regular, fontSize: 12, color: ToluColors.primary },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ToluColors.primary,
  },
  input: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: 6,
    paddingVertical: 6,
    fontFamily: ToluFonts.regular,
    fontSize: 16,
  },
});
