/*
 * Draws the controls that measure a trial: a clock with start, stop and reset or two typed fields,
 * a plus and minus counter, the strip of trial marks, and a task step with its two decisions. The
 * measured values live in the target's draft and are read and changed through the trial_drafts
 * helpers or the callbacks passed in. Local state is limited to the typed text and a repaint tick.
 * A change to the draft therefore shows when the parent renders again, which the card does by
 * listening to its target. A rate view can also drive the clock from outside through the
 * DurationControl handle.
 */
import React, { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Target } from '@/providers/child';
import type { Option } from '@/providers/submission';
import {
  StateSelection,
  applyTypedPeriod,
  isClockRunning,
  isTypedPeriodText,
  periodHints,
  remainingSeconds,
  resetClock,
  startClock,
  stopClock,
  trialMarks,
} from '@/providers/trial_drafts';
import { AssetImage } from '@/view/asset_image';
import { AutoSizeText } from '@/view/auto_size_text';
import { MaterialIcon } from '@/view/material_icon';
import { KeyboardDoneToolbar, keyboardDoneProps } from '@/view/keyboard_done_toolbar';
import { useStrings } from '@/view/store_hooks';
import { ToluColors, ToluFonts, ToluText } from '@/view/theme';
import { ViewHelper } from '@/view/view_helper';
import { ControlArea } from './control_area';

/** Minutes and seconds, "m M ss S". */
export function TimeLabel({ seconds }: { seconds: number }) {
  const strings = useStrings();
  // Drops the fraction and then clamps, so a time below zero reads as 0 minutes 00. For example
  // 125.9 becomes 125, shown as 2 and 05.
  const whole = Math.max(0, Math.trunc(seconds));
  return (
    <View style={styles.timeRow} testID="time-label">
      <Text numberOfLines={1} style={styles.timeNumber} testID="time-minutes">
        {String(Math.trunc(whole / 60))}
      </Text>
      <Text style={styles.timeUnit}>{strings.targetCell.duration.m}</Text>
      <View style={styles.timeGap} />
      <Text numberOfLines={1} style={styles.timeNumber} testID="time-seconds">
        {String(whole % 60).padStart(2, '0')}
      </Text>
      <Text style={styles.timeUnit}>{strings.targetCell.duration.s}</Text>
    </View>
  );
}

/** What the rate view asks of its clock: `durationMeasureKey`. */
export interface DurationControl {
  /**
   * Called when a counted tap should set the clock going, so the user need not press Start first.
   */
  startTimerAction(): void;
  /**
   * Called just before a save. It stops the clock, or in a back-dated session puts the typed
   * period into the draft.
   */
  pauseTimerAction(): void;
}

interface DurationMeasureProps {
  target: Target;
  /**
   * The target's period in seconds. The clock helpers get it with each start, stop and reading,
   * and the typed fields take their hints from it.
   */
  seconds: number;
  isBackdated: boolean;
  /**
   * Needed where a parent has to start or pause the clock itself. The duration view leaves it out
   * and stops the clock through the target.
   */
  controlRef?: Ref<DurationControl>;
}

