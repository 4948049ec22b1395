/*
 * Reads a finished assessment report from JSON and writes it back in stored form. AssessmentReport
 * holds score blocks (HoviScore), each with its list of SkillMeasure entries, and optionally the
 * assessment and child it belongs to. Raw status codes are kept on the skills and grouped on
 * demand by skillStatusCategory, on which the delay check is built. allSkills flattens the blocks
 * for callers that need the skills in one list.
 */
import { Assessment } from './assessment';
import {
  storedForm,
  optBool,
  optInt,
  optObject,
  optObjectList,
  optText,
  type JsonObject,
} from './assessment_json';
import { ChangeNotifier } from './change_notifier';
import { Child } from './child';

/** Status groups of a skill, in the order the report's chart lists them. */
export const SkillStatusCategory = {
  aboveNormal: 0,
  normal: 1,
  semiDelayed: 2,
  delayed: 3,
  notAnswered: 4,
} as const;
/**
 * The union 0 | 1 | 2 | 3 | 4, derived from the object above so that a category added there
 * becomes part of the type as well.
 */
export type SkillStatusCategoryValue =
  (typeof SkillStatusCategory)[keyof typeof SkillStatusCategory];

/** No comparison with the age group is possible for this status. */
export const SKILL_STATUS_NO_COMPARISON = 30;

/**
 * Several codes share a group: 11 and 22 are both normal, 10 and 20 both delayed. Any code not
 * listed, including 30 and undefined, falls to notAnswered, so a new code has to be added here
 * before it shows up in another group.
 */
export function skillStatusCategory(status: number | undefined): SkillStatusCategoryValue {
  switch (status) {
    case 23:
      return SkillStatusCategory.aboveNormal;
    case 11:
    case 22:
      return SkillStatusCategory.normal;
    case 21:
      return SkillStatusCategory.semiDelayed;
    case 10:
    case 20:
      return SkillStatusCategory.delayed;
    default:
      return SkillStatusCategory.notAnswered;
  }
}

/**
 * Holds one skill's result as received. The getters compute from status and canCompareWithOthers
 * at each read, so they follow later changes to those fields.
 */
export class SkillMeasure extends ChangeNotifier {
  /** 1: a yes/no skill; anything else: a skill measured by a raw score. */
  type?: number;
  department?: string;
  answerWeight?: number;
  skill?: string;
  score?: number;
  status?: number;
  /**
   * Starts at 100, which is also what fromJson uses when no percentage was sent.
   */
  percentage = 100;
  answer?: string;
  explain?: string;
  canCompareWithOthers?: boolean;

  static fromJson(json: JsonObject): SkillMeasure {
    const m = new SkillMeasure();
    m.type = optInt(json, 'type');
    m.department = optText(json, 'department');
    m.answerWeight = optInt(json, 'answer_weight');
    m.skill = optText(json, 'skill');
    m.score = optInt(json, 'score');
    m.status = optInt(json, 'status');
    // Only a missing value becomes 100; a percentage of 0 is kept, which "||" in place of "??"
    // would turn into 100.
    m.percentage = optInt(json, 'percentage') ?? 100;
    m.answer = optText(json, 'answer');
    m.explain = optText(json, 'explain');
    m.canCompareWithOthers = optBool(json, 'can_compare_with_others');
    return m;
  }

  toJson(): JsonObject {
    // Writes the raw status code, not its category, because several codes map to one category and
    // the code could not be recovered from it.
    return storedForm([
      ['type', this.type],
      ['department', this.department],
      ['answer_weight', this.answerWeight],
      ['skill', this.skill],
      ['score', this.score],
      ['status', this.status],
      ['percentage', this.percentage],
      ['answer', this.answer],
      ['explain', this.explain],
      ['can_compare_with_others', this.canCompareWithOthers],
    ]);
  }

  get statusCategory(): SkillStatusCategoryValue {
    return skillStatusCategory(this.status);
  }

  /** Delayed or semi-delayed: what the report's finding counts. */
  get isDelayed(): boolean {
    // Codes 10, 20 and 21 give true. An unknown or missing status gives false, since it lands in
    // notAnswered.
    const c = this.statusCategory;
    return c === SkillStatusCategory.delayed || c === SkillStatusCategory.semiDelayed;
  }

  get showsPercentage(): boolean {
    // The strict comparison with true makes an unset flag hide the percentage. Status 30 hides it
    // even when the flag is true; other statuses are not examined here.
    return this.canCompareWithOthers === true && this.status !== SKILL_STATUS_NO_COMPARISON;
  }
}

export class HoviScore extends ChangeNotifier {
  department?: string;
  /** Empty when the server sent no "skills", so the report views can always walk it. */
  skills: SkillMeasure[] = [];
  /**
   * Remembers whether a list was received, because skills is an empty array both for an absent key
   * and for an empty list.
   */
  private _hadSkills = false;

