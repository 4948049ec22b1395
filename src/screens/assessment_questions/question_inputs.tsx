/*
 * Renders one strand's questions and writes the parent's answers into the assessment.
 * QuestionsList makes a cell per question, and the cell picks an input by question type. Each
 * input reads the current answer from the question and sends a change through setAnswer to the
 * assessment, so there is no local copy of ticked options to keep in step. Screens redraw through
 * the useNotifier subscriptions, not through changed props. An answer of undefined means
 * unanswered, and the option and text inputs both rely on that.
 */
import React, { memo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../../flavors/flavor_config';
import {
  Answer,
  MULTIPLE_ANSWER_QUESTION,
  OPEN_ENDED_QUESTION,
  type Assessment,
  type Option,
  type Question,
  type Strand,
} from '../../providers/assessment';
import { AutoSizeText } from '../../view/auto_size_text';
import { DetailsScreenHeader } from '../../view/details_screen_header';
import { MaterialIcon } from '../../view/material_icon';
import { NoteSheetButton } from '../../view/note_sheet';
import { SaveTrialButton } from '../../view/save_trial_button';
import { useNotifier, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluText } from '../../view/theme';
import { AddQuestionNoteFieldView, hasQuestionNote } from './add_question_note_field_view';
import { useFieldAlign } from '../../view/field_align';

const NEAR_BLACK = '#212121';

/** The questions of one strand under a header with its name and count. */
export function QuestionsList({ strand, assessment }: { strand: Strand; assessment: Assessment }) {
  const strings = useStrings();
  useNotifier(strand);
  // This return stands after the hooks, so the hook order stays the same when a strand goes from
  // empty to filled.
  if (strand.questions.length === 0) {
    return (
      <DetailsScreenHeader
        imageName="empty_pages_icons_play_list.png"
        title={strings.playlistsDetailsScreen.selectPlaylistDropdown.noSelectionFoundMessage}
        titleColor={ToluColors.disabled}
      />
    );
  }
  return (
    <View testID="questions-list">
      <View style={styles.headerRow}>
        <Text style={styles.strandName}>{strand.name}</Text>
        <View style={styles.countBox}>
          <AutoSizeText fontSize={12} minFontSize={8} style={styles.count} testID="questions-count">
            {strings.assessmentsShared.questionsCount(strand.questions.length)}
          </AutoSizeText>
        </View>
      </View>
      {strand.questions.map((q) => (
        <QuestionCell key={q.id ?? 0} question={q} assessment={assessment} />
      ))}
    </View>
  );
}

/** One question with the input of its type. */
export const QuestionCell = memo(function QuestionCell({
  question,
  assessment,
}: {
  question: Question;
  assessment: Assessment;
}) {
  // The question object is changed in place, for example when its note is written, so memo sees
  // equal props and would skip the redraw. This subscription is what refreshes the note dot and
  // the input.
  useNotifier(question);
  // The sheet is mounted only while this is true. Each opening therefore starts from the note as
  // it is stored at that moment, since the sheet reads its initial text once on mounting.
  const [noteOpen, setNoteOpen] = useState(false);
  const id = question.id ?? 0;
  return (
    <View style={styles.cell} testID={`question-cell-${id}`}>
      <View style={styles.titleRow}>
        <Text style={styles.questionText}>{question.question ?? ''}</Text>
        {isFeatureOn(AppAdditionFeature.ASSESSMENT_QUESTION_NOTES) ? (
          <NoteSheetButton
            testID={`question-note-${id}`}
            dotTestID={`question-note-dot-${id}`}
            hasNote={hasQuestionNote(question)}
            onPress={() => setNoteOpen(true)}
            style={styles.noteButton}
          />
        ) : null}
      </View>
      {question.type === OPEN_ENDED_QUESTION ? (
        <OpenEndedInputView question={question} assessment={assessment} />
      ) : question.type === MULTIPLE_ANSWER_QUESTION ? (
        <MultipleAnswerInputView question={question} assessment={assessment} />
      ) : (
        <SingleAnswerInputView question={question} assessment={assessment} />
      )}
      {noteOpen ? (
        <AddQuestionNoteFieldView question={question} onClose={() => setNoteOpen(false)} />
      ) : null}
    </View>
  );
});

/**
 * Shared by the three inputs: the question is what they read, the assessment is what they write
 * through.
 */
interface InputProps {
  question: Question;
  assessment: Assessment;
}

/**
 * The one way from the inputs to the model. Passing undefined as the answer clears it, which is
 * how an emptied text field or a last unticked option is recorded.
 */
function setAnswer(assessment: Assessment, question: Question, answer: Answer | undefined): void {
  // Answers are filed by question id, so a question without one is left untouched and the tap has
  // no effect.
  if (question.id === undefined) return;
  assessment.setAnswerForQuestion({ id: question.id, updatedAnswer: answer });
}

/** Ticks or unticks one option; with none left ticked the question is unanswered again. */
function toggleOption(assessment: Assessment, question: Question, id: number): void {
  // The first tick starts from a fresh answer; later ones edit the answer the question already
  // holds, so its other fields are kept.
  const answer = question.answer ?? new Answer({ answerOptionIds: [] });
  // An answer may exist without a set of option ids, so an empty set stands in for it.
  const ids = answer.answerOptionIds ?? new Set<number>();
  // With 3 and 5 ticked, a tap on 5 leaves 3, and a second tap on 5 brings it back. A tap on 3
  // when it stands alone leaves the set empty.
  if (ids.has(id)) ids.delete(id);
  else ids.add(id);
  // Needed when the set was created just above, as it belongs to no answer until it is assigned
  // here.
  answer.answerOptionIds = ids;
  // An empty set is sent as undefined, because an answer object with no ids in it would still be
  // an answer.
  setAnswer(assessment, question, ids.size === 0 ? undefined : answer);
}

/**
 * Draws one option as a check box or a radio button. It decides nothing about selection: the
 * caller passes selected and handles the tap, so the look follows the model and not the touch.
 */
function OptionButton({
  option,
  selected,
  onPress,
  checkBox,
  minFontSize,
  testID,
}: {
  option: Option;
  selected: boolean;
  onPress: () => void;
  checkBox: boolean;
  minFontSize: number;
  testID: string;
}) {
  // Text and icon turn white when selected because the button itself is then filled with the
  // primary colour.
  const color = selected ? ToluColors.white : ToluColors.primary;
  return (
    <Pressable
      accessibilityRole={checkBox ? 'checkbox' : 'radio'}
      accessibilityState={checkBox ? { checked: selected } : { selected }}
      testID={testID}
      onPress={onPress}
      style={[styles.option, selected ? styles.optionSelected : null]}
    >
      {checkBox ? (
        <MaterialIcon
          name={selected ? 'check-box' : 'check-box-outline-blank'}
          size={18}
          color={color}
        />
      ) : null}
      <AutoSizeText
        fontSize={16}
        minFontSize={minFontSize}
        numberOfLines={2}
        style={[styles.optionText, { color }]}
      >
        {option.text ?? ''}
      </AutoSizeText>
    </Pressable>
  );
}

/**
 * Each tap builds a whole new answer with one option id, so the former choice is replaced without
 * having to be cleared. Tapping the chosen option sets it again; unlike the check boxes, this
 * input has no way to untick.
 */
function SingleAnswerInputView({ question, assessment }: InputProps) {
  useNotifier(question);
  return (
    <View style={styles.grid}>
      {question.options.map((option, index) => {
        // The same id is used for the selection test and for the stored answer, so the two agree
        // even when the fallback 0 applies. The index is added to the key so that options with
        // equal ids still get separate keys.
        const id = option.id ?? 0;
        return (
          <OptionButton
            key={`${id}-${index}`}
            option={option}
            checkBox={false}
            minFontSize={9}
            testID={`option-${question.id ?? 0}-${id}`}
            selected={question.answer?.answerOptionId === id}
            onPress={() => setAnswer(assessment, question, new Answer({ answerOptionId: id }))}
          />
        );
      })}
    </View>
  );
}

function MultipleAnswerInputView({ question, assessment }: InputProps) {
  useNotifier(question);
  const toggle = (id: number): void => toggleOption(assessment, question, id);
  return (
    <View style={styles.grid}>
      {question.options.map((option, index) => {
        // A question without an answer, or with one that has no id set, makes the has() lookup
        // undefined; the comparison with true turns that into unticked.
        const id = option.id ?? 0;
        return (
          <OptionButton
            key={`${id}-${index}`}
            option={option}
            checkBox
            minFontSize={12}
            testID={`option-${question.id ?? 0}-${id}`}
            selected={question.answer?.answerOptionIds?.has(id) === true}
            onPress={() => toggle(id)}
          />
        );
      })}
    </View>
  );
}

/**
 * The free-text answer. The field is not driven from the model: writing the stored text back on
 * every keystroke would move the caret and break an input method's composition.
 */
function OpenEndedInputView({ question, assessment }: InputProps) {
  const strings = useStrings();
  // The field ignores model changes, but the button below does not: this subscription lets it
  // become enabled or disabled as isAnswered changes.
  useNotifier(question);
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);
  // Read once on mounting. Text stored later does not reach the field, so showing another question
  // needs a new mount, which the question key in the list provides.
  const [initial] = useState(() => question.answer?.answer ?? '');
  const fieldAlign = useFieldAlign();
  return (
    <View>
      <View style={styles.openBox}>
        <TextInput
          ref={field}
          testID={`open-answer-${question.id ?? 0}`}
          defaultValue={initial}
          placeholder={strings.targetCell.anecdotal.takeNote}
          multiline
          numberOfLines={4}
          maxLength={500}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => Keyboard.dismiss()}
          onChangeText={(text) =>
            setAnswer(assessment, question, text === '' ? undefined : new Answer({ answer: text }))
          }
          style={[styles.openField, fieldAlign]}
        />
      </View>
      <SaveTrialButton
        testID={`open-answer-done-${question.id ?? 0}`}
        title={strings.assessmentQuestionNoteScreen.submit}
        isEnabled={question.isAnswered}
        minWidth={120}
        action={() => {
          // Nothing is saved here, since each change of text was already passed to setAnswer. The
          // button just takes the focus away and closes the keyboard.
          field.current?.blur();
          Keyboard.dismiss();
        }}
      />
    </View>
  );
}

