import { ToluConstants } from '../models/tolu_constants';
import { ToluErrorException } from '../models/tolu_error_exception';
import type { AssessmentReport } from './assessment_report';
import {
  ASSESSMENT_PAGE_SIZE,
  AssessmentUtilities,
  SAVING_FAMILY_ASSESSMENT_TOKEN,
  type AssessmentsAuth,
} from './assessment_utilities';
import type { Assessments } from './assessments';
import { SessionRequests } from './session_requests';

/** Enough for any child's runs; a list that never ends must not page forever. */
const MAX_PAGES = 50;

/** The report a page can show at once: the one its list handed over, or a submission's. */
export function keptRunReport(opts: {
  assessments: Assessments;
  childId: number;
  assessmentId: number;
  runId: number | null;
}): AssessmentReport | null {
  const handed = opts.assessments.handedReport(opts.childId, opts.assessmentId, opts.runId);
  if (handed !== null) return handed;
  const kept = opts.assessments.openedRun(opts.assessmentId)?.report ?? null;
  return kept !== null && (opts.runId === null || kept.id === opts.runId) ? kept : null;
}

/**
 * The report a report page shows. Routes carry ids only: a run tapped in a list hands its report
 * over and the report of a submission is kept on its open run; a page reloaded from its address
 * finds the run in the stored run lists (the child's, then the centre's), then in the server's
 * pages. Null when no run has that id, and when the page (`signal`) or the session ends first:
 * every page goes under the session that started.
 */
export async function findRunReport(opts: {
  assessments: Assessments;
  auth: AssessmentsAuth;
  childId: number;
  assessmentId: number;
  /** Null when the link named no run (a run without an id): only a kept report can answer. */
  runId: number | null;
  /** The page's own end. */
  signal?: AbortSignal;
}): Promise<AssessmentReport | null> {
  const kept = keptRunReport(opts);
  if (kept !== null) return kept;
  if (opts.runId === null) return null;
  const runId = opts.runId;
  const list = new AssessmentUtilities<AssessmentReport>({
    child: { id: opts.childId },
    listEndpoint: ToluConstants.listFamilyAssessmentsRunsPagesGetEndpoint,
    storageToken: SAVING_FAMILY_ASSESSMENT_TOKEN,
    auth: opts.auth,
    requests: new SessionRequests(opts.auth).pinned(),
  });
  // Only read from storage: it never asks the server.
  const centre = new AssessmentUtilities<AssessmentReport>({
    child: null,
    listEndpoint: ToluConstants.listFamilyAssessmentsRunsPagesGetEndpoint,
    storageToken: SAVING_FAMILY_ASSESSMENT_TOKEN,
    auth: opts.auth,
  });
  for (const stored of [list, centre]) {
    await stored.restored;
    const found = stored.dataList().find((r) => r.id === runId);
    if (found !== undefined) return found;
  }
  const signal = opts.signal;
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    let items: AssessmentReport[] | null;
    try {
      items = await list.loadChildData(page, signal);
    } catch (error) {
      if (error instanceof ToluErrorException && error.kind === 'cancelled') return null;
      throw error;
    }
    if (items === null || signal?.aborted === true) return null;
    const found = items.find((r) => r.id === runId);
    if (found !== undefined) return found;
    if (items.length < ASSESSMENT_PAGE_SIZE) return null;
  }
  return null;
}
