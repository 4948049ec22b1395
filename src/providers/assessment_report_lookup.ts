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

/**
 * The report a report page shows. Routes carry ids only: the report of a submission is kept on
 * its open run; a run tapped in the list (or a page reloaded from its address) is found in the
 * child's stored run list, then in the server's pages. Null when no run has that id, and when the
 * page (`signal`) or the session ends first: every page goes under the session that started.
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
  const kept = opts.assessments.openedRun(opts.assessmentId)?.report ?? null;
  if (kept !== null && (opts.runId === null || kept.id === opts.runId)) return kept;
  if (opts.runId === null) return null;
  const runId = opts.runId;
  const list = new AssessmentUtilities<AssessmentReport>({
    child: { id: opts.childId },
    listEndpoint: ToluConstants.listFamilyAssessmentsRunsPagesGetEndpoint,
    storageToken: SAVING_FAMILY_ASSESSMENT_TOKEN,
    auth: opts.auth,
    requests: new SessionRequests(opts.auth).pinned(),
  });
  await list.restored;
  const stored = list.dataList().find((r) => r.id === runId);
  if (stored !== undefined) return stored;
  const signal = opts.signal;
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    let items: AssessmentReport[] | null;
    try {
      items = await list.loadChildData(page, signal);
    } catch (error) {
      if (error instanceof ToluErrorException && error.cancelled === true) return null;
      throw error;
    }
    if (items === null || signal?.aborted === true) return null;
    const found = items.find((r) => r.id === runId);
    if (found !== undefined) return found;
    if (items.length < ASSESSMENT_PAGE_SIZE) return null;
  }
  return null;
}
