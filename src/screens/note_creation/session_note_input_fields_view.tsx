/*
 * Collects the texts of a session note and hands the note to the sending buffer. Typed text goes
 * straight into the shared draft, and only the title is mirrored in state, because it alone
 * decides whether Send is enabled. Sending puts the draft into the buffer first, then starts the
 * sync and closes the composer through the drafts. It has to be rendered inside
 * `NoteDraftsProvider`, as `useNoteDrafts` throws without one.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { NoteType } from '../../providers/note';
import { useAction } from '../../view/page_action';
import { SaveTrialButton } from '../../view/save_trial_button';
import { useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';
import { messageForError, ViewHelper } from '../../view/view_helper';
import { isSendableText } from './add_note_field_view';
import { useNoteDrafts, writeNoteText, type NoteText } from './note_drafts';
import { useFieldAlign } from '../../view/field_align';

/**
 * Applies to each input by itself: the five SOAP inputs together accept up to 5 × 5,000 = 25,000
 * characters.
 */
export const SESSION_NOTE_TEXT_LIMIT = 5_000;

/**
 * `key` is the draft property that the typed text is written to; it also identifies the row for
 * React and for tests.
 */
interface FieldSpec {
  key: NoteText;
  label: string;
  hint: string;
}

/** The title and parts of a SOAP or general session note; Send queues it and closes. */
export function SessionNoteInputFieldsView() {
  const strings = useStrings();
  const drafts = useNoteDrafts();
  const notes = useAppStoreWithoutListening((s) => s.notes);
  const note = drafts.note;
  const form = strings.sessionNoteCreationScreen.form;
  // Writing into the draft re-renders nothing, so this copy makes the Send button follow the
  // typing. It starts empty like the inputs, which are uncontrolled and do not show text already
  // in the draft.
  const [title, setTitle] = useState('');
  const fieldAlign = useFieldAlign();
  // Slots follow the field index and turn null when an input unmounts, hence the optional call in
  // `unfocusAll`.
  const inputs = useRef<(React.ComponentRef<typeof TextInput> | null)[]>([]);

  // Any type other than SOAP gets the two-field form. The title is stored under `note`, and the
  // general form's subject shares the `subjective` property with SOAP.
  const fields: FieldSpec[] =
    note.noteType === NoteType.SOAP
      ? [
          { key: 'note', label: form.title, hint: form.titleHint },
          { key: 'subjective', label: form.subjective, hint: form.subjectiveHint },
          { key: 'objective', label: form.objective, hint: form.objectiveHint },
          { key: 'assessment', label: form.assessment, hint: form.assessmentHint },
          { key: 'plan', label: form.plan, hint: form.planHint },
        ]
      : [
          { key: 'note', label: form.title, hint: form.titleHint },
          { key: 'subjective', label: form.subject, hint: form.subjectHint },
        ];

  const unfocusAll = () => {
    for (const input of inputs.current) input?.blur();
    Keyboard.dismiss();
  };

  const send = useAction(async () => {
    // Tests the draft rather than the `title` state, so the check covers the text that is handed
    // over.
    if (!isSendableText(note.note)) return;
    unfocusAll();
    try {
      // Awaited, so that a failure leaves the composer open with its texts; the return in the
      // catch skips both the sync and the close.
      await notes.addNoteToSendingBuffer(note);
    } catch (error) {
      ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      return;
    }
    // Not awaited: the note is in the buffer by now, and closing need not wait for the server.
    void notes.synchronzieBufferedNotesWithServer();
    setTitle('');
    drafts.close();
  });

  return (
    <View style={styles.column} testID="session-note-fields">
      {fields.map((field, index) => (
        <View key={field.key} style={styles.field}>
          <Text style={styles.label}>{field.label}</Text>
          <TextInput
            ref={(input) => {
              inputs.current[index] = input;
            }}
            testID={`session-note-${field.key}`}
            style={[styles.input, fieldAlign]}
            placeholder={field.hint}
            placeholderTextColor={ToluColors.grey}
            multiline
            maxLength={SESSION_NOTE_TEXT_LIMIT}
            returnKeyType={index === fields.length - 1 && fields.length === 5 ? 'done' : 'next'}
            submitBehavior="blurAndSubmit"
            onSubmitEditing={unfocusAll}
            onChangeText={(text) => {
              // Every field reaches the draft, but typing outside the title sets no state here.
              writeNoteText(note, field.key, text);
              if (field.key === 'note') setTitle(text);
            }}
          />
        </View>
      ))}
      <View style={styles.send}>
        {send.running ? (
          <View style={styles.spinner}>
            <ActivityIndicator testID="session-note-sending" color={ToluColors.primary} />
          </View>
        ) : (
          <SaveTrialButton
            testID="session-note-send"
            title={strings.noteDetailsScreen.sendingReply.send}
            minWidth={120}
            isEnabled={isSendableText(title)}
            action={send.run}
          />
        )}
      </View>
      <View style={styles.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 10 },
  field: { marginBottom: 12 },
  label: { ...ToluText.body, fontFamily: ToluText.button.fontFamily },
  input: {
    ...ToluText.body,
    color: ToluColors.black,
    borderBottomWidth: 1,
    borderBottomColor: ToluColors.disabled,
    minHeight: 40,
    textAlignVertical: 'top',
  },
  send: { alignItems: 'center', minHeight: 50, justifyContent: 'center' },
  spinner: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  bottom: { height: 140 },
});
