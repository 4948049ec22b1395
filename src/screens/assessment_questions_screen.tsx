/*
 * Runs the page on which an assessment is answered, from opening it to saving or submitting it.
 * The outer component waits for the run, then mounts QuestionsPage, which follows the run's page
 * and shows that strand between the progress header and the step buttons. Moving on sets a new
 * page on the run, and the subscriptions redraw the screen. Save and submit both go through one
 * action, and what follows is done only if this page is still shown, because the user may have
 * left during the request.
 */
import { router } from 'expo-router';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ToluErrorException } from '../models/tolu_error_exception';
import type { AssessmentPage } from '../providers/assessment';
import type { AssessmentRun } from '../providers/assessment_run';
import { useLogEvent } from '../view/analytics_hooks';
import { AssessmentPanel } from '../view/assessment_panel';
import { popCurrentPage, useParentPath } from '../view/frame_parts';
import { useAction, useThisPage } from '../view/page_action';
import type { Strings } from '../resources/strings';
import { useAppStoreWithoutListening, useNotifierValue, useStrings } from '../view/store_hooks';
import { ViewHelper } from '../view/view_helper';
import { AssessmentRunPending } from './assessment_questions/assessment_run_pending';
import { AssessmentProgressViewHeader } from './assessment_questions/progress_header';
import { QuestionsList } from './assessment_questions/question_inputs';
import { AssessmentProgressStepsFooter } from './assessment_questions/steps_footer';
import { useAssessmentRun } from './assessment_questions/use_assessment_run';
import { ParentSubScreen } from './parent_sub_screen';

/** The instructions of a domain, in a dialog a tap outside closes. */
export function showInstructionsDialog(text: string): void {
  ViewHelper.overlay.showDialog(text, {
    title: (s) => s.assessmentTooltipScreen.title,
    dismissible: true,
    scrollsMessage: true,
    buttons: [
      {
        label: (s) => s.assessmentTooltipScreen.done,
        underlined: true,
        testID: 'instructions-done',
      },
    ],
  });
}

/** How a failed save or submission is told: the server's text, else the offline text. */
function reportFailure(error: unknown, isSubmission: boolean, strings: Strings): void {
  // An error of this type carries its own text, which is shown in a dialog for saves and
  // submissions alike. An empty text would leave the dialog blank, so the offline text replaces
  // it.
  if (error instanceof ToluErrorException) {
    const text = error.message;
    ViewHelper.showDialogWith(text !== '' ? text : (s) => s.errors.noInternetTryLater);
  } else if (isSubmission) {
    ViewHelper.showDialogWith((s) => s.errors.noInternetTryLater);
  } else {
    // A failed draft save gets a toast instead of a dialog. It is given ready text, not a selector
    // function, which is why the strings are passed in.
    ViewHelper.showInformationToastWith(strings.errors.noInternetTryLater);
  }
}

/** One assessment answered strand by strand for one child. */
export function AssessmentQuestionsScreen({
  childId,
  assessmentId,
}: {
  childId: number;
  assessmentId: number;
}) {
  const state = useAssessmentRun(assessmentId);
  // Returning here keeps QuestionsPage unmounted until there is a run, so its hooks can use the
  // run without null checks.
  if (state.run === null) return <AssessmentRunPending failed={state.failed} />;
  return <QuestionsPage run={state.run} childId={childId} assessmentId={assessmentId} />;
}

