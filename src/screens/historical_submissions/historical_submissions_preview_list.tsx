/*
 * Draws the open session's trials as deletable cells under a header given by the caller, with a
 * blank row at the end. The rows are rebuilt from the cache on each render, and a delete goes back
 * to that same cache, so the list keeps no copy of its own to update.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EditState, Submission } from '../../providers/submission';
import { ListView } from '../../view/list_view';
import { sameItems, useAppStore, useAppStoreWithoutListening } from '../../view/store_hooks';
import { SubmissionCell } from '../../view/submission_cell';
import { ViewHelper } from '../../view/view_helper';

export interface HistoricalSubmissionsPreviewListProps {
  editState: EditState;
  childId: number;
  header: ReactElement;
}

/**
 * The blank row lets the last trial scroll clear of the submit button that the review page floats
 * over the list's bottom.
 */
type Row = { kind: 'trial'; submission: Submission } | { kind: 'space' };

/**
 * Keys hang on the object's identity, so a trial keeps its number when a deletion shifts its
 * index. The weak map doesn't keep removed trials in memory.
 */
const ids = new WeakMap<Submission, number>();
let nextId = 1;
/** A stable key per trial: back-dated trials have no id of their own yet. */
function keyOfTrial(submission: Submission): number {
  let id = ids.get(submission);
  if (id === undefined) {
    id = nextId++;
    ids.set(submission, id);
  }
  return id;
}

const keyOf = (row: Row): string =>
  row.kind === 'trial' ? `trial-${keyOfTrial(row.submission)}` : 'space';

/** The open session's trials, the latest recorded first, each deletable. */
export function HistoricalSubmissionsPreviewList({
  editState,
  childId,
  header,
}: HistoricalSubmissionsPreviewListProps) {
  const cache = useAppStoreWithoutListening((s) => s.cache);
  // The selector makes a new empty array on each call without a session, so identity alone can't
  // show a change; sameItems is passed for the comparison.
  const trials = useAppStore(
    (s) => s.cache,
    (c) => (c.historicalSessionDayFor(childId) === null ? [] : c.historicalSessionSubmissions),
    sameItems,
  );
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  // Copied before reversing, because reverse works in place and would turn round the store's own
  // array. Trials [a, b] give the rows b, a, space.
  const rows: Row[] = [
    ...[...trials].reverse().map((submission) => ({ kind: 'trial' as const, submission })),
    { kind: 'space' },
  ];

  // The row removes its own trial, wherever the list has moved it.
  const remove = (submission: Submission): void => {
    // A false result means nothing was removed, so no success message is shown.
    if (!cache.removeHistoricalTrial(submission)) return;
    ViewHelper.showInformationToastWith(
      localeSettings.strings.todayActivitiesScreen.offlineDataRemovedSuccessfully,
    );
  };

  return (
    <ListView
      testID="historical-review-list"
      data={rows}
      keyOf={keyOf}
      rowType={(row) => row.kind}
      header={header}
      renderRow={(row, index) =>
        row.kind === 'trial' ? (
          <SubmissionCell
            testID={`historical-row-${index}`}
            submission={row.submission}
            editState={editState}
            deleteCallback={() => remove(row.submission)}
          />
        ) : (
          <View style={styles.space} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  space: { height: 100 },
});
