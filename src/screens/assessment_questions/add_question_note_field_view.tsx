import React, { useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Question } from '../../providers/assessment';
import { NoteSheetField, NoteSheetHeading, NoteSheetModal } from '../../view/note_sheet';
import { SaveTrialButton } from '../../view/save_trial_button';
import { useNotifier, useStrings } from '../../view/store_hooks';

/** Whether the question carries a note worth showing (a draft may hand back an empty one). */
export function hasQuestionNote(question: Question): boolean {
  return question.note !== undefined && question.note !== '';
}

/** An emptied field leaves the question without a note. */
function writeQuestionNote(question: Question, text: string): void {
  question.note = text === '' ? undefined : text;
}

/**
 * The sheet in which a note about one question is written. Each keystroke is the note at once,
 * so closing the sheet any way keeps it; it goes to the server with the question's answer.
 */
export function AddQuestionNoteFieldView({
  question,
  onClose,
}: {
  question: Question;
  onClose: () => void;
}) {
  useNotifier(question);
  const strings = useStrings();
  const { width } = useWindowDimensions();
  // Not driven from the model, so the caret and an input method's composition stay put.
  const [initial] = useState(() => question.note ?? '');
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);

  const save = (): void => {
    field.current?.blur();
    Keyboard.dismiss();
    onClose();
  };

  return (
    <NoteSheetModal onClose={onClose} outsideTestID="question-note-outside">
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.sheet}>
        <View style={styles.content} testID="question-note-sheet">
          <NoteSheetHeading
            title={strings.assessmentQuestionNoteScreen.title}
            subject={question.question ?? ''}
          />
          <NoteSheetField
            ref={field}
            testID="question-note-field"
            placeholder={strings.assessmentQuestionNoteScreen.writeYourNote}
            defaultValue={initial}
            onChangeText={(text) => writeQuestionNote(question, text)}
            onSubmitEditing={save}
          />
          <SaveTrialButton
            testID="question-note-done"
            title={strings.assessmentQuestionNoteScreen.submit}
            action={save}
            isEnabled={hasQuestionNote(question)}
            minWidth={width - 50}
          />
        </View>
      </ScrollView>
    </NoteSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 40,
    borderTopEndRadius: 40,
    maxHeight: 420,
  },
  content: { padding: 15, alignItems: 'flex-start' },
});
