/*
 * Draws one submission as a card: the child, area, goal, date and trial count above, the target
 * name, answer and any refusal below. `SubmissionCell` is memoised and listens to the submission
 * itself, while the parts inside it do not; they are redrawn because their parent is. The texts
 * come from the language store, which each part that needs them reads on its own. An id of -1
 * means not yet sent, and both the unsent badge and the refusal text depend on it.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EditState, type Submission } from '../providers/submission';
import {
  isSkillAcquisition,
  sessionDateText,
  submissionAnswer,
} from '../providers/submission_texts';
import { useLogEvent } from './analytics_hooks';
import { AssetImage } from './asset_image';
import { AutoSizeText } from './auto_size_text';
import { CircleAvatarNetworkImage } from './circle_avatar_network_image';
import { CircleContainerWithShadow } from './circle_container_with_shadow';
import { MaterialIcon, type MaterialIconName } from './material_icon';
import { useAppStore, useIsRTL, useNotifier, useStrings } from './store_hooks';
import { ToluColors, ToluFonts, ToluText } from './theme';
import { ViewHelper } from './view_helper';

export interface SubmissionCellProps {
  submission: Submission;
  editState: EditState;
  /**
   * The memo compares props by identity, so a closure made anew on each parent render makes the
   * cell render again each time; the same holds for `now`.
   */
  deleteCallback: () => void;
  /** The current moment, for "today or not" of the session date. */
  now?: () => Date;
  testID?: string;
}