  static fromJson(json: JsonObject): HoviScore {
    const h = new HoviScore();
    h.department = optText(json, 'department');
    const skills = optObjectList(json, 'skills', SkillMeasure.fromJson);
    // Must look at the value before the fallback to an empty array below, which erases the
    // difference.
    h._hadSkills = skills !== undefined;
    h.skills = skills ?? [];
    return h;
  }

  toJson(): JsonObject {
    // A received empty list is written back as [], while a block that came without skills omits
    // the key. Skills added afterwards are written in either case, thanks to the length test.
    const keepSkills = this._hadSkills || this.skills.length > 0;
    return storedForm(
      [
        ['department', this.department],
        ['skills', keepSkills ? this.skills.map((s) => s.toJson()) : undefined],
      ],
      ['skills'],
    );
  }
}

/**
 * Most scalar members stay undefined when not sent, while those declared with a default fall back
 * to 0, an empty text or an empty list, so readers of these need no check for undefined.
 */
export class AssessmentReport extends ChangeNotifier {
  id?: number;
  date?: number;
  centerId?: number;
  childId?: number;
  assessmentId?: number;
  executedBy?: string;
  score?: number;
  createdAt = 0;
  updatedAt = 0;
  createdBy?: number;
  updatedBy?: number;
  childAgeAtExecution = 0;
  totalMultipleQuestions?: number;
  assessment?: Assessment;
  child?: Child;
  hoviScore: HoviScore[] = [];
  conclusion = '';
  callToAction = '';
  recommendedGroupName = '';

  static fromJson(json: JsonObject): AssessmentReport {
    const r = new AssessmentReport();
    r.id = optInt(json, 'id');
    r.date = optInt(json, 'date');
    r.centerId = optInt(json, 'center_id');
    r.childId = optInt(json, 'child_id');
    r.assessmentId = optInt(json, 'assessment_id');
    r.executedBy = optText(json, 'executed_by');
    r.score = optInt(json, 'score');
    // Once read, a missing timestamp is 0 and toJson writes 0 rather than null.
    r.createdAt = optInt(json, 'created_at') ?? 0;
    r.updatedAt = optInt(json, 'updated_at') ?? 0;
    r.createdBy = optInt(json, 'created_by');
    r.updatedBy = optInt(json, 'updated_by');
    r.childAgeAtExecution = optInt(json, 'child_age_at_execution') ?? 0;
    r.totalMultipleQuestions = optInt(json, 'total_multiple_questions');
    const assessment = optObject(json, 'assessment');
    // Stays undefined when the report carries no assessment, so that toJson can leave the key out
    // rather than write an empty record. The child below follows the same rule.
    r.assessment = assessment === undefined ? undefined : Assessment.fromJson(assessment);
    const child = optObject(json, 'child');
    r.child = child === undefined ? undefined : Child.fromJson(child);
    // Unlike the skills of a block, a missing list is not remembered as missing: it becomes empty
    // and is written back as [].
    r.hoviScore = optObjectList(json, 'hovi_score', HoviScore.fromJson) ?? [];
    r.conclusion = optText(json, 'conclusion') ?? '';
    r.callToAction = optText(json, 'call_to_action') ?? '';
    r.recommendedGroupName = optText(json, 'recommended_group_name') ?? '';
    return r;
  }

  toJson(): JsonObject {
    // Only "assessment" and "child" are omitted when unset. Other unset members are written as
    // null, e.g. "score": null for a report without a score.
    return storedForm(
      [
        ['id', this.id],
        ['date', this.date],
        ['center_id', this.centerId],
        ['child_id', this.childId],
        ['assessment_id', this.assessmentId],
        ['executed_by', this.executedBy],
        ['score', this.score],
        ['created_at', this.createdAt],
        ['updated_at', this.updatedAt],
        ['created_by', this.createdBy],
        ['updated_by', this.updatedBy],
        ['child_age_at_execution', this.childAgeAtExecution],
        ['total_multiple_questions', this.totalMultipleQuestions],
        ['assessment', this.assessment?.toJson()],
        ['child', this.child?.toJson()],
        ['hovi_score', this.hoviScore.map((h) => h.toJson())],
        ['conclusion', this.conclusion],
        ['call_to_action', this.callToAction],
        ['recommended_group_name', this.recommendedGroupName],
      ],
      ['assessment', 'child'],
    );
  }

  /** The child's name for the report card; "--" when the server sent no child. */
  get childFullName(): string {
    // The fallback also applies if a child exists but its fullName is null or undefined; an empty
    // name is passed on unchanged.
    return this.child?.fullName ?? '--';
  }

  /** Every skill of every block, in report order. */
  allSkills(): SkillMeasure[] {
    // Returns a new array on each call, holding the same SkillMeasure objects as the blocks.
    // Blocks without skills add nothing, so two blocks with 3 and 0 skills give 3 entries.
    return this.hoviScore.flatMap((h) => h.skills);
  }
}
