/*
 * Loads and lists a child's reports, with one page component serving both kinds. A PageKind object
 * supplies what differs: the load call, the store query and the step after loading. Loading fills
 * the store, and the rows are then read from the store through a subscription, not from the load's
 * result. The same refresh serves the first load and each pull.
 */
import React, { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Child } from '../../providers/child';
import type { ProgressReport } from '../../providers/progress_report';
import type { ReportUtilities } from '../../providers/report_utilities';
import { DetailsScreenHeader } from '../../view/details_screen_header';
import { ListView } from '../../view/list_view';
import { uniqueKeys } from '../../view/list_keys';
import { useAppStore, useAppStoreWithoutListening, useStrings } from '../../view/store_hooks';
import { ToluColors } from '../../view/theme';
import { useCurrentLoad } from '../../view/use_current_load';
import { ViewHelper, messageForError } from '../../view/view_helper';
import { EducationalReportCell, ProgressReportCell } from './report_cells';

/**
 * The result of `load` is ignored, hence Promise<unknown>; `list` must find the reports in the
 * store afterwards.
 */
interface PageKind {
  readonly testID: string;
  load(store: ReportUtilities, childId: number): Promise<unknown>;
  list(store: ReportUtilities, childId: number): ProgressReport[];
  /** After a successful load. */
  loaded(store: ReportUtilities, childId: number, child: Child | null): void;
}

const progressKind: PageKind = {
  testID: 'progress-reports-list',
  load: (store, childId) => store.loadProgressReportsForChild(childId),
  list: (store, childId) => store.progressReportsForChild(childId),
  loaded: () => undefined,
};

const educationalKind: PageKind = {
  testID: 'educational-reports-list',
  load: (store, childId) => store.loadIPReportsForChild(childId),
  list: (store, childId) => store.iPReportsForChild(childId),
  // The tab's dot follows the child's count of reports waiting for a decision.
  loaded: (store, childId, child) =>
    child?.updateRemainingPendingApprovalsCount(store.pendingApprovalsCountForChild(childId)),
};

export interface ReportListPageProps {
  childId: number;
  child: Child | null;
  onDecide: (report: ProgressReport, isToApprove: boolean) => void;
}

/**
 * A report without an id falls back to its name, which two reports may share, so the list takes
 * its keys through uniqueKeys.
 */
const ownKeyOfReport = (report: ProgressReport) => report.id ?? report.name;

/**
 * Same reports by identity and in the same order: a new array holding r1, r2 equals the old one,
 * while r2, r1 does not. A change inside a report goes unnoticed here, but each cell listens to
 * its own report.
 */
function sameReports(a: ProgressReport[], b: ProgressReport[]): boolean {
  return a.length === b.length && a.every((report, index) => report === b[index]);
}

function ReportListPage({
  kind,
  childId,
  child,
  onDecide,
}: ReportListPageProps & { kind: PageKind }) {
  const strings = useStrings();
  const store = useAppStoreWithoutListening((s) => s.reportUtilities);
  const reports = useAppStore(
    (s) => s.reportUtilities,
    (r) => kind.list(r, childId),
    sameReports,
  );
  const { isLoading, track, isMounted } = useCurrentLoad();
  const keyOfReport = useMemo(() => uniqueKeys(reports, ownKeyOfReport), [reports]);

  const refresh = useCallback(async (): Promise<void> => {
    try {
      // The follow-up step must wait for the load, because the pending count it passes to the
      // child is computed from the store.
      await track(kind.load(store, childId));
      kind.loaded(store, childId, child);
    } catch (error) {
      // Switching tabs unmounts this page, and a load that fails afterwards must not raise a
      // dialog over the other one.
      if (isMounted()) {
        ViewHelper.showDialogWith(messageForError(error, (s) => s.errors.noInternetTryLater));
      }
    }
  }, [track, kind, store, childId, child, isMounted]);

  // childId is expected to stay the same for the life of the page. Returning to a tab mounts a new
  // page, which loads again.
  useEffect(() => {
    void refresh();
    // One load when the page opens; pulls start the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Replaces the whole list while loading, so the empty message cannot appear before the answer is
  // in.
  if (isLoading) {
    return (
      <View style={styles.centered} testID="report-list-loading">
        <ActivityIndicator size="large" color={ToluColors.primary} />
      </View>
    );
  }
  return (
    <ListView
      testID={kind.testID}
      data={reports}
      keyOf={keyOfReport}
      renderRow={(item) =>
        kind === educationalKind ? (
          <EducationalReportCell report={item} child={child} onDecide={onDecide} />
        ) : (
          <ProgressReportCell report={item} />
        )
      }
      contentContainerStyle={styles.content}
      onRefresh={() => void refresh()}
      empty={
        <View testID="report-list-empty">
          <DetailsScreenHeader
            title={strings.progressReportsScreen.emptyProgressReportsMessage}
            titleColor={ToluColors.lightGrey}
            imageName="empty_pages_icons_progress_reports.png"
          />
        </View>
      }
    />
  );
}

/**
 * The kinds are module constants, which is what lets renderRow choose the cell by comparing `kind`
 * by identity.
 */
export function ProgressReportsList(props: ReportListPageProps) {
  return <ReportListPage kind={progressKind} {...props} />;
}

export function EducationalReportsList(props: ReportListPageProps) {
  return <ReportListPage kind={educationalKind} {...props} />;
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 10, paddingVertical: 10 },
});
