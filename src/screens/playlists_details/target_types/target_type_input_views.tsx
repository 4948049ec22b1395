/*
 * Draws the input area of a target and turns taps, drags and typing into a draft on that target,
 * followed by a save. InputViewForType picks the view from a table by the target's kind. The order
 * matters throughout: the draft is written first and saveTrialCallback is called after it, because
 * the card's save does nothing without a draft. Prompt and Likert choices save themselves when a
 * short bar closes, and frequency taps save at once. Rate, duration, anecdotal and task analysis
 * wait for the save button, and the two timed ones stop their clock before saving.
 */
import Slider from '@react-native-community/slider';
import React, { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ModelHelper } from '../../../models/model_helper';
import { targetKindOf, type TargetKind } from '../../../models/target_type';
import type { Target } from '../../../providers/child';
import type { Strings } from '../../../resources/strings';
import {
  choosePromptLevel,
  countRate,
  decideTaskStep,
  frequencyTap,
  isPromptLevelSelected,
  isSaveAllowed,
  likertIndexOf,
  moveLikert,
  promptLevelOf,
  showsTrialStrip,
  stopClock,
  taskStepState,
  writeAnecdote,
} from '../../../providers/trial_drafts';
import { AutoSizeText } from '../../../view/auto_size_text';
import { SaveTrialButton } from '../../../view/save_trial_button';
import { DirectionalView } from '../../../view/directional_view';
import { useAppStore, useStrings } from '../../../view/store_hooks';
import { useSvgId } from '../../../view/svg_id';
import { ToluColors, ToluFonts } from '../../../view/theme';
import { ViewHelper } from '../../../view/view_helper';
import {
  DurationMeasureView,
  FrequencyMeasureView,
  type DurationControl,
  NumberOfTrialsView,
  TaskAnalysisOptionCell,
} from './target_shared_views/measuring_controls';
import { useFieldAlign } from '../../../view/field_align';
import { ControlArea } from './target_shared_views/control_area';

/** What every input view is given by its cell. */
export interface InputViewProps {
  /**
   * The views read the draft from here on render and do not subscribe to it, so the parent has to
   * render them again when the target changes.
   */
  target: Target;
  /** Saves the target's draft as a trial. */
  /**
   * Saves the target's draft as a trial; given the target the choice was made on when that may
   * have been replaced since (a reload that landed while a prompt's bar ran).
   */
  saveTrialCallback: (chosenOn?: Target) => void;
  /** The session's trials so far, for the trial strip. */
  trialsDone: number;
  /**
   * Read by the rate and duration views, where typed fields then replace the clock.
   */
  isBackdated: boolean;
  /** The session's net frequency taps (frequency targets only). */
  frequencyCount: number;
}

/**
 * In milliseconds. It is also the delay before the save, so a longer bar means a later trial.
 */
const SAVED_BAR_MS = 150;

/**
 * The short bar after a prompt or Likert choice. The choice is a draft until the bar closes, so a
 * second choice within it corrects the first: the one trial is saved with the choice standing then
 * (the cell saves nothing once the draft is gone).
 */
function saveWhenBarCloses(
  strings: Strings,
  target: Target,
  saveTrialCallback: (chosenOn?: Target) => void,
): void {
  ViewHelper.overlay.showToast(strings.submitTarget.dataCachedWillBeSynced, {
    durationMs: SAVED_BAR_MS,
    // Hands over the target captured when the choice was made. The save buttons pass nothing,
    // because they save within the tap itself.
    completionHandler: () => saveTrialCallback(target),
  });
}

function TrialStrip({ target, trialsDone }: { target: Target; trialsDone: number }) {
  // Types without a strip render nothing, so the views can place it without checking the type
  // themselves.
  if (!showsTrialStrip(target.type)) return null;
  return (
    <NumberOfTrialsView
      trialsDone={trialsDone}
      trialsPerSession={target.collectionDetails.trailsPerSession}
    />
  );
}

/**
 * Lays the options out as a grid of equal buttons. A tap writes the level into the draft and
 * starts the bar whose closing saves it.
 */
