/*
 * Loads today's submissions, shows them under a header with the sync and edit controls, and sends
 * the queued ones on request. The list reads its rows from the cache itself; this screen holds the
 * edit state and loading flags and passes down what the list needs. The first load runs silently
 * behind a spinner, while a refresh by the person and the reload after a sync share one function
 * that reports its errors. The screen sets its own state after a wait only while it is still
 * mounted.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ToluErrorException } from '../models/tolu_error_exception';
import { syncReportMessage, type SyncReport } from '../providers/cache';
import { EditState } from '../providers/submission';
import type { Strings } from '../resources/strings';
import { useLogEvent } from '../view/analytics_hooks';
import { DetailsScreenHeader } from '../view/details_screen_header';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
  useStrings,
} from '../view/store_hooks';
import { useAction } from '../view/page_action';
import { SyncEditBar } from '../view/sync_edit_bar';
import { ToluColors } from '../view/theme';
import { useCurrentLoad } from '../view/use_current_load';
import { messageForError, ViewHelper } from '../view/view_helper';
import { ParentMainScreen } from './parent_main_screen';
import { SubmissionsList } from './today_activity/submissions_list';

/**
 * What the sync button tells: success only when the sync ran and nothing stays unsent; a sync
 * already running, refusals and a queue the device did not keep are told as elsewhere.
 */
export function syncButtonMessage(strings: Strings, report: SyncReport): string {
  // A null message from the report means it has nothing else to tell, and only then is the success
  // text used.
  return (
    syncReportMessage(strings, report) ?? strings.submitTarget.dataSyncedSuccessfullyWithServer
  );
}

/** The "Today's Activities" tab: the unsent submissions first, then today's from the server. */
export function TodayActivityScreen() {
  const strings = useStrings();
  const cache = useAppStoreWithoutListening((s) => s.cache);
  const hasRows = useAppStore(
    (s) => s.cache,
    (c) => c.isThereTodayActivitiesToShow(),
  );
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const currentChildren = useCurrentChildren();
  const logEvent = useLogEvent();
  const [editState, setEditState] = useState(EditState.Done);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  // Only refreshes go through track, so this flag stays out of the first load, which has its own
  // flag and spinner.
  const { isLoading: refreshing, track, isMounted } = useCurrentLoad(false);

  // The catch turns a failure into a normal end before finally runs, so the spinner gives way to
  // the list whether or not the load succeeded.
  useEffect(() => {
    // The first load tells nothing: a failure leaves the stored copy on screen.
    cache
      .loadTodayActivity(currentChildren())
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setFirstLoadDone(true);
      });
  }, [cache, currentChildren, isMounted]);

  const refreshSubmission = useCallback(async (): Promise<void> => {
    try {
      await track(cache.loadTodayActivity(currentChildren()));
    } catch (error) {
      // Once the person has left the screen, a failed refresh must not open a dialog over another
      // page.
      if (!isMounted()) return;
      ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
    }
  }, [cache, currentChildren, isMounted, track]);

  const syncAction = useAction(async (): Promise<void> => {
    const texts = localeSettings.strings;
    // The sync is started first and awaited only after the event is logged, so the request does
    // not wait for the logging call.
    const sync = cache.syncOfflineSubmissions(currentChildren());
    logEvent('TLA_GROUP_SESSION_SYNC_BUTTON_CLICK');
    let report: SyncReport;
    try {
      report = await sync;
    } catch (error) {
      // This comes first because the text used below says the data is cached, which would be
      // untrue when the device did not keep the queue.
      if (!cache.isKeptOnDevice) {
        ViewHelper.showDialogWith(texts.submitTarget.dataNotKeptOnDevice);
        return;
      }
      // Used both as the fallback for a ToluErrorException without a message, in a dialog, and for
      // any other failure, in a toast.
      const cached = texts.submitTarget.dataCachedBecauseNoInternetMessage;
      if (error instanceof ToluErrorException)
        ViewHelper.showDialogWith(ToluErrorException.messageOf(error) ?? cached);
      else ViewHelper.showInformationToastWith(cached);
      // A failed sync ends here: no reload follows, and the edit state stays as the person left
      // it.
      return;
    }
    ViewHelper.showInformationToastWith(syncButtonMessage(texts, report));
    // Reloads so that what was just sent can appear among the server's rows. The refresh handles
    // its own errors, so editing still ends below when the reload fails.
    await refreshSubmission();
    if (isMounted()) setEditState(EditState.Done);
  });

  const changeEditingStateAction = (next: EditState): void => {
    // The new state goes both to React and to the event, because editState in this closure still
    // holds the old value.
    setEditState(next);
    logEvent('TLA_TODAYSACTIVITY_EDIT_SUBMISSIONS_BUTTON_CLICK', { state: next });
  };

  const header = (
    <View>
      <View style={styles.header}>
        <DetailsScreenHeader
          imageName="060_today_activity_main_page_icon.png"
          title={strings.todayActivitiesScreen.title}
        />
      </View>
      <SyncEditBar
        editState={editState}
        showEditButton={hasRows}
        syncCallback={syncAction.run}
        editingStateCallback={changeEditingStateAction}
      />
    </View>
  );

  // The list is not mounted until the first load has ended, so the empty view cannot flash up
  // while the answer is still on its way.
  return (
    <ParentMainScreen
      showsBackButton={false}
      child={
        <View style={styles.fill} testID="today-activity-screen">
          {firstLoadDone ? (
            <SubmissionsList
              editState={editState}
              header={header}
              refreshing={refreshing}
              onRefresh={() => void refreshSubmission()}
              empty={
                <View style={styles.empty} testID="today-activity-empty">
                  <DetailsScreenHeader
                    imageName="empty_pages_icons_today_activity_new.png"
                    title={strings.todayActivitiesScreen.emptyListingOfSubmissions}
                    titleColor={ToluColors.disabled}
                  />
                </View>
              }
            />
          ) : (
            <View style={styles.spinner} testID="today-activity-loading">
              <ActivityIndicator size="large" color={ToluColors.primary} />
            </View>
          )}
        </View>
      }
    />
  );
}
// Gives React's tools a fixed label for the component, even where a bundle shortens function
// names.
TodayActivityScreen.displayName = 'TodayActivityScreen';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 180, justifyContent: 'center' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingVertical: 20 },
});
