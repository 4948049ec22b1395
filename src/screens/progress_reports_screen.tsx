/*
 * Shows a child's two report tabs and holds the one decision being made on a report. The route
 * component turns the query into a starting tab and mounts the screen, which looks up the child
 * and passes it to the tab bar, the sheet and the floating button. A choice made in the tab bar
 * comes up through a callback into the screen's state and goes down from there into the sheet,
 * whose closing clears it.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgressReport } from '../providers/progress_report';
import { BehaviorReductionFloatingView } from '../view/behavior_reduction_floating_view';
import { DetailsScreenHeader } from '../view/details_screen_header';
import { openBehaviorReductionOf, useRouteChild } from '../view/route_child';
import { useStrings } from '../view/store_hooks';
import { ParentSubScreen } from './parent_sub_screen';
import { parseRouteIndex } from './route_params';
import {
  ApprovalSheet,
  type ApprovalSheetRequest,
} from './progress_reports/progress_report_approval_submission_view';
import { ProgressIndividualReportsTabBar } from './progress_reports/progress_individual_reports_tab_bar';

export interface ProgressReportsScreenProps {
  childId: number;
  /** 0 opens the progress reports, 1 the individual-programme reports. */
  initialTab: number;
}

/** A child's progress and individual-programme reports in two tabs. */
export function ProgressReportsScreen({ childId, initialTab }: ProgressReportsScreenProps) {
  const strings = useStrings();
  const child = useRouteChild(childId);
  // Null means no decision is under way. The tab bar and the sheet are siblings, so the request
  // lives in their parent, with report and choice set together in one object.
  const [sheet, setSheet] = useState<ApprovalSheetRequest | null>(null);
  // React keeps a state setter's identity, so the empty dependency list is enough and the tab bar
  // receives the same function on every render.
  const onDecide = useCallback(
    (report: ProgressReport, isToApprove: boolean) => setSheet({ report, isToApprove }),
    [],
  );
  return (
    <ParentSubScreen
      showsBackButton
      showsWelcomeAvatar
      floatingActionButton={
        child === null ? null : (
          <BehaviorReductionFloatingView child={child} onOpen={openBehaviorReductionOf} />
        )
      }
      child={
        <View style={styles.body} testID="progress-reports-screen">
          <DetailsScreenHeader
            title={strings.progressReportsScreen.title}
            imageName="progress_reports_header.png"
          />
          <ProgressIndividualReportsTabBar
            childId={childId}
            child={child}
            initialTab={initialTab}
            onDecide={onDecide}
          />
          <ApprovalSheet
            request={sheet}
            child={child}
            childId={childId}
            onClose={() => setSheet(null)}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });

/** The reports page of the route: the child from the path, the first tab from "?tab=" (0 or 1). */
export function ProgressReportsRoute({ childId }: { childId: number }) {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // The second argument is the highest index allowed: "?tab=1" gives 1, while "?tab=2", "?tab=x"
  // or no tab gives 0.
  return <ProgressReportsScreen childId={childId} initialTab={parseRouteIndex(tab, 1)} />;
}