export function PromptInputView({ target, saveTrialCallback, trialsDone }: InputViewProps) {
  const strings = useStrings();
  // Stays 0 until the first layout reports the grid's width. Until then the buttons take their
  // natural width and a height of 50.
  const [width, setWidth] = useState(0);
  const options = target.collectionDetails.options;
  // Finds the fewest columns that keep a button at 180 or less with gaps of 10. The gap is added
  // on both sides because n columns have n - 1 gaps. A width of 360 gives 370 / 190, rounded up to
  // 2.
  const columns = Math.max(1, Math.ceil((width + 10) / (180 + 10)));
  // Shares out what the gaps leave: for 360 and 2 columns, (360 - 10) / 2 = 175. The height
  // follows as 175 / 2.5 = 70.
  const cellWidth = width === 0 ? 0 : (width - (columns - 1) * 10) / columns;
  return (
    <View testID="prompt-input">
      <View
        style={styles.grid}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {options.map((option) => {
          const selected = isPromptLevelSelected(target, option);
          // An option whose key has no prompt level stays visible but is disabled, so the list
          // still shows what the target defines.
          const usable = promptLevelOf(option.key) !== null;
          return (
            <Pressable
              key={option.key}
              accessibilityRole="button"
              accessibilityState={{ selected, disabled: !usable }}
              testID={`prompt-option-${option.key}`}
              disabled={!usable}
              onPress={() => {
                // When the choice is not taken there is nothing new to save, so no bar is shown
                // and no save is scheduled.
                if (!choosePromptLevel(target, option)) return;
                saveWhenBarCloses(strings, target, saveTrialCallback);
              }}
              style={[
                styles.promptButton,
                { width: cellWidth || undefined, height: cellWidth ? cellWidth / 2.5 : 50 },
                selected ? styles.promptSelected : null,
              ]}
            >
              <AutoSizeText
                fontSize={16}
                minFontSize={9}
                numberOfLines={2}
                style={[styles.promptLabel, { color: selected ? '#FFFFFF' : ToluColors.primary }]}
              >
                {option.label}
              </AutoSizeText>
            </Pressable>
          );
        })}
      </View>
      <TrialStrip target={target} trialsDone={trialsDone} />
    </View>
  );
}

/**
 * A fixed width lets the bubble be centred over the thumb by subtracting half of it, 48, without
 * measuring its text.
 */
const BUBBLE_WIDTH = 96;
/** Where the slider's thumb sits at either end of the track. */
const BUBBLE_INSET = 16;

/**
 * One colour for each position from 0 to 5, in the order of the labels. The lookup below asserts
 * that an entry exists, so a longer scale needs more colours here.
 */
const LIKERT_COLOURS = ['#607D8B', '#AB2C2D', '#F5A623', '#39C57C', '#3DAFA3', '#44A0CC'];

/**
 * The draft drives the whole view: a drag moves it through moveLikert, and the position read back
 * from it sets the label, the colours and the slider's value. A release at 1 or above starts the
 * bar that saves it.
 */