/** Start/Stop, the time and Reset; in a back-dated session two typed fields instead. */
export function DurationMeasureView({
  target,
  seconds,
  isBackdated,
  controlRef,
}: DurationMeasureProps) {
  const strings = useStrings();
  // Both fields keep their text as strings, so an empty field, which shows its hint, stays
  // distinct from a typed zero.
  const [minutes, setMinutes] = useState('');
  const [secs, setSecs] = useState('');
  // A stretch that ran while no control showed the target is folded in; the clock runs on.
  useEffect(() => {
    // Runs after mounting and when the target, the period or the mode changes, not on the label's
    // ticks. A stopped clock is left alone, so merely showing a card does not start one.
    if (isClockRunning(target)) startClock(target, seconds, isBackdated);
  }, [target, seconds, isBackdated]);
  // The handle closes over the typed text, which is why minutes and secs are dependencies. Without
  // them a save could apply the period as it stood when the handle was last built.
  useImperativeHandle(
    controlRef,
    () => ({
      startTimerAction: () => startClock(target, seconds, isBackdated),
      pauseTimerAction: () => {
        // A back-dated session shows no clock, so the period comes from the two fields and not
        // from elapsed time.
        if (isBackdated) {
          applyTypedPeriod(target, minutes, secs, seconds);
        } else {
          stopClock(target, seconds);
        }
      },
    }),
    [target, seconds, isBackdated, minutes, secs],
  );
  // After a save or a dropped draft the typed fields show their hints again.
  if (target.targetResult === null && (minutes !== '' || secs !== '')) {
    // Setting state during render makes React render again at once, before the old text is shown.
    // The test for non-empty text ends the cycle: once both fields are blank the condition is
    // false.
    setMinutes('');
    setSecs('');
  }

  if (isBackdated) {
    // These are placeholders and not values: they do not enter the typed state, so an untouched
    // field is passed on as an empty string.
    const hints = periodHints(seconds);
    // Ties both fields to the one toolbar below them. The target's id is part of it because
    // several cards can be on screen together.
    const doneId = `typed-period-done-${target.id ?? ''}`;
    // Takes a change of either field. Typing "1a" into the seconds leaves "1", while the same text
    // in the minutes goes to the check below unaltered.
    const change = (text: string, isMinutes: boolean): void => {
      // Letters never reach the seconds field; the minutes field is checked as typed.
      const typed = isMinutes ? text : text.replace(/[^0-9]/g, '');
      // The early return keeps rejected text away from applyTypedPeriod. Just the field being
      // edited is blanked; the other keeps its text.
      if (!isTypedPeriodText(typed)) {
        if (isMinutes) setMinutes('');
        else setSecs('');
        ViewHelper.showDialogWith((s) => s.targetCell.errors.inputNotIntegersTimeFormats);
        return;
      }
      if (isMinutes) setMinutes(typed);
      else setSecs(typed);
      // The new text is passed directly, because the state variables still hold the last render's
      // values: with "2" in the minutes, typing "30" into the seconds hands over "2" and "30". It
      // has to happen in the same handler as the state change, since a render that finds text but
      // no draft blanks the fields again.
      applyTypedPeriod(target, isMinutes ? typed : minutes, isMinutes ? secs : typed, seconds);
    };
    // A plain function called during render, not a component. A component defined in here would be
    // a new type on each render, so React would remount the field and it would lose focus after a
    // keystroke. Two characters is the limit, so a field holds 99 at most.
    const field = (isMinutes: boolean) => (
      <View style={styles.periodBox}>
        <TextInput
          testID={isMinutes ? 'period-minutes' : 'period-seconds'}
          value={isMinutes ? minutes : secs}
          placeholder={isMinutes ? hints.minutes : hints.seconds}
          onChangeText={(t) => change(t, isMinutes)}
          maxLength={2}
          keyboardType="number-pad"
          returnKeyType="done"
          contextMenuHidden
          selectTextOnFocus={false}
          style={styles.periodField}
          {...keyboardDoneProps(doneId)}
        />
        <Text style={styles.timeUnit}>
          {isMinutes ? strings.targetCell.duration.m : strings.targetCell.duration.s}
        </Text>
      </View>
    );
    // The wrapper covers the gap between the fields too, so a tap that just misses one does not
    // open the card's details.
    return (
      <ControlArea style={styles.periodRow} testID="typed-period">
        {field(true)}
        <View style={styles.periodGap} />
        {field(false)}
        <KeyboardDoneToolbar id={doneId} />
      </ControlArea>
    );
  }

  // Past this point the session is not back-dated, which is why the button below starts the clock
  // with a plain false.
  const running = isClockRunning(target);
  // Separates a clock that has used no time from one that was paused. With a period of 60 and 45
  // remaining it is false and the button offers to continue; with no draft, or with all 60 left,
  // it offers to start.
  const fresh = target.targetResult === null || remainingSeconds(target, seconds) === seconds;
  // Running is tested before fresh, because a clock that has just started can still have its whole
  // period left and must offer Stop.
  const startLabel = running
    ? strings.targetCell.duration.stop
    : fresh
      ? strings.targetCell.duration.start
      : strings.targetCell.duration.continueTimer;
  return (
    <View style={styles.durationRow} testID="duration-measure">
      <Pressable
        accessibilityRole="button"
        testID={running ? 'timer-stop' : 'timer-start'}
        onPress={() => (running ? stopClock(target, seconds) : startClock(target, seconds, false))}
        style={[styles.timerButton, running ? styles.timerButtonRunning : null]}
      >
        <AutoSizeText
          fontSize={14}
          minFontSize={9}
          style={[styles.timerButtonLabel, { color: running ? '#FFFFFF' : ToluColors.primary }]}
        >
          {startLabel}
        </AutoSizeText>
      </Pressable>
      <View style={styles.timeSlot}>
        <LiveTimeLabel target={target} seconds={seconds} running={running} />
      </View>
      <Pressable
        accessibilityRole="button"
        testID="timer-reset"
        onPress={() => resetClock(target)}
        style={styles.timerButton}
      >
        <AutoSizeText fontSize={14} minFontSize={9} style={styles.timerButtonLabel}>
          {strings.targetCell.duration.reset}
        </AutoSizeText>
      </Pressable>
    </View>
  );
}

