import type { ProgressReport } from '../../providers/progress_report';
import type { Strings } from '../../resources/strings';

/** The report's name, or "Report (date)" for a report the server sent without one. */
export function reportTitle(report: ProgressReport, strings: Strings): string {
  return (
    report.name ??
    strings.progressReportsScreen.progressReportCell.defaultProgressName(report.date ?? '')
  );
}
