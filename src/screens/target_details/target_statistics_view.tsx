/*
 * Renders the rows of facts about one target and exports the two helpers that decide what some of
 * them say. The target's type drives the branching: a skill target gets criterion progress, an
 * area row and its goal or curriculum name, while the other types get a fixed title in the goal
 * row. The rows read the target as it is at render, and only the last-activity text follows the
 * cache, so the parent has to re-render this view when the target itself changes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { targetTypeTraits } from '../../models/target_type';
import type { Target, TargetType } from '../../providers/child';
import type { Strings } from '../../resources/strings';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ViewHelper } from '../../view/view_helper';

/** Prompt to Likert scale: the types with a mastery criterion, area and goal. */
export function isSkillTarget(type: TargetType): boolean {
  return targetTypeTraits(type).skill;
}

/** "Session n / s, p%" towards the mastery criterion, or that none is set. */
export function sessionsProgressDescription(target: Target, strings: Strings): string {
  // A missing number counts as 0, and either one being 0 gives the "not exist" text, so a half-set
  // criterion is not shown as progress.
  const sessions = target.collectionDetails.mastringCriteriaSessions ?? 0;
  const percentage = target.collectionDetails.mastringCriteriaPrecentage ?? 0;
  if (sessions === 0 || percentage === 0) return strings.targetDetailsScreen.notExist;
  // The count of passed sessions is raised by one: 2 passed, with a criterion of 3 sessions at 80,
  // passes 3, 3 and 80 to the text. A target without a stored count starts at 1.
  return strings.targetDetailsScreen.sessions(
    (target.statistics.numberOfPassedSessionAfterReopen ?? 0) + 1,
    sessions,
    percentage,
  );
}

/** The target's last activity, criterion progress, area, goal and expected mastering date. */
export function TargetStatisticsView({ target }: { target: Target }) {
  const strings = useStrings();
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const lastActivity = useAppStore(
    (s) => s.cache,
    (cache) => cache.latestActivityTimesAgoOverATarget(localeSettings, target),
  );
  const skill = isSkillTarget(target.type);
  // A goal id of -1 stands for no goal, so the curriculum's name takes its place; the area row
  // below uses the same -1 to disappear.
  const goalText = !skill
    ? strings.behaviorReductionScreen.title
    : target.masterGoalId === -1
      ? target.masterCurriculumName
      : target.masterGoalName;
  const date = target.estimatedMasterDate;
  return (
    <View style={styles.block} testID="target-statistics">
      <View style={styles.row} testID="target-statistics-activity">
        {ViewHelper.iconWigetWithImagePath('time_today_activity_cell.png', 'schedule')}
        {ViewHelper.expandedTextWidgetWithString(lastActivity)}
        {skill
          ? ViewHelper.iconWigetWithImagePath('sesstionicon_090_target_detiles.png', 'event_repeat')
          : null}
        {skill
          ? ViewHelper.expandedTextWidgetWithString(sessionsProgressDescription(target, strings))
          : null}
      </View>
      {skill && target.masterAreaId !== -1 ? (
        <View style={styles.row} testID="target-statistics-area">
          {ViewHelper.iconWigetWithImagePath('losing_result_of_slot_machine.png', 'category')}
          {ViewHelper.expandedTextWidgetWithString(target.masterAreaName)}
        </View>
      ) : null}
      <View style={styles.row} testID="target-statistics-goal">
        {ViewHelper.iconWigetWithImagePath('area_goal_today_activity_cell.png', 'flag')}
        {ViewHelper.expandedTextWidgetWithString(goalText)}
      </View>
      {date !== null && date !== '' ? (
        <View style={styles.row} testID="target-statistics-mastering">
          {ViewHelper.iconWigetWithImagePath(
            'expected_mastering_date_activity_cell.png',
            'event_available',
          )}
          {ViewHelper.expandedTextWidgetWithString(
            strings.targetDetailsScreen.estimatedMastering(date),
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 34 },
});