/**
 * The time of a running clock, repainted every second by itself: a tick re-renders this label
 * and nothing around it. The time always comes from the clock, never from counting ticks.
 */
export function LiveTimeLabel({
  target,
  seconds,
  running,
}: {
  target: Target;
  seconds: number;
  running: boolean;
}) {
  // The number itself is not read; changing it is what causes the repaint.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return undefined;
    // The interval exists while the clock runs, and the cleanup clears it on a stop and on
    // unmounting. A late tick merely delays the repaint, since the next one reads the clock
    // afresh.
    const ticker = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(ticker);
  }, [running]);
  return <TimeLabel seconds={remainingSeconds(target, seconds)} />;
}

interface FrequencyMeasureViewProps {
  /**
   * The caller's count, taken from the draft for a rate target and from the session's total for a
   * frequency target.
   */
  value: number;
  /** Shown as "out of N" when 1 or more. */
  occurrences: number;
  incrementAction: () => void;
  decrementAction: () => void;
}

/**
 * Keeps no count of its own: the buttons report a tap through the two actions, and the number
 * changes when the caller passes a new value.
 */
export function FrequencyMeasureView({
  value,
  occurrences,
  incrementAction,
  decrementAction,
}: FrequencyMeasureViewProps) {
  const strings = useStrings();
  // At zero the minus button is greyed and gets no handler, so the callers' decrement need not
  // guard against going below zero from here. At 1 it still works and leads to 0.
  const canDecrement = value !== 0;
  return (
    <View style={styles.counterBox} testID="frequency-measure">
      <Pressable accessibilityRole="button" testID="counter-plus" onPress={incrementAction}>
        <MaterialIcon name="add_circle_outline" size={30} color={ToluColors.primary} />
      </Pressable>
      <View style={styles.counterMiddle}>
        <Text numberOfLines={1} style={styles.counterValue} testID="counter-value">
          {String(value)}
        </Text>
        {occurrences >= 1 ? (
          <AutoSizeText fontSize={12} minFontSize={9} style={styles.counterOutOf}>
            {strings.targetCell.timesOutOf(occurrences)}
          </AutoSizeText>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !canDecrement }}
        testID="counter-minus"
        onPress={canDecrement ? decrementAction : undefined}
      >
        <MaterialIcon
          name="remove_circle_outline"
          size={30}
          color={canDecrement ? ToluColors.primary : ToluColors.disabled}
        />
      </Pressable>
    </View>
  );
}

/** How many of the session's trials are done. */
export function NumberOfTrialsView({
  trialsDone,
  trialsPerSession,
}: {
  trialsDone: number;
  trialsPerSession: number;
}) {
  // Zero trials gives a sentence in place of the marks. Otherwise trialMarks decides which numbers
  // appear and which one is highlighted, and a null number is drawn as two dots. The other marks
  // keep a white border and a transparent arrow instead of none, so all marks take the same room
  // and the row does not shift when the highlight moves.
  const strings = useStrings();
  return (
    <View style={styles.trialsRow} testID="trial-strip">
      <AssetImage
        name="070_playlists_prompt_tries_numbers_icon.png"
        size={20}
        fallbackIcon="format_list_numbered"
        color={ToluColors.primary}
      />
      {trialsDone === 0 ? (
        <View style={styles.trialsNone}>
          <AutoSizeText fontSize={14} minFontSize={9} style={styles.trialsNoneText}>
            {strings.targetCell.trials.thereIsNoTialsYet}
          </AutoSizeText>
        </View>
      ) : (
        <>
          <Text style={styles.trialsWord}>{strings.targetCell.trials.trials}</Text>
          <View style={styles.marks}>
            {trialMarks(trialsDone, trialsPerSession).map((mark, i) => (
              <View
                key={i}
                style={styles.mark}
                testID={mark.highlighted ? 'trial-mark-current' : 'trial-mark'}
              >
                <View
                  style={[
                    styles.markBox,
                    { borderColor: mark.highlighted ? ToluColors.primary : '#FFFFFF' },
                  ]}
                >
                  <Text style={styles.markText}>
                    {mark.number === null ? '..' : String(mark.number)}
                  </Text>
                </View>
                <MaterialIcon
                  name="arrow_upward"
                  size={20}
                  color={mark.highlighted ? ToluColors.primary : 'transparent'}
                />
              </View>
            ))}
          </View>
        </>
      )}
    </View>
  );
}

