import { SkillStatusCategory, type SkillStatusCategoryValue } from '../providers/assessment_report';

// The report pages show the service's own Arabic wording whatever the language: the report is
// written for its Arabic-speaking families, not translated.
export const ReportFixedTexts = {
  summaryTitle: 'المسح المبدأي',
  detailsTitle: 'التقرير التفصيلي',
  viewDetails: 'مشاهدة التقرير التفصيلي',
  share: 'مشاركة المسح المبدأي',
  introStart: 'لقد تم تطبيق قائمة هوفي العربية لقياس التطور اللغوي لفحص مهارات ',
  introSummaryMiddle: ' اللغوية، يمثل المسح المبدأي التالي ملخص لأداء ',
  introDetailMiddle: ' اللغوية، يمثل الجدول التالي تفصيل لأداء ',
  introEnd: ' في المهارات اللغوية التواصلية المختلفة والتي تضمنت ',
  detailExplanation:
    '. مع العلم أن الدرجات الخام تمثل مجموع الإجابات التي تم الاختيار فيها أن الطفل يقوم بالمهارة. أما الرتب المئينية فهي النسبة المئوية التي تقل عن أو تساوي الدرجة الخام التي حصل عليها الطفل مقارنة مع الفئة العمرية التي ينتمي إليها.',
  noDelayStart: 'لا تُظهر النتائج الأولية وجود تأخر بالمهارات اللغوية ل ',
  noDelayEnd: '، شكراً لك على وقتك ونتمنى السلامة لطفلك دوماً ',
  delayStart: 'يظهر من خلال النتائج الأولية وجود تأخر أو شبه تأخر ل ',
  delayMiddle: ' مهارة  ل ',
  delayEnd: ' مقارنة بالأطفال ممن هم في نفس الفئة العمرية.',
  contactStart: 'تواصل معنا',
  contactLink: ' لحجز جلسة ',
  contactEnd: 'مع أخصائي',
  chartCaption: 'نسبة إتقان المهارات:',
  skillsUnit: ' مهارة',
  helpSubject: 'طلب مراجعة النتائج الأولية لمقياس التطور اللغوي',
  helpBodyStart: 'طلب مراجعة التقرير المبدأي من مقياس التطور اللغوي لقائمة هوفي التدريبية ل ',
  helpBodyReport: ' ومرفق صورة مبدأية من التقرير \n\n\n\n-- \n تقرير رقم: ',
  helpBodyChild: ' \n معرف الطفل: ',
  helpBodyCenter: '\n معرف المركز: ',
  helpBodyUser: '\n اسم المستخدم: ',
  helpBodyPhone: '\n رقم الجوال للتواصل: ',
  childAnswer: 'إجابة الطفل: ',
  rawScore: 'الدرجة الخام: ',
  correctShareSameAge: 'نسبة الإجابة الصحيحة لنفس العمر:',
  progressSameAge: 'نسبة التقدم مقارنة بنفس العمر:',
  notAvailable: '--',
} as const;

/** Label and colour of each status category, shared by the chart and the skill tiles. */
export const ReportCategoryLooks: Readonly<
  Record<SkillStatusCategoryValue, { readonly label: string; readonly color: string }>
> = {
  [SkillStatusCategory.aboveNormal]: { label: 'فوق الطبيعي', color: '#729E4D' },
  [SkillStatusCategory.normal]: { label: 'طبيعي', color: '#39C57D' },
  [SkillStatusCategory.semiDelayed]: { label: 'شبه متأخر', color: '#FFD500' },
  [SkillStatusCategory.delayed]: { label: 'متأخر', color: '#D93F21' },
  [SkillStatusCategory.notAnswered]: { label: 'لم يجب', color: '#818181' },
};
