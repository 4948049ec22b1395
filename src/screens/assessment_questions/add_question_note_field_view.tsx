import React, { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Question } from '../../providers/assessment';
import { DirectionalView } from '../../view/directional_view';
import { SaveTrialButton } from '../../view/save_trial_button';
import { useAppStore, useIsRTL, useNotifier, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';

const NOTE_LIMIT = 500;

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
  const isRTL = useIsRTL();
  const lang = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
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
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <DirectionalView isRTL={isRTL} lang={lang}>
        <Pressable style={styles.fill} testID="question-note-outside" onPress={onClose} />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.sheet}>
            <View style={styles.content} testID="question-note-sheet">
              <Text style={styles.title}>{strings.assessmentQuestionNoteScreen.title}</Text>
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.question}>
                {question.question ?? ''}
              </Text>
              <View style={styles.gap} />
              <View style={styles.fieldBox}>
                <TextInput
                  ref={field}
                  testID="question-note-field"
                  autoFocus
                  multiline
                  numberOfLines={2}
                  maxLength={NOTE_LIMIT}
                  returnKeyType="done"
                  submitBehavior="blurAndSubmit"
                  placeholder={strings.assessmentQuestionNoteScreen.writeYourNote}
                  defaultValue={initial}
                  onChangeText={(text) => writeQuestionNote(question, text)}
                  onSubmitEditing={save}
                  style={styles.field}
                />
              </View>
              <SaveTrialButton
                testID="question-note-done"
                title={strings.assessmentQuestionNoteScreen.submit}
                action={save}
                isEnabled={hasQuestionNote(question)}
                minWidth={width - 50}
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </DirectionalView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 40,
    borderTopEndRadius: 40,
    maxHeight: 420,
  },
  content: { padding: 15, alignItems: 'flex-start' },
  title: { fontFamily: ToluFonts.bold, fontSize: 22, color: '#000000' },
  question: {
    fontFamily: ToluFonts.bold,
    fontSize: 14,
    color: 'rgba(0, 0, 0, 0.87)',
    marginTop: 4,
  },
  gap: { height: 10 },
  fieldBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: ToluColors.disabled,
    borderRadius: 10,
    padding: 8,
  },
  field: { minHeight: 48, fontFamily: ToluFonts.regular, fontSize: 14, padding: 0 },
});