/** One recorded trial or target note: who, what and when, with the unsent and delete badges. */
export const SubmissionCell = memo(function SubmissionCell({
  submission,
  editState,
  deleteCallback,
  now,
  testID,
}: SubmissionCellProps) {
  // A submission changes in place, so its reference stays equal and the memo alone would keep the
  // old picture. Listening here redraws the cell on each notification. The returned value is
  // dropped because it is the same object.
  useNotifier(submission);
  const logEvent = useLogEvent();
  const isRTL = useIsRTL();
  const strings = useStrings();
  // The badges are siblings of the pressable card, not children, so a tap on one of them is not
  // handled by the card's `onPress`.
  return (
    <View style={styles.cell} testID={testID}>
      <Pressable
        testID="submission-cell-card"
        onPress={() => logEvent('TLA_TODAYSACTIVITY_CELL_CLICK')}
        style={styles.card}
      >
        <SubmissionUpperView submission={submission} now={now} />
        <SubmissionLowerView submission={submission} />
      </Pressable>
      {ViewHelper.showRemoveBadgeAccordingToState(editState, () => {
        // The callback runs first and is not awaited: the event records that a delete was asked
        // for, not that it finished, and a callback that throws leaves it unlogged.
        deleteCallback();
        logEvent('TLA_TODAYSACTIVITY_DELETE_ACTION');
      })}
      {submission.id === -1 ? (
        <View
          style={styles.unsentBadge}
          testID="submission-unsent-badge"
          accessibilityLabel={strings.todayActivitiesScreen.activityCell.unsentLabel}
        >
          <AssetImage
            name={
              isRTL ? '060_today_activity_sync_icon_en.png' : '060_today_activity_sync_icon.png'
            }
            size={30}
            fallbackIcon="sync-problem"
            color={ToluColors.error}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * One icon with its text. The date row of `SubmissionUpperView` repeats this layout by hand,
 * because it may hold a second icon and text in the same row.
 */
function InfoRow({
  image,
  icon,
  text,
  testID,
}: {
  image: string;
  icon: MaterialIconName;
  text: string;
  testID?: string;
}) {
  return (
    <View style={styles.infoRow} testID={testID}>
      <AssetImage name={image} size={22} fallbackIcon={icon} color={ToluColors.primary} />
      {ViewHelper.expandedTextWidgetWithString(text)}
    </View>
  );
}

/**
 * A skill acquisition target shows two rows, its area and its goal; any other type drops the area
 * row and shows the fixed behaviour reduction title as the goal. After the date comes at most one
 * more pair. With a result and 5 trials per session it is `tries(5)`, with a result and 0 trials
 * nothing, and with a null result the note label, whatever the trial count.
 */
export function SubmissionUpperView({
  submission,
  now = () => new Date(),
}: {
  submission: Submission;
  /**
   * `SubmissionCell` hands its own `now` on even when it is undefined, which still selects this
   * default. The clock is read once per render, with no timer behind it.
   */
  now?: () => Date;
}) {
  const strings = useStrings();
  // The date text needs the language code itself, not the string bundle, so the code is selected
  // separately.
  const lang = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  const target = submission.target;
  const skill = isSkillAcquisition(target.type);
  const cell = strings.todayActivitiesScreen.activityCell;
  // This is the number set on the target, not a count taken from the recorded result.
  const trials = target.collectionDetails.trailsPerSession;
  // Without a child the avatar gets a null address and the name is empty, but the column keeps its
  // 80 by 120 size, so the rows beside it do not move.
  const child = submission.child;
  return (
    <View style={styles.upper}>
      <View style={styles.person}>
        <CircleContainerWithShadow
          width={60}
          height={60}
          child={
            <CircleAvatarNetworkImage width={60} height={60} imageUrl={child?.avatarPath ?? null} />
          }
        />
        <AutoSizeText fontSize={14} minFontSize={12} numberOfLines={1} style={styles.name}>
          {child?.fullName ?? ''}
        </AutoSizeText>
      </View>
      <View style={styles.info}>
        {skill ? (
          <InfoRow
            image="losing_result_of_slot_machine.png"
            icon="category"
            text={target.masterAreaName}
            testID="submission-area"
          />
        ) : null}
        <InfoRow
          image="area_goal_today_activity_cell.png"
          icon="flag"
          text={skill ? target.masterGoalName : strings.behaviorReductionScreen.title}
          testID="submission-goal"
        />
        <View style={styles.infoRow}>
          <AssetImage
            name="time_today_activity_cell.png"
            size={22}
            fallbackIcon="schedule"
            color={ToluColors.primary}
          />
          {ViewHelper.expandedTextWidgetWithString(
            sessionDateText(submission.sessionDate, lang, now()),
          )}
          {submission.result !== null && trials > 0 ? (
            <>
              <AssetImage
                name="number_of_trials_today_activity_cell.png"
                size={22}
                fallbackIcon="repeat"
                color={ToluColors.primary}
              />
              {ViewHelper.expandedTextWidgetWithString(cell.tries(trials))}
            </>
          ) : null}
          {submission.result === null ? (
            <>
              <AssetImage
                name="target_note_icon_green.png"
                size={22}
                fallbackIcon="sticky-note-2"
                color={ToluColors.primary}
              />
              {ViewHelper.expandedTextWidgetWithString(cell.note)}
            </>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The target's own name wins, and `childTargetName` steps in when that is null or undefined; an
 * empty name is kept as it is.
 */
export function SubmissionLowerView({ submission }: { submission: Submission }) {
  const strings = useStrings();
  const cell = strings.todayActivitiesScreen.activityCell;
  // Both conditions count: once the submission has a real id, a refusal status left on it is no
  // longer shown. A null message selects the wording without a reason.
  const refused = submission.id === -1 && submission.refusedStatus !== null;
  return (
    <View style={styles.lower}>
      <Text style={styles.targetName}>{submission.target.name ?? submission.childTargetName}</Text>
      <SubmissionAnswerInformation submission={submission} />
      {refused ? (
        <Text style={styles.refused} testID="submission-refused">
          {submission.refusedMessage !== null
            ? cell.notAccepted(submission.refusedMessage)
            : cell.notAcceptedWithoutReason}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The answer is either one text or a list of steps, and both forms carry the same test id, so a
 * test finds the answer without knowing its form.
 */
export function SubmissionAnswerInformation({ submission }: { submission: Submission }) {
  const strings = useStrings();
  const answer = submissionAnswer(strings, submission);
  // Tests for the key, not its content: an empty text still takes this branch and never reaches
  // `steps`.
  if ('text' in answer) {
    return (
      <Text style={styles.answer} testID="submission-answer">
        {answer.text}
      </Text>
    );
  }
  // The index can serve as key because the step rows hold no state that could end up on the wrong
  // row.
  return (
    <View testID="submission-answer">
      {answer.steps.map((step, index) => (
        <View key={index} style={styles.step}>
          <Text style={styles.answer}>{step.label}</Text>
          <View style={styles.stepGap} />
          <MaterialIcon
            name={step.approved ? 'check-circle' : 'remove-circle'}
            size={20}
            color={step.approved ? ToluColors.primary : ToluColors.error}
            testID={step.approved ? 'step-approved' : 'step-rejected'}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The unsent badge is placed against `cell`, not `card`. The card begins 12 down and 10 in, the
 * badge 9 down and 9 in, so it covers the card's start corner and juts out slightly. `start` makes
 * it change sides with the writing direction.
 */
const styles = StyleSheet.create({
  cell: { paddingHorizontal: 10, paddingTop: 12, paddingBottom: 4 },
  card: {
    borderWidth: 1,
    borderColor: ToluColors.lightGrey,
    borderRadius: 12,
    backgroundColor: ToluColors.white,
    padding: 10,
  },
  upper: { flexDirection: 'row' },
  person: { width: 80, height: 120, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: ToluFonts.regular, color: ToluColors.black, textAlign: 'center' },
  info: { flex: 1, justifyContent: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 30 },
  lower: { alignItems: 'flex-start', paddingTop: 4 },
  targetName: { ...ToluText.headline6, color: ToluColors.black },
  answer: { ...ToluText.body, color: ToluColors.grey },
  refused: { ...ToluText.body, color: ToluColors.error },
  step: { flexDirection: 'row', alignItems: 'center' },
  stepGap: { width: 10 },
  unsentBadge: { position: 'absolute', top: 9, start: 9, width: 37, height: 39 },
});
