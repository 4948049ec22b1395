import React from 'react';
import {
  InputAccessoryView,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useStrings } from './store_hooks';
import { ToluColors, ToluFonts } from './theme';

/** The field prop that shows the toolbar of that id above the keyboard (iOS has no key to close a number pad). */
export function keyboardDoneProps(id: string): { inputAccessoryViewID?: string } {
  return Platform.OS === 'ios' ? { inputAccessoryViewID: id } : {};
}

/** A bar with "Done" above the keyboard of the fields that name `id`; it closes the keyboard. */
export function KeyboardDoneToolbar({ id }: { id: string }) {
  const strings = useStrings();
  if (Platform.OS !== 'ios') return null;
  return (
    <InputAccessoryView nativeID={id}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          testID="keyboard-done"
          onPress={() => Keyboard.dismiss()}
          style={styles.button}
        >
          <Text style={styles.text}>{strings.general.keyboardDone}</Text>
        </Pressable>
      </View>
    </InputAccessoryView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: '#F1F1F1',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ToluColors.lightGrey,
  },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontFamily: ToluFonts.bold, fontSize: 16, color: ToluColors.primary },
});
