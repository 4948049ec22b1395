/*
 * Turns the run id in the route into a report and tells how far that has got. A report already
 * kept for this run is used on the first render; otherwise the state starts as loading and an
 * effect asks findRunReport, which ends in found, notFound or failed.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import type { AssessmentReport } from '../../providers/assessment_report';
import { findRunReport, keptRunReport } from '../../providers/assessment_report_lookup';
import { useAppStoreWithoutListening } from '../../view/store_hooks';
import { parseRouteId } from '../route_params';

export type RouteReportState =
  | { readonly status: 'loading' }
  | { readonly status: 'found'; readonly report: AssessmentReport; readonly runId: number | null }
  | { readonly status: 'notFound' }
  | { readonly status: 'failed'; readonly error: unknown };

/** The report a report page's address names (its "runId" query value). */
export function useRouteReport(childId: number, assessmentId: number): RouteReportState {
  const assessments = useAppStoreWithoutListening((s) => s.assessments);
  const auth = useAppStoreWithoutListening((s) => s.auth);
  const runId = parseRouteId(useLocalSearchParams().runId);
  const [state, setState] = useState<RouteReportState>(() => {
    const kept = keptRunReport({ assessments, childId, assessmentId, runId });
    return kept !== null ? { status: 'found', report: kept, runId } : { status: 'loading' };
  });
  useEffect(() => {
    // status is a dependency, so the effect runs again after an outcome is stored; this check
    // keeps that run from asking a second time.
    if (state.status !== 'loading') return;
    let live = true;
    const page = new AbortController();
    findRunReport({ assessments, auth, childId, assessmentId, runId, signal: page.signal }).then(
      (report) => {
        if (!live) return;
        setState(report === null ? { status: 'notFound' } : { status: 'found', report, runId });
      },
      (error: unknown) => live && setState({ status: 'failed', error }),
    );
    // live is cleared before the abort, so a rejection caused by the abort is not stored as
    // failed.
    return () => {
      live = false;
      page.abort();
    };
  }, [assessments, auth, childId, assessmentId, runId, state.status]);
  return state;
}
