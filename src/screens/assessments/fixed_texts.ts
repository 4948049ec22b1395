// Texts these screens show in Arabic whatever the language: they are the service's own wording
// for its Arabic-speaking families, not translations.
export const AssessmentFixedTexts = {
  cardSubtitle: 'قائمة هوفي التدريبية',
  bookingStart: 'تواصل معنا',
  bookingLink: ' لحجز جلسة ',
  bookingEnd: 'مع أخصائي',
  bookingSubject: 'طلب حجز جلسة مع أخصائي',
  helpSubject: 'طلب دعم أو استفسار لفريق تولو',
  mailBodyCenter: 'معرف المركز: ',
  mailBodyUser: ' اسم المستخدم: ',
  mailBodyPhone: ' رقم الجوال للتواصل: ',
  mailUnavailable:
    'فضلًا إعادة ضبط بريدك الإلكتروني في الإعدادات حتى نتمكن من استخدامه في إرسال الطلب!',
  addNewChild: 'إضافة طفل جديد',
  chooseChildFirst: 'فضلاً قم بإختيار طفل للبدأ بالتقييم',
  unsupportedAssessment: 'التقييم المعين غير مدعوم',
  strandsCount: ' مجالات',
  partnerEvaluations: '١٤ تقييم',
  partnerPractitioners: '٨٠ ممارس',
} as const;

/** The partner institute shown as the provider of every assessment (a build setting). */
export const AssessmentPartner = {
  name: 'مركز تولو للتطوير',
  logoUrl: '',
} as const;