export function LikerScaleInputView({ target, saveTrialCallback, trialsDone }: InputViewProps) {
  const strings = useStrings();
  const lang = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  // The window's width, used for the drawn track and the label size. The bubble relies on the
  // measured width of the slider area instead.
  const { width } = useWindowDimensions();
  // While the thumb is held, the upper label loses its background and the bubble over the thumb
  // takes the colour.
  const [isDragging, setDragging] = useState(false);
  const [areaWidth, setAreaWidth] = useState(0);
  // A slider whose `value` has not changed keeps its thumb where the finger left it: after a
  // release it is remounted at the draft's value.
  const [releases, setReleases] = useState(0);
  // The gradient is defined and referred to by this one id. On the web such ids belong to the
  // whole page, so two cards must not share one.
  const track = useSvgId('likertTrack');
  const index = likertIndexOf(target);
  // Six labels for the slider's six positions. Position 0 has a label and a colour, yet a release
  // there is not saved.
  const labels = [0, 1, 2, 3, 4, 5].map((i) =>
    ModelHelper.valueForLikertScaleOptionIndex({ strings }, i),
  );
  const colour = LIKERT_COLOURS[index]!;
  // The bubble's left edge is the thumb's centre less half the bubble. In an area 332 wide at
  // position 3 that is 16 + 3 / 5 * 300 - 48 = 148. At position 0 the sum is -32, which is raised
  // to 0 so the bubble does not stick out on the left.
  return (
    <View testID="likert-input">
      <View
        testID="likert-label"
        style={[styles.likertLabel, { backgroundColor: isDragging ? 'transparent' : colour }]}
      >
        <Text style={styles.likertLabelText}>{labels[index]}</Text>
      </View>
      {/* The scale runs from the left in both writing directions, like its labels. */}
      <DirectionalView isRTL={false} lang={lang} style={styles.ltr}>
        <ControlArea
          style={styles.sliderArea}
          onLayout={(e) => setAreaWidth(e.nativeEvent.layout.width)}
        >
          {isDragging ? (
            // The slider's value label: the chosen label over the thumb while it is held.
            <View
              testID="likert-value-bubble"
              pointerEvents="none"
              style={[
                styles.likertBubble,
                {
                  backgroundColor: colour,
                  left: Math.max(
                    0,
                    BUBBLE_INSET +
                      (index / 5) * Math.max(0, areaWidth - 2 * BUBBLE_INSET) -
                      BUBBLE_WIDTH / 2,
                  ),
                },
              ]}
            >
              <Text numberOfLines={2} style={styles.likertBubbleText}>
                {labels[index]}
              </Text>
            </View>
          ) : null}
          <View
            style={[styles.trackOuter, { width: Math.max(0, width - 117) }]}
            pointerEvents="none"
          />
          <Svg
            style={[styles.trackInner, { width: Math.max(0, width - 125) }]}
            height={6}
            pointerEvents="none"
          >
            <Defs>
              <LinearGradient id={track} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#44A0CC" />
                <Stop offset="1" stopColor="#58C395" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="6" rx="3" fill={`url(#${track})`} />
          </Svg>
          <Slider
            key={releases}
            testID="likert-slider"
            style={styles.slider}
            minimumValue={0}
            maximumValue={5}
            step={1}
            value={index}
            minimumTrackTintColor={colour}
            maximumTrackTintColor="transparent"
            thumbTintColor={colour}
            onSlidingStart={() => setDragging(true)}
            onValueChange={(v: number) => {
              // Compares with the draft's own position, so repeated reports of the same step
              // during a drag do not touch the draft again.
              if (Math.trunc(v) !== likertIndexOf(target)) moveLikert(target, v);
            }}
            onSlidingComplete={(v: number) => {
              setDragging(false);
              setReleases((n) => n + 1);
              // Applied without the comparison, so the draft holds the released position even if
              // no change was reported on the way.
              moveLikert(target, v);
              // Position 0 is not treated as an answer: the draft has been moved, but no bar
              // starts.
              if (Math.trunc(v) < 1) return;
              saveWhenBarCloses(strings, target, saveTrialCallback);
            }}
          />
        </ControlArea>
        <View style={styles.likertLabels}>
          {labels.map((label, i) => (
            // Each label in its own box, so neighbours never read as one phrase.
            <View key={i} style={styles.likertOptionBox} testID="likert-option">
              <Text
                numberOfLines={4}
                style={[styles.likertOption, { fontSize: width > 380 ? 12 : 8 }]}
              >
                {label}
              </Text>
            </View>
          ))}
        </View>
      </DirectionalView>
      <View style={styles.gap20} />
      <TrialStrip target={target} trialsDone={trialsDone} />
    </View>
  );
}

/**
 * Combines a count with a clock. Both write to the same draft, and one press of the save button
 * hands them over as one trial.
 */
