/*
 * Shows how far a run has come, strand by strand, and lets the user jump to another strand. The
 * screen resolves the run through a hook and mounts ProgressPage only once there is one.
 * ProgressPage listens to the assessment and to the run's page, and each DomainSection derives its
 * count and icons from the answers while rendering, so no progress is stored here. A tap travels
 * back up through onPick, which sets the run's page and then closes the screen.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Domain, Strand } from '../providers/assessment';
import type { AssessmentRun } from '../providers/assessment_run';
import { AssessmentPanel } from '../view/assessment_panel';
import { AutoSizeText } from '../view/auto_size_text';
import { usePopCurrentPage } from '../view/frame_parts';
import { MaterialIcon } from '../view/material_icon';
import { useNotifier, useNotifierValue, useStrings } from '../view/store_hooks';
import { ToluColors, ToluText } from '../view/theme';
import { AssessmentProgressViewHeader } from './assessment_questions/progress_header';
import { useAssessmentRun } from './assessment_questions/use_assessment_run';
import { ParentSubScreen } from './parent_sub_screen';
import { RouteErrorScreen } from './route_params';

/** Every domain and strand of the assessment with its completion; a tap jumps to a strand. */
export function AssessmentProgressScreen({
  assessmentId,
}: {
  childId: number;
  assessmentId: number;
}) {
  const state = useAssessmentRun(assessmentId);
  // Failure is checked before the spinner is drawn, because the run is null in both cases and a
  // failed one would otherwise look like endless loading.
  if (state.run === null) {
    if (state.failed) return <RouteErrorScreen />;
    return (
      <ParentSubScreen
        showsBackButton
        showsWelcomeAvatar
        child={<ActivityIndicator color={ToluColors.primary} style={styles.waiting} />}
      />
    );
  }
  return <ProgressPage run={state.run} />;
}

/**
 * Kept apart from the screen because hooks may not follow an early return; mounted only with a
 * run, it can subscribe to it unconditionally.
 */
function ProgressPage({ run }: { run: AssessmentRun }) {
  const assessment = useNotifier(run.assessment);
  // Selects the page alone, so this subscription is concerned with moves between strands and not
  // with the rest of the run.
  const page = useNotifierValue(run, (r) => r.page);
  // Undefined when the page points at no strand; then no row is marked as current.
  const active = assessment.strandAt(page);
  const popPage = usePopCurrentPage();
  // Both numbers are positions counted from zero, not ids: the second strand of the first domain
  // sets active_domain 0 and active_strand 1. The page is set before the pop, so the questions
  // already find the new position when they show again.
  const pick = (domain: number, strand: number): void => {
    run.setPage({ active_domain: domain, active_strand: strand });
    // Opened by its address, the questions it jumps in take its place.
    popPage();
  };
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.body} testID="assessment-progress-screen">
          <AssessmentProgressViewHeader
            assessment={assessment}
            activePage={page}
            showsDomainRow={false}
          />
          <AssessmentPanel style={styles.panel}>
            <ScrollView>
              {assessment.domains.map((domain, k) => (
                <DomainSection
                  key={k}
                  domain={domain}
                  index={k}
                  activeStrand={active}
                  onPick={pick}
                />
              ))}
              <View style={styles.spacer} />
            </ScrollView>
          </AssessmentPanel>
          <View style={styles.gap20} />
        </View>
      }
    />
  );
}

/**
 * Draws one domain: a heading with its count and a row for each strand. The index is the domain's
 * position in the assessment and goes back through onPick with the strand's position, so the lists
 * must be passed in their stored order and unfiltered.
 */
function DomainSection({
  domain,
  index,
  activeStrand,
  onPick,
}: {
  domain: Domain;
  index: number;
  activeStrand: Strand | undefined;
  onPick: (domain: number, strand: number) => void;
}) {
  const strings = useStrings();
  // A strand is done when all its questions are answered. With three strands, one of which has an
  // open question, done is 2 out of 3. A strand without questions counts as done too, since every
  // is true for an empty list.
  const done = domain.strands.filter((s) => s.questions.every((q) => q.isAnswered)).length;
  return (
    <View testID={`progress-domain-${index}`}>
      <View style={styles.headingRow}>
        <Text style={styles.domainName}>{domain.name ?? ''}</Text>
        <View style={styles.countBox}>
          <AutoSizeText
            fontSize={12}
            minFontSize={8}
            style={styles.count}
            testID={`progress-domain-count-${index}`}
          >
            {strings.assessmentsShared.domainNumber(done, domain.strands.length)}
          </AutoSizeText>
        </View>
      </View>
      {domain.strands.map((strand, s) => {
        // The same test as in the count above; the two have to agree, or the heading would
        // contradict the icons below it.
        const complete = strand.questions.every((q) => q.isAnswered);
        // Matched by id, not by position, so ids must differ across the whole assessment or
        // several rows would be marked at once. The undefined check comes first because reading
        // the id would otherwise throw.
        const isActive = activeStrand !== undefined && strand.id === activeStrand.id;
        // Completion wins over being current: a finished strand that is also active gets the tick,
        // and only its bold name still shows where the user is.
        const icon = complete
          ? 'check-circle-outline'
          : isActive
            ? 'circle'
            : 'radio-button-unchecked';
        // Follows the same precedence as the icon and passes the state to assistive technology as
        // text, since the icon and its colour alone would not convey it.
        const status = complete ? 'complete' : isActive ? 'current' : 'open';
        return (
          <Pressable
            key={s}
            accessibilityRole="button"
            testID={`progress-strand-${index}-${s}`}
            accessibilityValue={{ text: status }}
            onPress={() => onPick(index, s)}
          >
            <View style={styles.divider} />
            <View style={styles.strandRow}>
              <Text style={[styles.strandName, isActive ? styles.bold : null]}>{strand.name}</Text>
              <MaterialIcon
                name={icon}
                size={22}
                color={complete ? ToluColors.primary : ToluColors.disabled}
              />
            </View>
            <View style={styles.divider} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The spacer leaves 150 of empty room after the last domain, so its strands can be scrolled well
 * clear of the panel's lower edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  waiting: { flex: 1 },
  panel: { paddingHorizontal: 20 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  domainName: {
    ...ToluText.subtitle2,
    flex: 1,
    color: ToluColors.disabled,
    paddingVertical: 14,
  },
  countBox: { width: 100, alignItems: 'flex-end' },
  count: { fontFamily: ToluText.button.fontFamily, color: ToluColors.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ToluColors.lightGrey },
  strandRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  strandName: { ...ToluText.subtitle2, flex: 1, color: '#212121' },
  bold: { fontFamily: ToluText.button.fontFamily },
  spacer: { height: 150 },
  gap20: { height: 20 },
});
