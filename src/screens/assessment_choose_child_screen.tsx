/*
 * Turns an assessment id from the address into an assessment, lets the user pick a child for it
 * and moves on to that child's pages. An effect waits for the restored store, loads what the
 * assessment or children stores lack and then settles the lookup, which decides between spinner,
 * message and selection. The selection hands the child and the assigned assessment to proceed,
 * which opens the run first and changes the route after.
 */
import { router } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Assessment } from '../providers/assessment';
import type { Child } from '../providers/child';
import { usePopCurrentPage } from '../view/frame_parts';
import { useAppStoreWithoutListening, useCurrentChildren, useStrings } from '../view/store_hooks';
import { ToluColors, ToluText } from '../view/theme';
import { AssessmentChildSelection } from './assessments/assessment_child_selection';
import { ParentMainScreen } from './parent_main_screen';

type Lookup = { kind: 'loading' } | { kind: 'found'; assessment: Assessment } | { kind: 'missing' };

/**
 * The child selection of a centre assessment, opened by its address: the assessment is taken
 * from the centre's catalogue, loaded first when the store does not hold it.
 */
export function AssessmentChooseChildRoute({ assessmentId }: { assessmentId: number }) {
  const strings = useStrings();
  // Closing the selection is the back control's way: to the centre's assessments at the end.
  const leave = usePopCurrentPage();
  // Read without listening: later changes in the store do not redraw this page, so the effect has
  // to look again itself after the loads.
  const assessments = useAppStoreWithoutListening((s) => s.assessments);
  const currentChildren = useCurrentChildren();
  const [lookup, setLookup] = useState<Lookup>({ kind: 'loading' });

  useEffect(() => {
    // Cleared by the cleanup, so a load that ends after the page has gone, or after the id has
    // changed, cannot overwrite the lookup.
    let shown = true;
    // Searches afresh on each call: once to decide whether a load is needed and once more to
    // settle.
    const find = () => assessments.availableAssessments(null).find((a) => a.id === assessmentId);
    const settle = () => {
      if (!shown) return;
      const assessment = find();
      setLookup(assessment === undefined ? { kind: 'missing' } : { kind: 'found', assessment });
    };
    void (async () => {
      // The search comes after this, so a catalogue still being restored is not mistaken for one
      // that lacks the assessment.
      await assessments.restored;
      const children = currentChildren();
      // Both loads start before either is awaited, so they run side by side. With the assessment
      // and at least one child at hand the array stays empty and the lookup settles without a
      // request from here.
      const loads: Promise<unknown>[] = [];
      if (find() === undefined) loads.push(assessments.loadCenterAssessments());
      if (children.childrenList.length === 0) loads.push(children.loadChildrenList());
      // A failed load leaves what the stores held; the lookup says whether that is enough.
      await Promise.allSettled(loads);
      settle();
    })();
    return () => {
      shown = false;
    };
  }, [assessments, assessmentId, currentChildren]);

  // Without both ids no address can be built, so the call does nothing and the selection stays
  // open. A child id of 0 passes, as the check is for null and undefined rather than for falsy
  // values.
  const proceed = (child: Child, assigned: Assessment): void => {
    const childId = child.id;
    if (childId === null || childId === undefined || assigned.id === undefined) return;
    // Opened before the route changes, because the page that follows looks the run up by its
    // assessment id.
    assessments.openRun(assigned);
    const params = { childId, assessmentId: assigned.id };
    // A draft skips the details page and goes straight to the questions. Replacing the route keeps
    // the child selection out of the way back.
    router.replace(
      assigned.hasDraft
        ? { pathname: '/children/[childId]/assessments/[assessmentId]/questions', params }
        : { pathname: '/children/[childId]/assessments/[assessmentId]', params },
    );
  };

  // The frame's back button is hidden while the selection shows, since the selection gets its own
  // way out through dismiss.
  return (
    <ParentMainScreen
      showsBackButton={lookup.kind !== 'found'}
      child={
        <View style={styles.page} testID="assessment-choose-child-page">
          {lookup.kind === 'loading' ? (
            <View style={styles.center}>
              <ActivityIndicator color={ToluColors.primary} testID="assessment-choose-child-busy" />
            </View>
          ) : lookup.kind === 'missing' ? (
            <View style={styles.center}>
              <Text style={styles.text} testID="assessment-choose-child-missing">
                {strings.general.noData}
              </Text>
            </View>
          ) : (
            <AssessmentChildSelection
              assessment={lookup.assessment}
              dismiss={leave}
              proceed={proceed}
            />
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { ...ToluText.body, color: ToluColors.grey, textAlign: 'center' },
});