export function RateInputView({
  target,
  saveTrialCallback,
  trialsDone,
  isBackdated,
}: InputViewProps) {
  // Filled by DurationMeasureView while it is mounted and null otherwise, hence the optional
  // calls.
  const clock = useRef<DurationControl>(null);
  const seconds = target.collectionDetails.seconds;
  const count = (delta: 1 | -1): void => {
    // countRate changes the count, and its answer decides whether the tap also sets the clock
    // going. On false the clock is left as it is.
    if (countRate(target, delta)) clock.current?.startTimerAction();
  };
  return (
    <View testID="rate-input">
      <DurationMeasureView
        target={target}
        seconds={seconds}
        isBackdated={isBackdated}
        controlRef={clock}
      />
      <FrequencyMeasureView
        value={target.targetResult?.times ?? 0}
        occurrences={target.collectionDetails.mastringCriteriaOccurrences}
        incrementAction={() => count(1)}
        decrementAction={() => count(-1)}
      />
      <View style={styles.gap15} />
      <TrialStrip target={target} trialsDone={trialsDone} />
      <SaveTrialButton
        isEnabled={isSaveAllowed(target)}
        action={() => {
          // The clock has to stop, or the typed period has to be applied, before the draft is
          // handed over. In the reverse order the trial would be saved while its time was still
          // open.
          clock.current?.pauseTimerAction();
          saveTrialCallback();
        }}
      />
    </View>
  );
}

export function DurationInputView({
  target,
  saveTrialCallback,
  trialsDone,
  isBackdated,
}: InputViewProps) {
  const seconds = target.collectionDetails.seconds;
  return (
    <View testID="duration-input">
      <DurationMeasureView target={target} seconds={seconds} isBackdated={isBackdated} />
      <TrialStrip target={target} trialsDone={trialsDone} />
      <SaveTrialButton
        isEnabled={isSaveAllowed(target)}
        action={() => {
          // Stopping comes before the save for the same reason as in the rate view. No handle is
          // needed, because the typed fields put their period into the draft as they change.
          stopClock(target, seconds);
          saveTrialCallback();
        }}
      />
    </View>
  );
}

/**
 * Shows the session's total instead of a draft, since a tap's draft goes to the save straight
 * away. From 4, a tap on plus saves a +1, and 5 appears when the new total arrives as
 * frequencyCount.
 */
export function FrequencyInputView({
  target,
  saveTrialCallback,
  frequencyCount,
  trialsDone,
}: InputViewProps) {
  // Every tap is a submission of its own, queued before the next tap can land.
  const tap = (delta: 1 | -1): void => {
    // Writes the step of +1 or -1 as the draft that the save on the next line looks for.
    frequencyTap(target, delta);
    saveTrialCallback();
  };
  // The trial strip is shown while the net count is 0, so the first tap hides it and tapping back
  // down to 0 brings it back.
  return (
    <View testID="frequency-input">
      <FrequencyMeasureView
        value={frequencyCount}
        occurrences={target.collectionDetails.mastringCriteriaOccurrences}
        incrementAction={() => tap(1)}
        decrementAction={() => tap(-1)}
      />
      <View style={styles.gap10} />
      {frequencyCount === 0 ? <TrialStrip target={target} trialsDone={trialsDone} /> : null}
    </View>
  );
}

export function AnecdotalInputView({ target, saveTrialCallback, trialsDone }: InputViewProps) {
  const strings = useStrings();
  // The draft's text is read once, on mounting, so an unsaved note returns when its card is
  // mounted again. Later changes of the draft do not flow into the field.
  const [text, setText] = useState(() => target.targetResult?.text ?? '');
  const fieldAlign = useFieldAlign();
  return (
    <View testID="anecdotal-input">
      <ControlArea style={styles.noteFrame}>
        <TextInput
          testID="anecdotal-field"
          value={text}
          onChangeText={(t) => {
            // The state feeds the field and the draft feeds the save, so both are updated
            // together. With one of them missing, the text shown and the text saved would differ.
            setText(t);
            writeAnecdote(target, t);
          }}
          placeholder={strings.targetCell.anecdotal.takeNote}
          multiline
          numberOfLines={4}
          maxLength={500}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          style={[styles.noteField, fieldAlign]}
        />
      </ControlArea>
      <TrialStrip target={target} trialsDone={trialsDone} />
      <SaveTrialButton
        isEnabled={target.targetResult !== null}
        action={() => {
          // The field has its own state and would keep the saved note, so it is blanked here. This
          // does not go through writeAnecdote, so the draft still holds the text when the save
          // reads it.
          setText('');
          saveTrialCallback();
        }}
      />
    </View>
  );
}

