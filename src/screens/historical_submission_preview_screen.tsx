/*
 * Lets a parent review the back-dated trials of one child's open session and hand them to the
 * cache store's send in a single call. Session and trials live in the cache, so the list, the row
 * count and the submit button follow the same state. A tap on submit runs the send; an accepted
 * outcome is kept in local state for the success overlay and then ends the session, while a
 * refusal or error opens a dialog and leaves the session alone. The page closes when its last row
 * is deleted or when the overlay is dismissed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ToluErrorException } from '../models/tolu_error_exception';
import type { HistoricalSendOutcome } from '../providers/cache';
import { EditState } from '../providers/submission';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { usePopCurrentPage } from '../view/frame_parts';
import { useAction } from '../view/page_action';
import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import {
  useAppStore,
  useAppStoreWithoutListening,
  useCurrentChildren,
  useStrings,
} from '../view/store_hooks';
import { ToluColors, ToluText } from '../view/theme';
import { ViewHelper } from '../view/view_helper';
import { HistoricalSubmissionsPreviewList } from './historical_submissions/historical_submissions_preview_list';
import { SuccessSendingHistoricalSubmissions } from './historical_submissions/success_sending_historical_submissions';
import { ParentSubScreen } from './parent_sub_screen';

/** How the last send ended, as the review screen tells it. */
type Sent = 'accepted' | 'acceptedWithoutChild';

/**
 * Narrows the outcome to the two accepted cases, so the value can be stored as Sent; every other
 * outcome takes the dialog path in send.
 */
function isSent(outcome: HistoricalSendOutcome): outcome is Sent {
  return outcome === 'accepted' || outcome === 'acceptedWithoutChild';
}

export interface HistoricalSubmissionsPreviewScreenProps {
  /**
   * Decides whether the cache's open session belongs here: if historicalSessionDayFor gives null
   * for this id, the page shows the "no data" text and no submit button.
   */
  childId: number;
  /** Closes the page; the back control's way by default. */
  close?: () => void;
}

/** The back-dated trials of the open session, newest first, to review and send in one go. */
export function HistoricalSubmissionsPreviewScreen({
  childId,
  close: closeProp,
}: HistoricalSubmissionsPreviewScreenProps) {
  const strings = useStrings();
  const popCurrentPage = usePopCurrentPage();
  const close = closeProp ?? popCurrentPage;
  const cache = useAppStoreWithoutListening((s) => s.cache);
  const ownSession = useAppStore(
    (s) => s.cache,
    (c) => c.historicalSessionDayFor(childId) !== null,
  );
  // Counts as 0 when no session is open for this child, so trials held for another child neither
  // bring up the submit button nor count as rows once seen.
  const count = useAppStore(
    (s) => s.cache,
    (c) =>
      c.historicalSessionDayFor(childId) !== null ? c.historicalSessionSubmissions.length : 0,
  );
  const localeSettings = useAppStoreWithoutListening((s) => s.localeSettings);
  const currentChildren = useCurrentChildren();
  // Sizes the bottom area and its button: a window 390 wide gives an area of 320 and a button at
  // least 280 wide.
  const { width } = useWindowDimensions();
  const [sent, setSent] = useState<Sent | null>(null);
  // Tells the send's late callbacks whether the page is still there. The effect sets it to true
  // again because React's strict mode runs setup, cleanup and setup in development, which would
  // otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opened by its address after a restart: the send updates the store's child, so load it.
  const storeChildMissing = currentChildren().getChildWithId(childId) === null;
  // Limits the load to one try per mounted page: if it fails or still doesn't bring the child,
  // later renders don't ask again.
  const askedForChildren = useRef(false);
  useEffect(() => {
    if (!storeChildMissing || askedForChildren.current) return;
    askedForChildren.current = true;
    currentChildren()
      .loadChildrenList()
      .catch(() => undefined);
  }, [storeChildMissing, currentChildren]);

  // Both handlers go to one then call, so an exception thrown while handling an outcome is not
  // mistaken for a failed send and told as a network problem.
  const send = useAction(() => {
    const texts = localeSettings.strings;
    return cache.sendHistoricalSession(currentChildren()).then(
      (outcome) => {
        if (!mounted.current) return;
        if (isSent(outcome)) {
          // The server has the trials: the session ends, and nothing can be sent twice.
          setSent(outcome);
          // Set after setSent, so the overlay's state is already queued when the session ends and
          // the row count falls to 0.
          cache.historicalSessionDateTime = null;
          return;
        }
        // Nothing went: the session and its trials stay for another try.
        ViewHelper.showDialogWith(
          outcome === 'busy'
            ? texts.historicalSessionSubmissionScreen.syncRunningTryAgain
            : texts.errors.errorOccuredTryLater,
        );
      },
      (error: unknown) => {
        if (!mounted.current) return;
        // A ToluErrorException is told with its own message, or the general text if it has none;
        // every other rejection is told as missing internet.
        if (error instanceof ToluErrorException) {
          ViewHelper.showDialogWith(
            ToluErrorException.messageOf(error) ?? texts.errors.errorOccuredTryLater,
          );
        } else {
          ViewHelper.showDialogWith(texts.errors.noInternetTryLater);
        }
      },
    );
  });
  const isSending = send.running;
  // Deleting the last row leaves nothing to review; a send that went through shows its overlay.
  const hadRows = useRef(count > 0);
  // Needs a row to have been seen first: a page opened with 0 rows stays and can show its "no
  // data" text, while a count going from 1 to 0 by deletion closes it. A running send or a shown
  // overlay holds the closing back.
  useEffect(() => {
    if (count > 0) hadRows.current = true;
    else if (hadRows.current && sent === null && !isSending) close();
  }, [count, sent, isSending, close]);

  const admittingSubmittedAnswerAction = (): void => {
    setSent(null);
    close();
  };

  const texts = strings.historicalSessionSubmissionScreen;
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.fill} testID="historical-review-screen">
          <HistoricalSubmissionsPreviewList
            editState={EditState.Editing}
            childId={childId}
            header={
              <View style={styles.header}>
                <DetailsScreenHeader
                  imageName="070_playlists_playlist_main_page_icon.png"
                  title={texts.title}
                />
                {!ownSession && sent === null ? (
                  <Text style={styles.none} testID="historical-review-none">
                    {strings.general.noData}
                  </Text>
                ) : null}
              </View>
            }
          />
          {ownSession && count > 0 ? (
            <View style={[styles.bottom, { width: width - 70 }]}>
              {isSending ? (
                <View style={styles.spinner} testID="historical-review-sending">
                  <ActivityIndicator size="large" color={ToluColors.primary} />
                </View>
              ) : (
                <RoundedBorderedButton
                  filled
                  title={texts.buttons.submit}
                  minWidth={width - 110}
                  onPressed={send.run}
                  testID="historical-review-submit"
                />
              )}
            </View>
          ) : null}
          {sent !== null ? (
            <SuccessSendingHistoricalSubmissions
              childNotRefreshed={sent === 'acceptedWithoutChild'}
              dismissCallback={admittingSubmittedAnswerAction}
              doneAction={admittingSubmittedAnswerAction}
            />
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { minHeight: 180, justifyContent: 'center' },
  none: { ...ToluText.body, color: ToluColors.grey, textAlign: 'center', padding: 20 },
  bottom: { position: 'absolute', bottom: 10, alignSelf: 'center', alignItems: 'center' },
  spinner: { width: 42, height: 42, justifyContent: 'center' },
});
