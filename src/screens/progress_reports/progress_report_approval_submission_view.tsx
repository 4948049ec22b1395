/*
 * Collects a comment on one report and sends the approval or rejection, inside a bottom sheet. The
 * sheet is driven by a request object: null draws nothing, anything else mounts the form for that
 * report and direction. A successful submit runs in a fixed order: the store call, the child's
 * pending count, the success callback, then closing. A failed one shows a dialog and leaves the
 * sheet open with the comment intact.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ToluErrorException } from '../../models/tolu_error_exception';
import type { Child } from '../../providers/child';
import type { ProgressReport } from '../../providers/progress_report';
import { useLogEvent } from '../../view/analytics_hooks';
import { DirectionalView } from '../../view/directional_view';
import { MaterialIcon } from '../../view/material_icon';
import { useAction, useThisPage } from '../../view/page_action';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts, ToluText } from '../../view/theme';
import { ViewHelper } from '../../view/view_helper';
import { approveLook, rejectLook } from './approval_looks';
import { reportTitle } from './report_title';
import { useFieldAlign } from '../../view/field_align';

/**
 * Used twice: as the input's limit and in the counter, which reads "12/500" after twelve
 * characters.
 */
export const APPROVAL_COMMENT_MAX_LENGTH = 500;

export interface ProgressReportApprovalSubmissionViewProps {
  progressReport: ProgressReport;
  /** Null when the child is not in the children store; its pending count is then left alone. */
  child: Child | null;
  /**
   * Needed beside `child`, because the pending count is looked up by id and the child itself may
   * be null.
   */
  childId: number;
  /**
   * Selects the placeholder, the button's text, icon and colours, and whether an empty comment is
   * accepted.
   */
  isToApprove: boolean;
  /**
   * Called after the store has accepted the decision and before the sheet is asked to close.
   */
  successChangeOfStatusCallback: () => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The comment and the decision on one report: approve with an optional comment, or reject with one. */
export function ProgressReportApprovalSubmissionView({
  progressReport,
  child,
  childId,
  isToApprove,
  successChangeOfStatusCallback,
  onClose,
}: ProgressReportApprovalSubmissionViewProps) {
  const strings = useStrings();
  const fieldAlign = useFieldAlign();
  const reportUtilities = useAppStoreWithoutListening((s) => s.reportUtilities);
  const logEvent = useLogEvent();
  // The draft lives only as long as this view. Clearing the sheet's request unmounts it, so the
  // next opening starts with an empty comment.
  const [comment, setComment] = useState('');
  const page = useThisPage();
  const texts = strings.progressReportsScreen.approvalModalToolBarView;
  const stages = strings.progressReportsScreen.progressReportCell.approvalStages;
  // An approval passes with an empty comment; a rejection needs at least one character.
  const canSubmit = isToApprove || comment !== '';

  // The button and the comment's return key share one guard: one decision per report.
  const submit = useAction(async (): Promise<void> => {
    // The keyboard's return key gets here even while the button is disabled, so canSubmit has to
    // be tested again in the handler. The keyboard closes first, whether or not anything is sent.
    Keyboard.dismiss();
    if (!canSubmit) return;
    logEvent('TLA_APPROVAL_SUBMISSION_OVER_REPORT');
    try {
      // Must finish before the count below is read, since that count comes from the same store.
      await reportUtilities.approveProgressReport(progressReport, isToApprove, comment);
    } catch (error) {
      logEvent('TLA_APPROVAL_ERROR_OVER_REPORT');
      // A ToluErrorException shows its own message, or a general text if it has none. Any other
      // error is reported as a connection problem.
      ViewHelper.showDialogWith(
        error instanceof ToluErrorException
          ? (ToluErrorException.messageOf(error) ?? ((s) => s.errors.errorOccuredTryLater))
          : (s) => s.errors.noInternetTryLater,
      );
      // Skips the count, the success callback and the closing, so the user can try again with the
      // same comment.
      return;
    }
    // The count is taken anew from the store rather than lowered by one, so it agrees with the
    // reports held there.
    child?.updateRemainingPendingApprovalsCount(
      reportUtilities.pendingApprovalsCountForChild(childId),
    );
    successChangeOfStatusCallback();
    // The barrier or the system back action can close the sheet while the request is running. A
    // bare onClose could then act on a sheet opened since.
    page.ifShown(onClose);
  });

  const look = isToApprove ? approveLook : rejectLook;
  // With keyboardShouldPersistTaps set to "handled", the first tap on the button counts while the
  // keyboard is up instead of just closing it. In a multiline field the return key would add a
  // line; blurAndSubmit makes it submit. The holder blocks touches with pointerEvents, and the
  // spinner takes the button's place while the action runs.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={styles.panel}
    >
      <Text style={styles.title}>{texts.title}</Text>
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="approval-sheet-name">
        {reportTitle(progressReport, strings)}
      </Text>
      <View style={styles.commentBox}>
        <TextInput
          testID="approval-comment"
          value={comment}
          onChangeText={setComment}
          placeholder={
            isToApprove ? texts.acceptanceCausePlaceHolder : texts.rejectionCausePlaceHolder
          }
          placeholderTextColor={ToluColors.grey}
          multiline
          numberOfLines={2}
          maxLength={APPROVAL_COMMENT_MAX_LENGTH}
          autoFocus
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => submit.run()}
          style={[styles.comment, fieldAlign]}
        />
      </View>
      <Text style={styles.counter} testID="approval-comment-counter">
        {`${comment.length}/${APPROVAL_COMMENT_MAX_LENGTH}`}
      </Text>
      {submit.running ? (
        <ActivityIndicator
          testID="approval-submitting"
          size="large"
          color={ToluColors.primary}
          style={styles.ring}
        />
      ) : (
        <View
          style={canSubmit ? null : styles.disabled}
          pointerEvents={canSubmit ? 'auto' : 'none'}
          aria-disabled={!canSubmit}
          testID="approval-submit-holder"
        >
          <RoundedBorderedButton
            testID="approval-submit"
            title={isToApprove ? stages.approve : stages.reject}
            stretch
            onPressed={() => submit.run()}
            textColor={look.color}
            borderColor={look.color}
            backgroundColor={look.fill}
            icon={
              <MaterialIcon name={isToApprove ? 'check_circle' : 'cancel'} color={look.color} />
            }
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The report and the direction travel together, so the sheet cannot show one report with another's
 * decision.
 */
export interface ApprovalSheetRequest {
  readonly report: ProgressReport;
  readonly isToApprove: boolean;
}

/** The modal bottom sheet that holds the approval view; a tap above it closes it unchanged. */
export function ApprovalSheet({
  request,
  child,
  childId,
  onClose,
}: {
  /**
   * Null means the sheet is closed.
   */
  request: ApprovalSheetRequest | null;
  child: Child | null;
  childId: number;
  onClose: () => void;
}) {
  // A Modal is drawn outside the screen's own native view tree, so direction and language are read
  // here and given to a DirectionalView inside it.
  const isRTL = useAppStore(
    (s) => s.localeSettings,
    (l) => l.isRTL,
  );
  const lang = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  const strings = useStrings();
  // Comes after the hooks, which must run in the same order whether the sheet is open or closed.
  if (request === null) return null;
  // The barrier and the sheet are stacked in one column: the barrier fills what the sheet leaves
  // free, so a tap there closes without submitting. On Android the back button arrives through
  // onRequestClose. Only iOS gets the keyboard padding.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <DirectionalView isRTL={isRTL} lang={lang} testID="approval-sheet">
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Pressable
            style={styles.fill}
            accessible={false}
            testID="approval-sheet-barrier"
            onPress={onClose}
          />
          <View style={styles.sheet}>
            <ProgressReportApprovalSubmissionView
              progressReport={request.report}
              child={child}
              childId={childId}
              isToApprove={request.isToApprove}
              onClose={onClose}
              successChangeOfStatusCallback={() =>
                ViewHelper.showInformationToastWith(
                  strings.progressReportsScreen.approvalModalToolBarView
                    .statusChangeIsUpdatedSuccessfully,
                )
              }
            />
          </View>
        </KeyboardAvoidingView>
      </DirectionalView>
    </Modal>
  );
}

/**
 * The sheet grows with its content up to 80% of the height. In an area 800 high it stops at 640,
 * leaving 160 for the barrier, and the form scrolls inside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: ToluColors.white,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    borderTopWidth: 1,
    borderColor: ToluColors.lightGrey,
    boxShadow: '0px -4px 12px rgba(0, 0, 0, 0.12)',
    maxHeight: '80%',
    flexShrink: 0,
  },
  // Sized by its content, up to the sheet's height.
  scroll: { flexGrow: 0 },
  panel: { padding: 20, alignItems: 'stretch' },
  title: { ...ToluText.headline6, color: ToluColors.black },
  name: { fontFamily: ToluFonts.bold, fontSize: 16, color: ToluColors.black, marginTop: 8 },
  commentBox: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: ToluColors.lightGrey,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  comment: {
    fontFamily: ToluFonts.regular,
    fontSize: 14,
    minHeight: 48,
    textAlignVertical: 'top',
    color: ToluColors.black,
  },
  counter: {
    fontFamily: ToluFonts.regular,
    fontSize: 12,
    color: ToluColors.grey,
    alignSelf: 'flex-end',
    marginTop: 2,
  },
  ring: { marginVertical: 10, alignSelf: 'center' },
  disabled: { opacity: 0.4 },
});
