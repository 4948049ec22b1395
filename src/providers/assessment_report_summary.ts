import {
  SkillStatusCategory,
  type AssessmentReport,
  type SkillStatusCategoryValue,
} from './assessment_report';

/** One slice of the report's chart: the skills of one status category. */
export interface ReportSlice {
  readonly category: SkillStatusCategoryValue;
  readonly count: number;
}

/** What the report card shows of a report's skills, counted once when the card is made. */
export interface ReportSummary {
  /** Categories that hold skills, in category order. */
  readonly slices: readonly ReportSlice[];
  readonly total: number;
  /** Delayed and semi-delayed skills: the number the finding names. */
  readonly delayed: number;
}

export function summariseReport(report: AssessmentReport): ReportSummary {
  const counts = new Map<SkillStatusCategoryValue, number>();
  for (const skill of report.allSkills()) {
    const category = skill.statusCategory;
    counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  let total = 0;
  let delayed = 0;
  const slices: ReportSlice[] = [];
  for (const [category, count] of counts) {
    slices.push({ category, count });
    total += count;
    if (category === SkillStatusCategory.delayed || category === SkillStatusCategory.semiDelayed) {
      delayed += count;
    }
  }
  slices.sort((a, b) => a.category - b.category);
  return { slices, total, delayed };
}
