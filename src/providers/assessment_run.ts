import type { Assessment, AssessmentPage } from './assessment';
import type { AssessmentReport } from './assessment_report';
import { ChangeNotifier } from './change_notifier';

/**
 * One assessment being answered, shared by the pages that show it (details, questions, progress):
 * routes carry ids only, so the answered tree and the current strand live here while it is open.
 */
export class AssessmentRun extends ChangeNotifier {
  private _page: AssessmentPage;
  /** Bumped by every page change, so the question list scrolls back to the top. */
  pageGeneration = 0;
  /** The report of a submission, for the report page that replaces the questions. */
  report: AssessmentReport | null = null;

  constructor(
    readonly assessment: Assessment,
    page: AssessmentPage,
  ) {
    super();
    this._page = { ...page };
  }

  keepReport(report: AssessmentReport): void {
    this.report = report;
  }

  get page(): AssessmentPage {
    return this._page;
  }

  /** Every change stores a new page object. */
  setPage(page: AssessmentPage): void {
    this._page = { active_domain: page.active_domain, active_strand: page.active_strand };
    this.pageGeneration += 1;
    this.notifyListeners();
  }
}
