/*
 * Draws the unsent submissions and the server's as one list and handles deleting a row from either
 * source. Both arrays come from the cache and are merged on render into rows flagged as queued or
 * not; the flag then decides the row's key and which delete runs. Deletes go through the cache,
 * whose subscriptions here redraw the list. The edit state, the header, the empty view and the
 * refreshing are owned by the caller.
 */
import React, { type ReactElement, type ReactNode } from 'react';

import { ToluErrorException } from '../../models/tolu_error_exception';
import type { EditState, Submission } from '../../providers/submission';
import { ListView } from '../../view/list_view';
import { useRowAction } from '../../view/page_action';
import {
  sameItems,
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
} from '../../view/store_hooks';
import { SubmissionCell } from '../../view/submission_cell';
import { ViewHelper } from '../../view/view_helper';

interface Row {
  submission: Submission;
  /** Still on the device only. */
  queued: boolean;
}

/** The unsent submissions (latest saved first), then today's as the server lists them. */
export function todayRows(offline: readonly Submission[], online: readonly Submission[]): Row[] {
  // The copy is needed because reverse works in place and would reorder the cache's own array.
  // Queued a, b and server rows c, d come out as b, a, c, d.
  return [
    ...[...offline].reverse().map((submission) => ({ submission, queued: true })),
    ...online.map((submission) => ({ submission, queued: false })),
  ];
}

/**
 * The prefixes keep local and server ids apart: with 7 on both sides the keys are q-7 and s-7, so
 * React does not mix up the two rows.
 */
const keyOf = (row: Row): string =>
  row.queued ? `q-${row.submission.localId ?? ''}` : `s-${row.submission.id}`;

export interface SubmissionsListProps {
  editState: EditState;
  header: ReactElement;
  empty: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
}

export function SubmissionsList({
  editState,
  header,
  empty,
  refreshing,
  onRefresh,
}: SubmissionsListProps) {
  const cache = useAppStoreWithoutListening((s) => s.cache);
  const offline = useAppStore(
    (s) => s.cache,
    (c) => c.offlineSubmission,
    sameItems,
  );
  const online = useAppStore(
    (s) => s.cache,
    (c) => c.onlineSubmission,
    sameItems,
  );
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const currentChildren = useCurrentChildren();
  const rows = todayRows(offline, online);

  // Each row deletes its own submission, wherever the lists have moved it meanwhile.
  const removeQueued = (submission: Submission): void => {
    cache.removeQueuedSubmission(submission);
    ViewHelper.showInformationToastWith(
      localeSettings.strings.todayActivitiesScreen.offlineDataRemovedSuccessfully,
    );
  };
  const removeSynced = useRowAction(async (submission: Submission): Promise<void> => {
    const strings = localeSettings.strings;
    try {
      await cache.removeSyncedSubmission(currentChildren(), submission);
    } catch (error) {
      // A ToluErrorException is told in a dialog with its own message, or a general text when it
      // has none. Anything else is told as a missing connection, in a toast.
      if (error instanceof ToluErrorException) {
        ViewHelper.showDialogWith(
          ToluErrorException.messageOf(error) ?? strings.errors.errorOccured,
        );
      } else {
        ViewHelper.showInformationToastWith(strings.errors.noInternetTryLater);
      }
      // Leaves before the success toast, which must follow only a completed removal.
      return;
    }
    ViewHelper.showInformationToastWith(
      strings.todayActivitiesScreen.onlineDataHasBeenRemovedSuccessfully,
    );
  });

  return (
    <ListView
      testID="today-activity-list"
      data={rows}
      keyOf={keyOf}
      header={header}
      empty={empty}
      refreshing={refreshing}
      onRefresh={onRefresh}
      renderRow={(row, index) => (
        <SubmissionCell
          testID={`submission-row-${index}`}
          submission={row.submission}
          editState={editState}
          deleteCallback={() =>
            row.queued ? removeQueued(row.submission) : removeSynced(row.submission)
          }
        />
      )}
    />
  );
}
