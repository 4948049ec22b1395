/*
 * Turns a report's approval stage into a coloured label. The stage indexes a table holding the
 * text and colours, and the view draws nothing while the approvals feature is off.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppAdditionFeature, isFeatureOn } from '../../flavors/flavor_config';
import { ApprovalStage } from '../../providers/progress_report';
import type { Strings } from '../../resources/strings';
import { useStrings } from '../../view/store_hooks';
import { ToluFonts } from '../../view/theme';
import { approveLook, pendingLook, rejectLook } from './approval_looks';

interface StageLook {
  /**
   * A function rather than a text, so the table can be built once at import and still yield the
   * language in use at each render.
   */
  readonly text: (s: Strings) => string;
  readonly color: string;
  readonly fill: string;
}

/**
 * Typed as a full Record of ApprovalStage, so a newly added stage does not compile until it has a
 * look here.
 */
export const stageLooks: Readonly<Record<ApprovalStage, StageLook>> = {
  [ApprovalStage.Approved]: {
    text: (s) => s.progressReportsScreen.progressReportCell.approvalStages.approved,
    ...approveLook,
  },
  [ApprovalStage.Rejected]: {
    text: (s) => s.progressReportsScreen.progressReportCell.approvalStages.rejected,
    ...rejectLook,
  },
  [ApprovalStage.Pending]: {
    text: (s) => s.progressReportsScreen.progressReportCell.approvalStages.pending,
    ...pendingLook,
  },
};

/** The approval stage of an individual-programme report as a small coloured pill. */
export function ProgressReportApprovalIndicatorView({ stage }: { stage: ApprovalStage }) {
  const strings = useStrings();
  // Checked after useStrings, so the hook runs on every render whatever the feature says.
  if (!isFeatureOn(AppAdditionFeature.IP_REPORT_APPROVALS)) return null;
  const look = stageLooks[stage];
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }]} testID="approval-stage-pill">
      <Text style={[styles.text, { color: look.color }]}>{look.text(strings)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontFamily: ToluFonts.bold, fontSize: 12 },
});
