/*
 * Shows an approve and a reject button for a report that is still pending, and nothing otherwise.
 * It neither stores nor sends a decision: a press goes to the caller's handler, and the bar
 * disappears once the caller renders it with another stage.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAdditionFeature, FlavorConfig, isFeatureOn } from '../../flavors/flavor_config';
import { ApprovalStage } from '../../providers/progress_report';
import { MaterialIcon } from '../../view/material_icon';
import { RoundedBorderedButton } from '../../view/rounded_bordered_button';
import { useStrings } from '../../view/store_hooks';
import { approveLook, rejectLook } from './approval_looks';

/** Parents decide on reports; practitioners only see the stage, so the trainer flavour fails. */
export function passesApprovalBarFlavorTest(): boolean {
  // Read at each call rather than at import, so the flavour configuration only has to be in place
  // by the first render that asks.
  return FlavorConfig.instance.values.reportApprovalControls;
}

export interface ProgressReportPendingSubmissionProps {
  stage: ApprovalStage;
  /**
   * Neither handler receives the report, so the caller has to bind it. In EducationalReportCell
   * they log the start and open the approval sheet; the press alone decides nothing.
   */
  onApprove: () => void;
  onReject: () => void;
}

/** Approve and reject controls of a pending report, where the build lets its users decide. */
export function ProgressReportPendingSubmission({
  stage,
  onApprove,
  onReject,
}: ProgressReportPendingSubmissionProps) {
  const strings = useStrings();
  // All three conditions must hold: the feature is on, the stage is Pending and the flavour allows
  // deciding. An approved report gives null even when the other two pass.
  if (
    !isFeatureOn(AppAdditionFeature.IP_REPORT_APPROVALS) ||
    stage !== ApprovalStage.Pending ||
    !passesApprovalBarFlavorTest()
  ) {
    return null;
  }
  const stages = strings.progressReportsScreen.progressReportCell.approvalStages;
  return (
    <View style={styles.row} testID="approval-bar">
      <View style={styles.half}>
        <RoundedBorderedButton
          testID="approval-bar-approve"
          title={stages.approve}
          height={40}
          stretch
          onPressed={onApprove}
          textColor={approveLook.color}
          borderColor={approveLook.color}
          backgroundColor={approveLook.fill}
          icon={<MaterialIcon name="check_circle" size={18} color={approveLook.color} />}
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.half}>
        <RoundedBorderedButton
          testID="approval-bar-reject"
          title={stages.reject}
          height={40}
          stretch
          onPressed={onReject}
          textColor={rejectLook.color}
          borderColor={rejectLook.color}
          backgroundColor={rejectLook.fill}
          icon={<MaterialIcon name="cancel" size={18} color={rejectLook.color} />}
        />
      </View>
    </View>
  );
}

/**
 * Both halves share equally what the gap leaves: a row 310 wide gives two buttons of 150.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 6 },
  half: { flex: 1 },
  gap: { width: 10 },
});
