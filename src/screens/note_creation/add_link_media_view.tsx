/*
 * Takes a typed link, checks how it begins and attaches it to the note draft as a medium of type
 * 'url'. The text stays in local state until the check passes, and only then reaches the shared
 * draft. The keyboard's done key and the attach button run the same handler.
 */
import React, { useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { Media } from '../../providers/note';
import { SaveTrialButton } from '../../view/save_trial_button';
import { useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { attachToDraft, useNoteDrafts } from './note_drafts';
import { startsWithLink } from './note_link';

/** The sheet in which a link is typed, checked and attached; `onAttached` closes it. */
export function AddLinkMediaView({ onAttached }: { onAttached: () => void }) {
  const strings = useStrings();
  const drafts = useNoteDrafts();
  const [text, setText] = useState('');

  const addMediaLink = () => {
    Keyboard.dismiss();
    // The done key can submit an empty field although the button is disabled for it; this check
    // refuses that case too. After a refusal the text stays in the field for correction.
    if (!startsWithLink(text)) {
      ViewHelper.showDialogWith((s) => s.noteCreationScreen.errors.validURLFormat);
      return;
    }
    attachToDraft(drafts, new Media({ type: 'url', url: text }));
    setText('');
    // Comes last, so the draft already holds the medium when the caller reacts.
    onAttached();
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.box}>
          <TextInput
            testID="link-field"
            autoFocus
            style={styles.field}
            value={text}
            placeholder={strings.noteCreationScreen.linkView.linkPlaceholder}
            placeholderTextColor={ToluColors.grey}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onChangeText={setText}
            onSubmitEditing={addMediaLink}
          />
        </View>
        <SaveTrialButton
          testID="link-attach-button"
          title={strings.noteCreationScreen.linkView.linkAttach}
          minWidth={120}
          isEnabled={text !== ''}
          action={addMediaLink}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20, gap: 16, alignItems: 'center' },
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: ToluColors.disabled,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  field: { ...ToluText.body, color: ToluColors.black, height: 44 },
});