/**
 * Keeps no state: a decision goes into the draft and the step's state is read back from it. The
 * save button needs a draft to exist and does not check that all steps are decided.
 */
export function TaskAnalysisInputView({ target, saveTrialCallback, trialsDone }: InputViewProps) {
  return (
    <View testID="task-analysis-input">
      {target.collectionDetails.options.map((option, index) => (
        <TaskAnalysisOptionCell
          key={option.key}
          option={option}
          index={index}
          selectionState={taskStepState(target, option)}
          decisionCallback={(o, approved) => decideTaskStep(target, o, approved)}
        />
      ))}
      <TrialStrip target={target} trialsDone={trialsDone} />
      <SaveTrialButton
        isEnabled={target.targetResult !== null}
        action={() => saveTrialCallback()}
      />
    </View>
  );
}

/**
 * The satisfies clause makes the type check fail when a target kind has no view here, so a new
 * kind cannot be forgotten.
 */
const INPUT_VIEWS = {
  prompt: PromptInputView,
  rate: RateInputView,
  duration: DurationInputView,
  frequency: FrequencyInputView,
  anecdotal: AnecdotalInputView,
  taskAnalysis: TaskAnalysisInputView,
  likert: LikerScaleInputView,
} satisfies Record<TargetKind, (props: InputViewProps) => React.JSX.Element>;

/** The input view of a target's type. */
export function InputViewForType(props: InputViewProps) {
  // The table holds module-level components, so the same kind gives the same component type on
  // each render and typed text or a drag in progress survives. A different kind mounts its own
  // view afresh.
  const Input = INPUT_VIEWS[targetKindOf(props.target.type)];
  return <Input {...props} />;
}

/**
 * The inner track sits inside the outer one: it starts 4 further right and is 8 narrower, and it
 * starts 3 lower with half the height of 12. These offsets and the widths set in the Likert view
 * have to change together.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingVertical: 6 },
  promptButton: {
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  promptSelected: { backgroundColor: ToluColors.primary },
  promptLabel: { fontFamily: ToluFonts.bold, textAlign: 'center' },
  likertLabel: {
    borderRadius: 5,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginVertical: 6,
  },
  likertLabelText: { fontFamily: ToluFonts.bold, fontSize: 14, color: '#FFFFFF' },
  likertBubble: {
    position: 'absolute',
    top: -30,
    width: BUBBLE_WIDTH,
    minHeight: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
    justifyContent: 'center',
    zIndex: 2,
  },
  likertBubbleText: {
    fontFamily: ToluFonts.bold,
    fontSize: 11,
    color: '#FFFFFF',
    textAlign: 'center',
  },
  ltr: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  sliderArea: { height: 48, justifyContent: 'center' },
  trackOuter: {
    position: 'absolute',
    left: 16,
    top: 18,
    height: 12,
    borderRadius: 6,
    backgroundColor: 'rgba(239, 126, 94, 0.098)',
  },
  trackInner: { position: 'absolute', left: 20, top: 21 },
  slider: { height: 48 },
  likertLabels: { flexDirection: 'row' },
  likertOptionBox: { flex: 1, minWidth: 0, paddingHorizontal: 3 },
  likertOption: {
    textAlign: 'center',
    fontFamily: ToluFonts.regular,
    color: '#000000',
  },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  noteFrame: {
    borderWidth: 1,
    borderColor: ToluColors.disabled,
    borderRadius: 10,
    padding: 8,
    marginVertical: 6,
  },
  noteField: {
    minHeight: 88,
    fontFamily: ToluFonts.regular,
    fontSize: 14,
    textAlignVertical: 'top',
  },
});
