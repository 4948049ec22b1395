/*
 * Shows a sheet in which a note about one target is typed and handed to the offline queue. Typing
 * writes the text onto the target itself, and the submission is then made from the target rather
 * than from the sheet's own state. An outside tap, a long enough drag, an empty submit and a
 * finished submission all go through one close function, which calls onClose a single time. A
 * failed submission closes the sheet only if the target's note is null by then; otherwise the text
 * stays for another try.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { ToluErrorException } from '../../models/tolu_error_exception';
import type { Child, Target } from '../../providers/child';
import { targetTypeText, writeTargetNote } from '../../providers/trial_drafts';
import { useLogEvent } from '../../view/analytics_hooks';
import { useAction } from '../../view/page_action';
import { SaveTrialButton } from '../../view/save_trial_button';
import {
  NOTE_LIMIT,
  NoteSheetField,
  NoteSheetHeading,
  NoteSheetModal,
} from '../../view/note_sheet';
import {
  useAppStoreWithoutListening,
  useCurrentChildren,
  useNotifier,
  useStrings,
} from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';
import { messageForError, ViewHelper } from '../../view/view_helper';

/** A drag down this far (or this fast) closes the sheet; a shorter one lets it spring back. */
export function dragClosesSheet(dy: number, vy: number): boolean {
  // Both limits are strict, and a fast flick still needs more than 20 of travel, so a small jerk
  // on the handle does not close the sheet. For example, dy 81 closes at any speed, dy 30 closes
  // at vy 0.9 but not at 0.5, and dy 15 does not close however fast it is.
  return dy > 80 || (dy > 20 && vy > 0.8);
}

interface AddTargetNoteFieldViewProps {
  target: Target;
  child: Child;
  onClose: () => void;
}

/** The sheet that queues a note about a target. */
export function AddTargetNoteFieldView({ target, child, onClose }: AddTargetNoteFieldViewProps) {
  useNotifier(target);
  const strings = useStrings();
  const { width } = useWindowDimensions();
  const cache = useAppStoreWithoutListening((s) => s.cache);
  const currentChildren = useCurrentChildren();
  const logEvent = useLogEvent();
  // The field starts empty even when the target holds an earlier draft note.
  const [text, setText] = useState('');
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);
  // A ref rather than state because it must change at once: two closes before the next render
  // would both still see the old state value.
  const open = useRef(true);

  const close = (): void => {
    if (!open.current) return;
    open.current = false;
    onClose();
  };
  // The sheet follows a drag down its top and closes when let go far enough down.
  const [drag] = useState(() => new Animated.Value(0));
  // The gesture sets this instead of calling close, because the handlers are built once and would
  // keep the first render's onClose.
  const [draggedDown, setDraggedDown] = useState(false);
  // Without a dependency list this runs after every render, with that render's close. draggedDown
  // stays true once set, so the open ref is what stops later runs from calling onClose again.
  useEffect(() => {
    if (draggedDown) close();
  });
  // Memoised so that a re-render, for instance while typing, does not replace the PanResponder and
  // lose the gesture it is tracking.
  const dragHandlers = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // Takes a move only if it goes down and is steeper than it is sideways: dy 10 with dx 3
        // qualifies, dy 10 with dx 12 does not.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        // Clamped at 0 so the sheet cannot be pulled above its resting place: dy -30 gives 0, dy
        // 50 moves it 50 down.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (dragClosesSheet(g.dy, g.vy)) {
            // No spring here: the sheet stays where it was let go until it is closed.
            setDraggedDown(true);
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        // Another responder took the gesture over, so there is no release to judge and the sheet
        // returns from any distance.
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }).panHandlers,
    [drag],
  );

  // One note per tap: the button and the return key share the guard.
  const save = useAction((): Promise<void> | void => {
    field.current?.blur();
    // The return key can get here while the button is disabled, so an empty field closes the sheet
    // without logging or queueing anything.
    if (text === '') {
      close();
      return;
    }
    logEvent('TLA_TARGET_NOTE_SUBMISSION', { type: targetTypeText(target.type) });
    // The text is not an argument: the target already carries it, written there on each change of
    // the field.
    return cache
      .addOfflineSubmission(currentChildren(), target, child, { isTargetSubmission: false })
      .then(
        (report) => {
          // The device refused to keep the queue: the trainer must not think it is safe.
          if (!report.kept) {
            // Only a warning; the field is still cleared and the sheet still closes.
            ViewHelper.showInformationToastWith(strings.submitTarget.dataNotKeptOnDevice);
          }
          setText('');
          close();
        },
        (error: unknown) => {
          logEvent('TLA_TARGET_NOTES_SUBMISSION_CACHED_NOT_SENT');
          // Read from the target at the moment of failure, not from the draft taken at render, as
          // the note may have changed while the submission was pending.
          if (target.targetNote === null) {
            // Queued: it goes with the next sync. A message of its own (a refusal, or a queue
            // the device did not keep) is told as it stands.
            const message = ToluErrorException.messageOf(error);
            if (message !== null) {
              ViewHelper.showDialogWith(message);
            } else {
              ViewHelper.showInformationToastWith(
                strings.submitTarget.dataCachedBecauseNoInternetMessage,
              );
            }
            close();
            return;
          }
          // Not queued: the trainer keeps the text and hears why.
          ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.errorOccuredTryLater));
        },
      );
  });

  // The submit button follows the note on the target, not the local text; null and an empty string
  // both disable it.
  const draft = target.targetNote;
  return (
    <NoteSheetModal onClose={close} outsideTestID="target-note-outside">
      <Animated.View style={[styles.sheet, { transform: [{ translateY: drag }] }]}>
        <View testID="target-note-drag-handle" style={styles.handleArea} {...dragHandlers}>
          <View style={styles.handle} />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.content} testID="target-note-sheet">
            <NoteSheetHeading title={strings.targetNotesScreen.title} subject={target.name ?? ''} />
            <NoteSheetField
              ref={field}
              testID="target-note-field"
              placeholder={strings.targetNotesScreen.writeYourNote}
              value={text}
              onChangeText={(t) => {
                // Both writes are needed: the state feeds the field and its counter, the target
                // feeds the button and the submission.
                setText(t);
                writeTargetNote(target, t);
              }}
              onSubmitEditing={save.run}
              footer={<Text style={styles.counter}>{`${text.length}/${NOTE_LIMIT}`}</Text>}
            />
            <View style={styles.gap} />
            {save.running ? (
              <ActivityIndicator
                testID="target-note-saving"
                color={ToluColors.primary}
                style={styles.ring}
              />
            ) : (
              <SaveTrialButton
                testID="target-note-submit"
                title={strings.targetNotesScreen.submit}
                action={save.run}
                isEnabled={draft !== null && draft !== ''}
                minWidth={width - 40}
              />
            )}
          </View>
        </ScrollView>
      </Animated.View>
    </NoteSheetModal>
  );
}

/**
 * The content's padding of 20 on each side matches the button's width - 40 (350 on a 390 wide
 * window), so change them together.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 40,
    borderTopEndRadius: 40,
    maxHeight: 440,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 4 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: ToluColors.disabled },
  content: { padding: 20, paddingTop: 6, alignItems: 'flex-start' },
  gap: { height: 10 },
  counter: {
    alignSelf: 'flex-end',
    fontFamily: ToluFonts.regular,
    fontSize: 12,
    color: ToluColors.grey,
  },
  ring: { width: 40, height: 40, alignSelf: 'center' },
});