/**
 * Options are 180 wide but capped at 47% so that two fit side by side: in a grid 300 wide each
 * gets 141, and two plus the gap of 10 make 292. The aspect ratio sets the height, 72 for a full
 * 180.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  strandName: {
    ...ToluText.button,
    flex: 1,
    color: NEAR_BLACK,
    paddingVertical: 14,
  },
  countBox: { width: 100, alignItems: 'flex-end' },
  count: { fontFamily: ToluText.button.fontFamily, color: ToluColors.grey },
  cell: {
    margin: 8,
    padding: 10,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 12,
    backgroundColor: ToluColors.white,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  questionText: { ...ToluText.button, color: ToluColors.black, flex: 1 },
  noteButton: { margin: 5 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingTop: 10 },
  option: {
    width: 180,
    maxWidth: '47%',
    aspectRatio: 2.5,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 10,
    padding: 4,
    backgroundColor: ToluColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionSelected: { backgroundColor: ToluColors.primary },
  optionText: { ...ToluText.button, flexShrink: 1, textAlign: 'center' },
  openBox: {
    margin: 8,
    padding: 8,
    borderWidth: 1,
    borderColor: ToluColors.disabled,
    borderRadius: 10,
  },
  openField: {
    ...ToluText.subtitle2,
    color: NEAR_BLACK,
    minHeight: 80,
    textAlignVertical: 'top',
  },
});
