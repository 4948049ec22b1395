import { ToluConstants } from '../models/tolu_constants';
import type { AssessmentReport } from './assessment_report';
import {
  ASSESSMENT_PAGE_SIZE,
  AssessmentUtilities,
  SAVING_FAMILY_ASSESSMENT_TOKEN,
  type AssessmentsAuth,
} from './assessment_utilities';
import type { Assessments } from './assessments';

/** Enough for any child's runs; a list that never ends must not page forever. */
const MAX_PAGES = 50;

/**
 * The report a report page shows. Routes carry ids only: the report of a submission is kept on
 * its open run; a run tapped in the list (or a page reloaded from its address) is found in the
 * child's stored run list, then in the server's pages. Null when no run has that id.
 */
export async function findRunReport(opts: {
  assessments: Assessments;
  auth: AssessmentsAuth;
  childId: number;
  assessmentId: number;
  /** Null when the link named no run (a run without an id): only a kept report can answer. */
  runId: number | null;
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
  });
  await list.restored;
  const stored = list.dataList().find((r) => r.id === runId);
  if (stored !== undefined) return stored;
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const items = await list.loadChildData(page);
    if (items === null) return null;
    const found = items.find((r) => r.id === runId);
    if (found !== undefined) return found;
    if (items.length < ASSESSMENT_PAGE_SIZE) return null;
  }
  return null;
}
