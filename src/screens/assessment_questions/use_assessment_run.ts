import { useEffect, useState } from 'react';

import type { AssessmentRun } from '../../providers/assessment_run';
import { useAppStoreWithoutListening } from '../../view/store_hooks';

export type RunState = { run: AssessmentRun } | { run: null; failed: boolean };

/**
 * The open assessment of a page. A page opened from its address (a reload) finds none kept and
 * loads the child's assessment again, with its saved draft.
 */
export function useAssessmentRun(assessmentId: number): RunState {
  const assessments = useAppStoreWithoutListening((s) => s.assessments);
  const [state, setState] = useState<RunState>(() => {
    const kept = assessments.openedRun(assessmentId);
    return kept === undefined ? { run: null, failed: false } : { run: kept };
  });
  useEffect(() => {
    if (state.run !== null) return;
    let live = true;
    assessments.loadRun(assessmentId).then(
      (run) => live && setState({ run }),
      () => live && setState({ run: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [assessments, assessmentId, state.run]);
  return state;
}
