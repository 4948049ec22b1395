import React, { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModelHelper } from '../../models/model_helper';
import { ChangeNotifier } from '../../providers/change_notifier';
import type { Child } from '../../providers/child';
import type { ProgressReport } from '../../providers/progress_report';
import { useLogEvent } from '../../view/analytics_hooks';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useAppStore, useNotifier, useStrings } from '../../view/store_hooks';
import { ToluColors, ToluFonts } from '../../view/theme';
import { openWebLinkIfFeasible } from '../../view/web_link';
import { ProgressReportApprovalIndicatorView } from './progress_report_approval_indicator_view';
import { ProgressReportPendingSubmission } from './progress_report_pending_submission';
import { reportTitle } from './report_title';

const OPEN_EVENT = 'TLA_PROGRESS_REPORT_OPEN';

/** The card both kinds of report share: when, the name, View, and what the kind adds. */
function ReportCard({
  report,
  trailing,
  footer,
}: {
  report: ProgressReport;
  trailing?: ReactNode;
  footer?: ReactNode;
}) {
  useNotifier(report);
  const strings = useStrings();
  const language = useAppStore(
    (s) => s.localeSettings,
    (l) => l.selectedLocalization,
  );
  const logEvent = useLogEvent();
  const open = (source: 'cell_click' | 'details_button'): void => {
    logEvent(OPEN_EVENT, { source });
    void openWebLinkIfFeasible(report.urlPdf);
  };
  // A report without a creation time shows its own date on the first line instead.
  const when =
    report.createdAt !== null
      ? ModelHelper.timesAgoFromDate(new Date(report.createdAt * 1000), language)
      : (report.date ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      testID={`report-cell-${report.id ?? ''}`}
      onPress={() => open('cell_click')}
      style={styles.card}
    >
      <View style={styles.firstLine}>
        <Text style={styles.when} testID="report-cell-when">
          {when}
        </Text>
        {trailing}
      </View>
      <Text style={styles.name} testID="report-cell-name">
        {reportTitle(report, strings)}
      </Text>
      <RoundedBorderedButton
        testID="report-cell-view"
        title={strings.progressReportsScreen.progressReportCell.view}
        filled
        stretch
        height={40}
        onPressed={() => open('details_button')}
      />
      {footer}
    </Pressable>
  );
}

export const ProgressReportCell = memo(function ProgressReportCell({
  report,
}: {
  report: ProgressReport;
}) {
  return <ReportCard report={report} />;
});

export const EducationalReportCell = memo(function EducationalReportCell({
  report,
  child,
  onDecide,
}: {
  report: ProgressReport;
  child: Child | null;
  /** Opens the approval sheet for this report. */
  onDecide: (report: ProgressReport, isToApprove: boolean) => void;
}) {
  useNotifier(report);
  // The bar follows the child too, whose pending count changes with a decision.
  useNotifier(child ?? NO_CHILD);
  const logEvent = useLogEvent();
  const decide = (isToApprove: boolean): void => {
    // Event values are texts or numbers, so the flag goes as "true" or "false".
    logEvent('TLA_PROGRESS_REPORT_INITIATE_APPROVAL_SUBMIT', { isApproval: String(isToApprove) });
    onDecide(report, isToApprove);
  };
  return (
    <ReportCard
      report={report}
      trailing={<ProgressReportApprovalIndicatorView stage={report.isParentApproved} />}
      footer={
        <ProgressReportPendingSubmission
          stage={report.isParentApproved}
          onApprove={() => decide(true)}
          onReject={() => decide(false)}
        />
      }
    />
  );
});

// Stands in for a child the children store does not hold, so the hooks stay the same.
const NO_CHILD = new ChangeNotifier();

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: ToluColors.primary,
    borderRadius: 10,
    backgroundColor: ToluColors.white,
    padding: 10,
    marginVertical: 6,
    alignItems: 'stretch',
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  when: { fontFamily: ToluFonts.regular, fontSize: 13, color: ToluColors.lightGrey, flexShrink: 1 },
  name: { fontFamily: ToluFonts.bold, fontSize: 16, color: ToluColors.black, marginVertical: 4 },
});
