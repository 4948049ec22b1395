/*
 * Shows a sheet with one multiline field and sends what is typed as a reply to the given note. The
 * keyboard's submit key and the send button run the same action, which copies the text into a new
 * Reply, hands it to the notes store and waits for the outcome. On success the sheet empties and
 * closes itself; on failure a dialog appears and the sheet stays open with the text intact. While
 * the action runs, a spinner takes the button's place.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Reply, type Note } from '../../providers/note';
import { useLogEvent } from '../../view/analytics_hooks';
import { useFieldAlign } from '../../view/field_align';
import { NoteSheetModal } from '../../view/note_sheet';
import { useAction, useThisPage } from '../../view/page_action';
import { SaveTrialButton } from '../../view/save_trial_button';
import { useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';
import { messageForError, ViewHelper } from '../../view/view_helper';
import { REPLY_TEXT_LIMIT } from '../note_creation/add_note_field_view';
import { writeReplyText } from '../note_creation/note_drafts';

/**
 * The text-only reply sheet of builds without media on replies. The notes store posts the reply
 * and adds the server's copy to the note's replies, so the page behind shows it at once.
 */
export function AddCommentView({ note, onClose }: { note: Note; onClose: () => void }) {
  const strings = useStrings();
  const fieldAlign = useFieldAlign();
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const logEvent = useLogEvent();
  // Follows the field through onChangeText; the send button is enabled by comparing this copy with
  // the empty string.
  const [text, setText] = useState('');
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);
  const page = useThisPage();

  // Takes the focus from the field itself and then dismisses any keyboard still up; the optional
  // call covers a field that is not mounted.
  const hideKeyboard = (): void => {
    field.current?.blur();
    Keyboard.dismiss();
  };

  const sendReply = useAction(async (): Promise<void> => {
    // Logged before the request, so the event counts attempts, failed ones included.
    logEvent('TLA_REPLY_SUBMIT_SENDING');
    hideKeyboard();
    // Each attempt builds its own Reply, so a retry carries nothing over from the failed one.
    const reply = new Reply();
    writeReplyText(reply, text);
    try {
      await notes.sendNoteReply(note, reply);
    } catch (error) {
      // The return after the dialog skips the clearing below, which is what keeps the typed text
      // for another try.
      ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      return;
    }
    // Closed by a tap outside meanwhile, or its page left: the reply is in the list.
    page.ifShown(() => {
      // The field gets no value prop, so resetting the state alone would leave the old text on
      // screen; the native field and the state have to be emptied together.
      field.current?.clear();
      setText('');
      onClose();
    });
  });

  return (
    <NoteSheetModal onClose={onClose} outsideTestID="add-comment-outside" dimmed>
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.sheet}>
        <View style={styles.column} testID="add-comment-sheet">
          <View style={styles.fieldBox}>
            <TextInput
              ref={field}
              testID="add-comment-field"
              autoFocus
              multiline
              numberOfLines={3}
              maxLength={REPLY_TEXT_LIMIT}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              placeholder={strings.noteDetailsScreen.sendingReply.writeAMessage}
              placeholderTextColor={ToluColors.grey}
              underlineColorAndroid="transparent"
              onChangeText={setText}
              onSubmitEditing={() => {
                hideKeyboard();
                sendReply.run();
              }}
              style={[styles.field, fieldAlign]}
            />
          </View>
          {sendReply.running ? (
            <View style={styles.sending}>
              <ActivityIndicator
                testID="add-comment-sending"
                size="small"
                color={ToluColors.primary}
              />
            </View>
          ) : (
            <SaveTrialButton
              testID="add-comment-send"
              title={strings.noteDetailsScreen.sendingReply.send}
              minWidth={120}
              isEnabled={text !== ''}
              action={sendReply.run}
            />
          )}
        </View>
      </ScrollView>
    </NoteSheetModal>
  );
}

/**
 * The sheet stops growing at a height of 320 and scrolls beyond it; the field grows from 60 to 90.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    maxHeight: 320,
  },
  column: { paddingTop: 8, paddingBottom: 20 },
  fieldBox: {
    margin: 8,
    borderWidth: 1,
    borderColor: ToluColors.disabled,
    borderRadius: 10,
    padding: 8,
  },
  field: {
    ...ToluText.body,
    color: ToluColors.black,
    minHeight: 60,
    maxHeight: 90,
    padding: 0,
    textAlignVertical: 'top',
  },
  sending: {
    width: 40,
    height: 40,
    margin: 5,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
