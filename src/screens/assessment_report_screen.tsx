/*
 * Shows the summary of one assessment run with three ways on: asking for help by mail, sharing the
 * card as a picture, and opening the detailed report. AssessmentReportScreen waits until
 * useRouteReport has found the report, then mounts ReportSummary. Both image flows capture the
 * same card through cardRef and end in an outcome, which is turned into a dialog text unless all
 * went well. The run id travels on to the details page, so both pages name the same run.
 */
import { router } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FlavorConfig } from '../flavors/flavor_config';
import { Assessment } from '../providers/assessment';
import type { AssessmentReport } from '../providers/assessment_report';
import { useLogEvent } from '../view/analytics_hooks';
import { AssessmentInformationHeader } from '../view/assessment_information_header';
import { AssessmentPanel } from '../view/assessment_panel';
import { AssessmentReportInfromationCardView } from '../view/assessment_report_information_card';
import { ReportFixedTexts } from '../view/assessment_report_texts';
import type { BundleText } from '../view/overlay_center';
import { reportPlatform } from '../view/platform/report_platform';
import type { CaptureHost } from '../view/platform/view_capture_types';
import { RoundedBorderedButton } from '../view/rounded_bordered_button';
import { useAppStoreWithoutListening } from '../view/store_hooks';
import { ViewHelper } from '../view/view_helper';
import {
  helpRequestDraft,
  mailReportImage,
  shareReportImage,
  type ReportImageOutcome,
} from './assessment_report/report_image_flows';
import { ReportPageState } from './assessment_report/report_page_states';
import { useRouteReport } from './assessment_report/use_route_report';
import { ParentSubScreen } from './parent_sub_screen';

/** What the trainer is told when a share or a help request did not go through. */
export function reportImageOutcomeText(
  outcome: ReportImageOutcome,
  flow: 'share' | 'mail',
): BundleText | null {
  // null means there is nothing to tell. Only failed depends on the flow; the other outcomes read
  // the same for share and mail. The cases cover the whole union, so under strict checks
  // TypeScript objects when an outcome is added without one.
  switch (outcome) {
    case 'done':
      return null;
    case 'noImage':
      return (s) => s.assessmentReportScreen.errors.captureFailed;
    case 'noMailAccount':
      return (s) => s.assessmentReportScreen.errors.noMailAccount;
    case 'failed':
      return flow === 'share'
        ? (s) => s.assessmentReportScreen.errors.sharingFailed
        : (s) => s.assessmentReportScreen.errors.mailFailed;
  }
}

/** The summary of one assessment run: the information card with its chart, and its actions. */
export function AssessmentReportScreen({
  childId,
  assessmentId,
}: {
  childId: number;
  assessmentId: number;
}) {
  const state = useRouteReport(childId, assessmentId);
  // ReportSummary is a component of its own because hooks must not be called below an early
  // return. Mounting it only now also means that its state starts with the report at hand.
  if (state.status !== 'found') return <ReportPageState state={state} />;
  return (
    <ReportSummary
      childId={childId}
      assessmentId={assessmentId}
      report={state.report}
      runId={state.runId}
    />
  );
}

function ReportSummary({
  childId,
  assessmentId,
  report,
  runId,
}: {
  childId: number;
  assessmentId: number;
  report: AssessmentReport;
  runId: number | null;
}) {
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const logEvent = useLogEvent();
  // The help request names the user who was signed in when the report was opened.
  const [requester] = useState(() => auth.profile?.userInformation ?? null);
  // Points at the View around the card, so the page header and the buttons below stay out of the
  // picture. That View has collapsable={false}, since Android may otherwise flatten it away and
  // leave no native view to capture.
  const cardRef = useRef<CaptureHost>(null);
  const shown = useRef(true);
  // The ref is set to true again here, not just by its initial value, because React's development
  // checks can run cleanup and effect once more on a component that stays mounted.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The mail or share flow can end after the page has been left; its text is then dropped instead
  // of popping up over another page.
  const tell = (outcome: ReportImageOutcome, flow: 'share' | 'mail'): void => {
    const text = reportImageOutcomeText(outcome, flow);
    if (text !== null && shown.current) ViewHelper.showDialogWith(text);
  };
  // The event is logged on the tap, whatever the outcome turns out to be. The draft is also built
  // at that moment, from the report and the requester this page holds.
  const askForHelp = (): void => {
    logEvent('TLA_HOVI_RESULT_ASK_FOR_HELP');
    void mailReportImage({
      capture: reportPlatform.capture,
      target: cardRef,
      mailComposer: reportPlatform.mailComposer,
      draft: helpRequestDraft(report, requester, FlavorConfig.instance.values.supportEmail),
    }).then((outcome) => tell(outcome, 'mail'));
  };
  const share = (): void => {
    logEvent('TLA_HOVI_RESULT_SHARING_SOCIAL_MEDIA');
    void shareReportImage({
      capture: reportPlatform.capture,
      target: cardRef,
      shareSheet: reportPlatform.shareSheet,
    }).then((outcome) => tell(outcome, 'share'));
  };
  // A null runId is left out of the params, so the details page is addressed without one. With
  // child 3, assessment 7 and run 12 the path carries 3 and 7, and runId=12 follows as a query
  // value, which useRouteReport reads back.
  const openDetails = (): void => {
    // The detailed report takes this page's place: back from it skips the summary.
    router.replace({
      pathname: '/children/[childId]/assessments/[assessmentId]/report-details',
      params: runId === null ? { childId, assessmentId } : { childId, assessmentId, runId },
    });
  };
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      child={
        <View style={styles.body} testID="assessment-report-screen">
          <AssessmentInformationHeader assessment={report.assessment ?? new Assessment()} />
          <AssessmentPanel>
            <ScrollView>
              <View ref={cardRef} collapsable={false} style={styles.captured}>
                <AssessmentReportInfromationCardView
                  title={ReportFixedTexts.summaryTitle}
                  report={report}
                  onContact={askForHelp}
                  summary
                />
              </View>
            </ScrollView>
          </AssessmentPanel>
          <RoundedBorderedButton
            testID="report-view-details"
            title={ReportFixedTexts.viewDetails}
            filled
            stretch
            horizontalMargin={10}
            height={52}
            onPressed={openDetails}
          />
          <RoundedBorderedButton
            testID="report-share"
            title={ReportFixedTexts.share}
            stretch
            horizontalMargin={10}
            height={52}
            onPressed={share}
          />
          <View style={styles.gap20} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  // The picture needs the grey behind the card, not a transparent edge.
  captured: { backgroundColor: '#F5F5F5' },
  gap20: { height: 20 },
});