function QuestionsPage({
  run,
  childId,
  assessmentId,
}: {
  run: AssessmentRun;
  childId: number;
  assessmentId: number;
}) {
  const assessments = useAppStoreWithoutListening((s) => s.assessments);
  const parentPath = useParentPath();
  const logEvent = useLogEvent();
  const assessment = run.assessment;
  const page = useNotifierValue(run, (r) => r.page);
  // Watched apart from the page itself, as the signal to scroll back to the top.
  const generation = useNotifierValue(run, (r) => r.pageGeneration);
  const thisPage = useThisPage();
  const scroll = useRef<React.ComponentRef<typeof ScrollView>>(null);
  const shown = useRef(true);
  const currentStrings = useStrings();
  // An action can finish long after the render that started it. The ref is refreshed after each
  // render, so a failure is told in the language in use by then.
  const strings = useRef(currentStrings);
  useEffect(() => {
    strings.current = currentStrings;
  });

  // Takes the page as an argument because the page of the current render is still the old one
  // right after setPage.
  const showDomainInstructions = (at: AssessmentPage): void => {
    const description = assessment.domains[at.active_domain]?.description ?? '';
    if (description !== '') showInstructionsDialog(description);
  };

  useEffect(() => {
    // Set again on purpose: if React runs the cleanup and then the effect once more, as strict
    // mode does in development, the flag would otherwise stay false.
    shown.current = true;
    const timer = setTimeout(() => {
      // run.page is read when the timer fires, so a parent who moves on within the 250 ms gets the
      // instructions of the page now open.
      if (shown.current) showDomainInstructions(run.page);
    }, 250);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Generation 0 is the page as first opened, which needs no scrolling.
    if (generation > 0) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [generation]);

  // Undefined at either end of the assessment. The same values disable the footer buttons, so
  // buttons and handlers cannot disagree.
  const next = assessment.nextPage(page);
  const previous = assessment.previousPage(page);
  const goNext = (): void => {
    if (next === undefined) return;
    run.setPage(next);
    // Instructions belong to a domain, not to a strand: going from domain 0 to domain 1 opens
    // them, going from one strand of domain 0 to the next does not. Going back never opens them.
    if (next.active_domain !== page.active_domain) showDomainInstructions(next);
  };
  const goPrevious = (): void => {
    if (previous !== undefined) run.setPage(previous);
  };

  const child = { id: childId };
  // Save and submit share one guard and one spinner: a run is sent once, whichever was tapped.
  const saving = useAction(async (kind: 'save' | 'submit'): Promise<void> => {
    if (kind === 'save') {
      try {
        await assessments.saveFamilyAssessmentDraftWithLateAnswers(assessment, child);
      } catch (error) {
        thisPage.ifShown(() => reportFailure(error, false, strings.current));
        // A failed save stays on the page, so the parent can try again with the answers still
        // there.
        return;
      }
      // Opened by its address, the page has nothing below: the child's assessments take its place.
      thisPage.ifShown(() => popCurrentPage(parentPath));
      // Without this return a finished save would run on into the submission below.
      return;
    }
    try {
      const report = await assessments.submitFamilyAssessment(assessment, child);
      // The report is kept on the run before navigating, and outside ifShown, so it is kept even
      // if the user has already left the page.
      run.keepReport(report);
      thisPage.ifShown(() =>
        router.replace({
          pathname: '/children/[childId]/assessments/[assessmentId]/report',
          params: { childId, assessmentId, runId: report.id ?? 0 },
        }),
      );
    } catch (error) {
      // Also reached if keeping the report or navigating throws, not just when the request fails.
      thisPage.ifShown(() => reportFailure(error, true, strings.current));
    }
  });
  // Opened by the footer's save button, which sends nothing by itself. The dialog cannot be
  // dismissed by a tap outside, so the parent has to pick one of its buttons.
  const askSaveOrSubmit = (): void => {
    logEvent('TLA_ASSESSMENT_SAVE_OR_SUBMIT_DECISION');
    ViewHelper.overlay.showDialog(
      (s) => s.assessmentsShared.saveOrSubmittedAssessmentDialog.message,
      {
        dismissible: false,
        buttons: [
          {
            label: (s) => s.assessmentsShared.saveOrSubmittedAssessmentDialog.submit,
            bold: true,
            testID: 'assessment-submit',
            onPress: () => saving.run('submit'),
          },
          {
            label: (s) => s.assessmentsShared.saveOrSubmittedAssessmentDialog.saveForLater,
            bold: true,
            testID: 'assessment-save-for-later',
            onPress: () => saving.run('save'),
          },
          {
            // Has no handler: neither a save nor a submission is started.
            label: (s) => s.assessmentsShared.saveOrSubmittedAssessmentDialog.continueOrCancel,
            testID: 'assessment-save-cancel',
          },
        ],
      },
    );
  };

  // Without a strand at this page just the spacer is drawn. The list is keyed by domain and
  // strand, so changing either mounts it anew and no open note sheet or text field carries over.
  const strand = assessment.strandAt(page);
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.body} testID="assessment-questions-screen">
          <AssessmentProgressViewHeader
            assessment={assessment}
            activePage={page}
            showsDomainRow
            showInstructionsAction={() => showDomainInstructions(page)}
            onSkip={() =>
              router.push({
                pathname: '/children/[childId]/assessments/[assessmentId]/progress',
                params: { childId, assessmentId },
              })
            }
          />
          <AssessmentPanel>
            <ScrollView ref={scroll} keyboardShouldPersistTaps="handled">
              {strand !== undefined ? (
                <QuestionsList
                  key={`${page.active_domain}-${page.active_strand}`}
                  strand={strand}
                  assessment={assessment}
                />
              ) : null}
              <View style={styles.spacer} />
            </ScrollView>
          </AssessmentPanel>
          <AssessmentProgressStepsFooter
            hasPrevious={previous !== undefined}
            hasNext={next !== undefined}
            isSaving={saving.running}
            previousAction={goPrevious}
            nextAction={goNext}
            saveAction={askSaveOrSubmit}
          />
          <View style={styles.gap20} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  spacer: { height: 150 },
  gap20: { height: 20 },
});
