/*
 * Checks how the skill statuses of a report are counted into category slices, a total and a number
 * of delayed skills. Reports are built from bare status codes, so a case shows just the codes and
 * the expected counts.
 */
import { AssessmentReport, SkillStatusCategory as C } from '../assessment_report';
import { summariseReport } from '../assessment_report_summary';

/**
 * Each inner array is one block and each number one skill. Going through fromJson lets a null
 * status take the same path as in a parsed report.
 */
function reportOf(blocks: (number | null)[][]): AssessmentReport {
  return AssessmentReport.fromJson({
    hovi_score: blocks.map((statuses, b) => ({
      department: `D${b}`,
      skills: statuses.map((status, s) => ({ skill: `S${b}-${s}`, status })),
    })),
  });
}

describe('report summary', () => {
  it.each([
    ['no blocks', [], [], 0, 0],
    ['blocks without skills', [[], []], [], 0, 0],
    ['all without comparison', [[30, 30, 30]], [[C.notAnswered, 3]], 3, 0],
    ['unknown and missing statuses', [[99, null, 0]], [[C.notAnswered, 3]], 3, 0],
    ['delayed codes 10 and 20', [[10], [20]], [[C.delayed, 2]], 2, 2],
    ['semi-delayed 21', [[21]], [[C.semiDelayed, 1]], 1, 1],
    [
      'normal and above normal',
      [[11, 22, 23]],
      [
        [C.aboveNormal, 1],
        [C.normal, 2],
      ],
      3,
      0,
    ],
  ])('%s', (_name, blocks, slices, total, delayed) => {
    const summary = summariseReport(reportOf(blocks));
    // A category without skills gets no slice, so the length of the list matters as well as its
    // order.
    expect(summary.slices.map((s) => [s.category, s.count])).toEqual(slices);
    expect(summary.total).toBe(total);
    expect(summary.delayed).toBe(delayed);
  });

  it('orders slices by category across blocks, whatever the order the skills come in', () => {
    const summary = summariseReport(
      reportOf([
        [30, 10, 23],
        [21, 22, 10, 11],
      ]),
    );
    expect(summary.slices.map((s) => [s.category, s.count])).toEqual([
      [C.aboveNormal, 1],
      [C.normal, 2],
      [C.semiDelayed, 1],
      [C.delayed, 2],
      [C.notAnswered, 1],
    ]);
    expect(summary.total).toBe(7);
    // Semi-delayed counts as delayed: one 21 and two 10s make 3.
    expect(summary.delayed).toBe(3);
  });
});