interface TaskAnalysisOptionCellProps {
  option: Option;
  index: number;
  selectionState: StateSelection;
  /**
   * Gets true for approve and false for reject. The cell does not remember the tap; the result
   * comes back through selectionState.
   */
  decisionCallback: (option: Option, approved: boolean) => void;
}

/** One task step with its approve and reject decisions. */
export function TaskAnalysisOptionCell({
  option,
  index,
  selectionState,
  decisionCallback,
}: TaskAnalysisOptionCellProps) {
  // Both flags come from one state value, so the two icons cannot be filled together. In a state
  // that is neither, both are outlined.
  const approved = selectionState === StateSelection.Approved;
  const rejected = selectionState === StateSelection.Rejected;
  return (
    <View style={styles.stepCell} testID={`task-step-${option.key}`}>
      <Text style={styles.stepIndex}>{String(index + 1)}</Text>
      <Text style={styles.stepLabel}>{option.label}</Text>
      <View style={styles.stepDecisions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: approved }}
          testID={`task-step-approve-${option.key}`}
          onPress={() => decisionCallback(option, true)}
        >
          <MaterialIcon
            name={approved ? 'check_circle' : 'check_circle_outline'}
            size={30}
            color={ToluColors.success}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: rejected }}
          testID={`task-step-reject-${option.key}`}
          onPress={() => decisionCallback(option, false)}
        >
          <MaterialIcon
            name={rejected ? 'remove_circle' : 'remove_circle_outline'}
            size={30}
            color={ToluColors.error}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The clock row is 230 wide with two buttons of 65, which leaves 100 for the time between them.
 * The typed row has the same 230 by 80, so a card keeps its size in either mode.
 */
const styles = StyleSheet.create({
  timeRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  timeNumber: { fontFamily: ToluFonts.regular, fontSize: 28, color: '#000000', flexShrink: 1 },
  timeUnit: { fontFamily: ToluFonts.regular, fontSize: 14, color: ToluColors.primary },
  timeGap: { width: 10 },
  durationRow: {
    width: 230,
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
  },
  timerButton: {
    width: 65,
    height: 60,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  timerButtonRunning: { backgroundColor: ToluColors.primary },
  timerButtonLabel: { ...ToluText.button, color: ToluColors.primary },
  timeSlot: { flex: 1, height: 60 },
  periodRow: {
    width: 230,
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  periodGap: { width: 20 },
  periodBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 12,
    paddingHorizontal: 8,
  },
  periodField: {
    width: 30,
    height: 50,
    fontFamily: ToluFonts.regular,
    fontSize: 24,
    textAlign: 'center',
    padding: 0,
  },
  counterBox: {
    width: 180,
    height: 65,
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: 8,
  },
  counterMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counterValue: { fontFamily: ToluFonts.regular, fontSize: 18, letterSpacing: 2, color: '#000000' },
  counterOutOf: { fontFamily: ToluFonts.regular, color: ToluColors.grey },
  trialsRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 50 },
  trialsNone: { flex: 1, marginHorizontal: 8 },
  trialsNoneText: { fontFamily: ToluFonts.regular, color: ToluColors.grey },
  trialsWord: { ...ToluText.body, marginHorizontal: 6 },
  marks: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  mark: { alignItems: 'center' },
  markBox: {
    width: 30,
    height: 30,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { fontFamily: ToluFonts.regular, fontSize: 14, color: '#000000' },
  stepCell: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 10,
    paddingStart: 10,
    marginVertical: 4,
  },
  stepIndex: { fontFamily: ToluFonts.regular, fontSize: 18, color: '#000000', marginEnd: 10 },
  stepLabel: { flex: 1, fontFamily: ToluFonts.regular, fontSize: 12, color: '#000000' },
  stepDecisions: {
    width: 80,
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
