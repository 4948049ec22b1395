/*
 * Fixes the exact wording of the messages in both languages. Counted messages and their noun
 * helpers are called through typed members with the same seven counts, and the results are
 * compared with lists written in the order of those counts. Messages with arguments and plain
 * texts are reached through `lookup` by key path instead, so these rows also prove that the paths
 * exist. The expected texts are full literals, compared character by character: a change of
 * wording in a bundle has to be made here as well. One English and one Arabic root serve all the
 * tests.
 */
import { Strings } from '../strings';
import { Strings_ar } from '../strings_ar';

const en = new Strings();
const ar = new Strings_ar();

/**
 * The parameter is typed as the English root, and the Arabic root is accepted too because it is a
 * subclass. One call therefore serves both languages, and a renamed message breaks the row at
 * compile time.
 */
type Call = (root: Strings, n: number) => string;

// Counts where the Arabic categories change: zero, one, two, few (3–10), many (11–99), hundreds.
const counts = [0, 1, 2, 3, 10, 11, 100] as const;

describe('counted messages', () => {
  // A row holds a label, the call, the English texts and the Arabic texts. The lists are matched
  // with `counts` by position, so each needs seven entries in that order. A new count means one
  // more entry in every list written out by hand; the lists made with `counts.map` grow by
  // themselves.
  const rows: [string, Call, string[], string[]][] = [
    [
      'childDetailsScreen.targetsCount',
      (s, n) => s.childDetailsScreen.targetsCount(n),
      [
        '0 Targets',
        '1 Target',
        '2 Targets',
        '3 Targets',
        '10 Targets',
        '11 Targets',
        '100 Targets',
      ],
      [
        '0 هدف تدريبي',
        '1 هدف تدريبي',
        '2 هدفين تدريبين',
        '3 أهداف تدريبية',
        '10 أهداف تدريبية',
        '11 هدف تدريبي',
        '100 هدف تدريبي',
      ],
    ],
    [
      'assessmentsShared.questionsCount',
      (s, n) => s.assessmentsShared.questionsCount(n),
      [
        '0 Questions',
        '1 Question',
        '2 Questions',
        '3 Questions',
        '10 Questions',
        '11 Questions',
        '100 Questions',
      ],
      ['0 سؤال', '1 سؤال', '2 سؤالين', '3 أسئلة', '10 أسئلة', '11 سؤال', '100 سؤال'],
    ],
    [
      'assessmentsShared.ageInMonths',
      (s, n) => s.assessmentsShared.ageInMonths(n),
      ['0 Months', '1 Month', '2 Months', '3 Months', '10 Months', '11 Months', '100 Months'],
      ['0 شهر', '1 شهر', '2 شهرين', '3 شهور', '10 شهور', '11 شهر', '100 شهر'],
    ],
    [
      'assessmentsShared.domainNumber (plural from the total)',
      (s, n) => s.assessmentsShared.domainNumber(1, n),
      [
        '1 / 0 Domains',
        '1 / 1 Domain',
        '1 / 2 Domains',
        '1 / 3 Domains',
        '1 / 10 Domains',
        '1 / 11 Domains',
        '1 / 100 Domains',
      ],
      [
        '1 من 0 مجال',
        '1 من 1 مجال',
        '1 من 2 مجالين',
        '1 من 3 مجالات',
        '1 من 10 مجالات',
        '1 من 11 مجال',
        '1 من 100 مجال',
      ],
    ],
    [
      'assessmentsDetailsScreen.takesXMinutes',
      (s, n) => s.assessmentsDetailsScreen.takesXMinutes(n),
      [
        'Takes 0+ Minutes',
        'Takes 1+ Minute',
        'Takes 2+ Minutes',
        'Takes 3+ Minutes',
        'Takes 10+ Minutes',
        'Takes 11+ Minutes',
        'Takes 100+ Minutes',
      ],
      [
        'يستغرق 0+ دقيقة',
        'يستغرق 1+ دقيقة',
        'يستغرق 2+ دقيقتين',
        'يستغرق 3+ دقائق',
        'يستغرق 10+ دقائق',
        'يستغرق 11+ دقيقة',
        'يستغرق 100+ دقيقة',
      ],
    ],
    [
      'todayActivitiesScreen.activityCell.duration',
      (s, n) => s.todayActivitiesScreen.activityCell.duration(n),
      [
        'Duration: 0 Seconds',
        'Duration: 1 Second',
        'Duration: 2 Seconds',
        'Duration: 3 Seconds',
        'Duration: 10 Seconds',
        'Duration: 11 Seconds',
        'Duration: 100 Seconds',
      ],
      [
        'المدة: 0 ثانية',
        'المدة: 1 ثانية',
        'المدة: 2 ثانيتين',
        'المدة: 3 ثواني',
        'المدة: 10 ثواني',
        'المدة: 11 ثانية',
        'المدة: 100 ثانية',
      ],
    ],
    [
      'todayActivitiesScreen.activityCell.durationMinutes (n minutes, 1 second)',
      (s, n) => s.todayActivitiesScreen.activityCell.durationMinutes(n, 1),
      [
        'Duration: 0 Minutes,1 Second',
        'Duration: 1 Minute,1 Second',
        'Duration: 2 Minutes,1 Second',
        'Duration: 3 Minutes,1 Second',
        'Duration: 10 Minutes,1 Second',
        'Duration: 11 Minutes,1 Second',
        'Duration: 100 Minutes,1 Second',
      ],
      [
        'المدة: 0 دقيقة و 1 ثانية',
        'المدة: 1 دقيقة و 1 ثانية',
        'المدة: 2 دقيقتين و 1 ثانية',
        'المدة: 3 دقائق و 1 ثانية',
        'المدة: 10 دقائق و 1 ثانية',
        'المدة: 11 دقيقة و 1 ثانية',
        'المدة: 100 دقيقة و 1 ثانية',
      ],
    ],
    [
      'todayActivitiesScreen.activityCell.durationMinutes (2 minutes, n seconds)',
      (s, n) => s.todayActivitiesScreen.activityCell.durationMinutes(2, n),
      [
        'Duration: 2 Minutes,0 Seconds',
        'Duration: 2 Minutes,1 Second',
        'Duration: 2 Minutes,2 Seconds',
        'Duration: 2 Minutes,3 Seconds',
        'Duration: 2 Minutes,10 Seconds',
        'Duration: 2 Minutes,11 Seconds',
        'Duration: 2 Minutes,100 Seconds',
      ],
      [
        'المدة: 2 دقيقتين و 0 ثانية',
        'المدة: 2 دقيقتين و 1 ثانية',
        'المدة: 2 دقيقتين و 2 ثانيتين',
        'المدة: 2 دقيقتين و 3 ثواني',
        'المدة: 2 دقيقتين و 10 ثواني',
        'المدة: 2 دقيقتين و 11 ثانية',
        'المدة: 2 دقيقتين و 100 ثانية',
      ],
    ],
    [
      'submitTarget.someSubmissionsNotSent',
      (s, n) => s.submitTarget.someSubmissionsNotSent(n),
      counts.map((n) =>
        n === 1
          ? '1 record was not accepted by the server and stays unsent.'
          : `${n} records were not accepted by the server and stay unsent.`,
      ),
      counts.map((n) => `لم يقبل الخادم ${n} من السجلات، وستبقى غير مرسلة.`),
    ],
  ];

  // The label only fills the title and is not looked up, so it may carry a remark, such as which
  // argument varies or what the fixed one is.
  describe.each(rows)('%s', (_name, call, english, arabic) => {
    // Joins the three lists by index: index 4 brings together the count 10, `english[4]` and
    // `arabic[4]`, for example '10 Targets'. If a list were too short, the expected text would be
    // undefined and the test of that count would fail.
    it.each(counts.map((n, i) => [n, english[i], arabic[i]]))(
      'with %d',
      (n, expectedEnglish, expectedArabic) => {
        // The English noun changes at 1 alone, so 0, 2 and 100 share the plural: '0 Targets', '1
        // Target', '2 Targets'.
        expect(call(en, n)).toBe(expectedEnglish);
        // 3 and 10 take the Arabic few form. 100 goes back to the singular noun, because 100 % 100
        // is 0 and lies outside 3 to 10; 11 does so because it is just past that range.
        expect(call(ar, n)).toBe(expectedArabic);
      },
    );
  });
});

describe('plural helpers', () => {
  // These rows call the noun helpers without their messages, so the expected texts carry no
  // number. A failure here points at the forms, while a failure in the counted messages alone
  // points at the sentence around them.
  const helpers: [string, (s: Strings, n: number) => string, string[], string[]][] = [
    [
      'childDetailsScreen._targets',
      (s, n) => s.childDetailsScreen._targets(n),
      ['Targets', 'Target', 'Targets', 'Targets', 'Targets', 'Targets', 'Targets'],
      [
        'هدف تدريبي',
        'هدف تدريبي',
        'هدفين تدريبين',
        'أهداف تدريبية',
        'أهداف تدريبية',
        'هدف تدريبي',
        'هدف تدريبي',
      ],
    ],
    [
      'todayActivitiesScreen.activityCell._minutes',
      (s, n) => s.todayActivitiesScreen.activityCell._minutes(n),
      ['Minutes', 'Minute', 'Minutes', 'Minutes', 'Minutes', 'Minutes', 'Minutes'],
      ['دقيقة', 'دقيقة', 'دقيقتين', 'دقائق', 'دقائق', 'دقيقة', 'دقيقة'],
    ],
    [
      'assessmentsShared._domains',
      (s, n) => s.assessmentsShared._domains(n),
      ['Domains', 'Domain', 'Domains', 'Domains', 'Domains', 'Domains', 'Domains'],
      ['مجال', 'مجال', 'مجالين', 'مجالات', 'مجالات', 'مجال', 'مجال'],
    ],
  ];

  it.each(helpers)('%s gives the form of each count', (_name, call, english, arabic) => {
    // All seven nouns are gathered and compared at once. `toEqual` is needed because `map` returns
    // a new array, which `toBe` would reject even with equal contents.
    expect(counts.map((n) => call(en, n))).toEqual(english);
    expect(counts.map((n) => call(ar, n))).toEqual(arabic);
  });
});

// Each message is checked with arguments that would show a change on the way in: an empty text,
// blanks at both ends, a line break, and characters that look like template syntax. The argument
// lists hold both texts and numbers, since the rows share one type.
describe('messages with arguments', () => {
  // [path, arguments, English, Arabic]
  const rows: [string, (string | number)[], string, string][] = [
    ['titleBar.helloMessage', ['Sara'], 'Welcome Sara', 'مرحباً Sara'],
    ['titleBar.helloMessage', [''], 'Welcome ', 'مرحباً '],
    ['drawer.welcome', ['Omar'], 'Hello Omar!', 'مرحباً Omar'],
    [
      'appUpdateFromStore.message',
      [''],
      'A newer version of the app is available, please update it now! \n',
      'نسخة جديدة متاحة للتحديث عبر متجر التطبيقات، الرجاء التحديث! \n',
    ],
    ['childDetailsScreen.active', [3], 'Active (3)', 'نشِط (3)'],
    ['targetDetailsScreen.sessions', [3, 5, 80], 'Session 3 / 5, 80%', 'جلسة 3 من 5 بنسبة 80%'],
    [
      'targetDetailsScreen.lastActivity',
      ['2 hours ago'],
      'Last update 2 hours ago',
      'آخر نشاط 2 hours ago',
    ],
    [
      'targetDetailsScreen.estimatedMastering',
      ['1/2/2026'],
      'Mastering expected date: 1/2/2026',
      'تاريخ الإتقان المتوقع: 1/2/2026',
    ],
    [
      'progressReportsScreen.progressReportCell.defaultProgressName',
      [' 2026-01-05 '],
      'Report ( 2026-01-05 )',
      'تقرير ( 2026-01-05 )',
    ],
    ['assessmentQuestionsScreen.headerProgressBar.percentage', [40], '40%', '40٪'],
    ['assessmentsShared.doneBy', ['Sara'], 'Executed by: Sara', 'نفذ بواسطة: Sara'],
    ['assessmentsShared.ageAndGenderValues', ['4 years', 'Male'], '4 years, Male', '4 years ،Male'],
    ['targetCell.timesOutOf', [5], 'out of 5', 'من 5'],
    ['playlistsDetailsScreen.historicalData.submit', [3], 'Submit (3)', 'إرسال (3)'],
    ['todayActivitiesScreen.activityCell.tries', [4], 'Trials: 4', 'المحاولة: 4'],
    ['todayActivitiesScreen.activityCell.times', [4], 'Frequency: 4', 'التكرار: 4'],
    ['todayActivitiesScreen.activityCell.timesRate', [4], 'Times: 4', 'المرات: 4'],
    [
      'groupSessionCreationScreen.gsTargetSelection.errors.pleaseChooseAtLeastOneTargetForEachChild',
      ['Ali, Mona ${x} \\n'],
      'Please choose at least one target for each beneficiary as (Ali, Mona ${x} \\n) targets are not included yet!',
      'الرجاء تحديد هدف قصير واحد على الأقل لكل مستفيد. كون (Ali, Mona ${x} \\n) لم تضاف لهم أية أهداف!',
    ],
    [
      'notesScreen.notesSelectionTypeEmpty',
      ['SOAP'],
      'No (SOAP) messages sent yet!',
      'لا توجد رسائل  (SOAP) تم ارسالها بعد!',
    ],
    [
      'notesScreen.noteCell.progressIndicatorForSendingMedia',
      ['1', '3'],
      'Uploading media 1 / 3',
      'جاري رفع الملف 1 من 3',
    ],
    ['notesScreen.noteCell.sharedWith', ['Omar'], 'Shared with Omar', 'مشاركة مع Omar'],
    [
      'noteDetailsScreen.sharedWithStudentFamily',
      ['Lina'],
      "Shared with Lina's family",
      'تم مشاركتها مع عائلة Lina',
    ],
    [
      'noteDetailsScreen.generalSessionNoteFor',
      ['Lina'],
      "General note about Lina's session",
      'ملاحظة عامة بجلسة Lina',
    ],
    [
      'noteDetailsScreen.soapSessionNoteFor',
      ['Lina'],
      "SOAP note about Lina's session",
      'مذكرة SOAP بجلسة Lina',
    ],
    [
      'noteCreationScreen.sharedWithStudentFamily',
      ['Lina'],
      "To be Shared with Lina's family",
      'سيتم مشاركتها مع عائلة Lina',
    ],
    [
      'noteCreationScreen.generalSessionNoteFor',
      ['Lina'],
      "General note about Lina's session",
      'مذكرة عامة بجلسة Lina',
    ],
    [
      'noteCreationScreen.soapSessionNoteFor',
      ['Lina'],
      "SOAP note about Lina's session",
      'مذكرة SOAP بجلسة Lina',
    ],
    [
      'noteCreationScreen.replyOn',
      ['line 1\nline 2'],
      'Reply on line 1\nline 2',
      'رد بخصوص line 1\nline 2',
    ],
  ];

  // The title prints the path and the arguments as JSON, so two rows with the same path, such as
  // the greeting with a name and with an empty name, stay distinguishable.
  it.each(rows)('%s(%j)', (path, args, english, arabic) => {
    // The cast is needed because the function type in `MessageValue` takes `never[]` and so
    // accepts no real argument. It also hides the other two kinds of value: a row whose path names
    // a text or a bundle would compile and then fail with a TypeError at the call.
    const call = (root: Strings) =>
      (root.lookup(path) as (...a: (string | number)[]) => string)(...args);
    // Arguments come out exactly as they went in. An inserted `${x}` is not evaluated a second
    // time, and an empty name leaves 'Welcome ' with its blank at the end.
    expect(call(en)).toBe(english);
    expect(call(ar)).toBe(arabic);
  });

  it('inserts a long text argument whole', () => {
    // Five thousand characters make any shortening visible; the expected text is the fixed Arabic
    // beginning followed by the whole note.
    const note = 'x'.repeat(5000);
    expect(ar.noteCreationScreen.replyOn(note)).toBe(`رد بخصوص ${note}`);
  });

  it('writes integers in ASCII digits without grouping', () => {
    // The number goes through a template literal, which writes plain decimal digits with no
    // separator, whatever the locale. The noun is the many form, because 12345 % 100 is 45.
    expect(ar.childDetailsScreen.targetsCount(12345)).toBe('12345 هدف تدريبي');
    // The message does not check its range, so a negative total is written with its sign.
    expect(en.targetCell.timesOutOf(-2)).toBe('out of -2');
  });
});

// Several of these texts end in a blank, hold two blanks in a row or mix curly and straight
// apostrophes. An editor that trims or normalises such characters, here or in the bundles, makes
// these tests fail.
describe('texts exactly as written', () => {
  // [path, English, Arabic]: spaces, quotes, line breaks and signs that are easy to lose.
  const rows: [string, string, string][] = [
    [
      'contactUs.moreInfo',
      'Visit our website for information ',
      'ولمزيد من المعلومات، تفضل بزيارة موقعنا ',
    ],
    [
      'contactUs.familyNoAccount',
      "Don\u2019t have an account? Ask for the signup code from your child's service provider.",
      'لا تملك حساب؟ احصل على صلاحية الدخول من مدرسة أو مركز طفلك.',
    ],
    [
      'contactUs.trainerNoAccount',
      'Don\u2019t have an account? Please contact us. ',
      'لا تملك حساب؟ تواصل معنا. ',
    ],
    ['tabBar.activities', "Today's Activities", 'أنشطة اليوم'],
    ['forgotPasswordScreen.email', 'EMAIL', 'البريد الإلكتروني'],
    ['profileScreen.title', 'Profile Screen', 'الملف الشخصي'],
    ['profileScreen.versionView.version', 'Version Number:', 'نسخة التطبيق: '],
    ['loginScreen.validators.emptyFirstName', 'First name is mandatory!', 'حقل مطلوب'],
    ['loginScreen.validators.shortPassword', 'The password is too short!', 'كلمة المرور قصيرة!'],
    [
      'resetPasswordScreen.validators.shortPassword',
      'Password is too short!',
      'كلمة المرور قصيرة!',
    ],
    [
      'notificationsScreen.handler.noMetadataProvided',
      'No information related to his notification!',
      'لا يوجد معلومات متعلقة بهذا التنبيه!',
    ],
    ['childDetailsScreen.percentage', '%', '\u066A'],
    [
      'children.emptyAssignmentList',
      'No assigned beneficiaries. Please check with your service provider!',
      'لا يوجد قوائم تدريبية ، يرجى إنشاؤها من البوابةأو التواصل مع الشخص المسؤول في المركز/المدرسة',
    ],
    ['attachmentsScreen.emptyAttachmentsMessage', 'No attachements!', 'لا يوجد مرفقات!'],
    [
      'assessmentsScreen.thereIsNoResultYet',
      'Start running your first assessment!',
      'إبدأ بتفييذ التقييمات على المستفيدين!',
    ],
    ['assessmentsShared.saveOrSubmittedAssessmentDialog.continueOrCancel', 'Cancle', 'إلغاء'],
    ['assessmentsShared.gender.notSpecified', '--', '--'],
    ['targetCell.likertScale.netural', 'Netural', 'محايد'],
    [
      'targetCell.done.encourgementFamilyMessage',
      'You\u2019ve completed all the targets\u2019 trials for today, way to go!',
      'لقد أكملت جميع محاولات الهدف لهذا اليوم، استمر!',
    ],
    [
      'playlistsDetailsScreen.filter.errors.filterWithZeroTargetsWarning',
      'No targets from the selected playlists, kindly adjust your playlists selection!',
      'لا يوجد أهداف  في القوائم التدريبية ، يرجى إختيار قائمة تدريبة أخرى!',
    ],
    [
      'historicalSessionSubmissionScreen.success.title',
      'Data loged successfully!',
      'تم إرسال جميع البيانات المدخلة بنجاح!',
    ],
    [
      'notesScreen.emptyNotesNotice',
      'No messages. Please start sending!',
      'لا يوجد رسائل  ، إبدأ الآن بإرسالها  !',
    ],
    [
      'noteCreationScreen.errors.validURLFormat',
      'Please provide a valid link starts with (https://.. or http://.. or ftp://..)!',
      'يرجى إرفاق رابط صحيح يبدأ ب \n (https://.. أو http://.. أو ftp://..)',
    ],
    ['noteSharingLevelScreen.shareWithExperts', "Don't share it", 'لا أود المشاركة'],
    ['sessionNoteCreationScreen.form.subject', 'Subject', 'الوصف'],
    ['sessionNoteCreationScreen.form.subjectiveHint', 'Subjective', 'Subjective'],
    ['sessionNoteCreationScreen.form.objective', 'Objective', 'Objective'],
    ['sessionNoteCreationScreen.form.assessmentHint', 'Assessment', 'Assessment'],
    ['sessionNoteCreationScreen.form.plan', 'Plan', 'Plan'],
    ['sessionNoteCreationScreen.form.subjective', 'Subjective', 'Subjective'],
    ['sessionNoteCreationScreen.form.objectiveHint', 'Objective', 'Objective'],
    ['sessionNoteCreationScreen.form.assessment', 'Assessment', 'Assessment'],
    ['sessionNoteCreationScreen.form.planHint', 'Plan', 'Plan'],
    [
      'profileScreen.unsentWorkLogoutQuestion',
      'Some records have not been sent yet. Sign out anyway? They will be sent when you sign in again.',
      'بعض السجلات لم تُرسل بعد. هل تريد تسجيل الخروج على أي حال؟ سيتم إرسالها عند تسجيل الدخول مرة أخرى.',
    ],
  ];

  // The paths here lead to getters, so `lookup` returns the string itself. A path to a method
  // would return a newly bound function, which `toBe` could not match with a text; such messages
  // belong in the rows with arguments.
  it.each(rows)('%s', (path, english, arabic) => {
    expect(en.lookup(path)).toBe(english);
    expect(ar.lookup(path)).toBe(arabic);
  });

  // Builds the long text from a single copy, so that a slip in one repetition shows. The lengths
  // are counted independently of the copies and catch an edit made to both sides at once.
  it('repeats the instruction text of the assessment tooltip', () => {
    const enCopy = 'Message and Text \n \n that It will be displayed \nNew Line \n';
    const arCopy = 'الرسالة التي ستعرض \n سطر جديد \n \n بعد سطرين \n';
    // One copy, a blank, then nine copies with nothing between them. A copy has 58 characters, so
    // the length is 10 × 58 + 1 = 581.
    expect(en.assessmentTooltipScreen.content).toBe(`${enCopy} ${enCopy.repeat(9)}`);
    expect(en.assessmentTooltipScreen.content).toHaveLength(581);
    // The Arabic text is put together differently: eleven copies with a blank between each two.
    // `join` adds ten blanks, and a copy has 45 characters, so the length is 11 × 45 + 10 = 505.
    expect(ar.assessmentTooltipScreen.content).toBe(Array(11).fill(arCopy).join(' '));
    expect(ar.assessmentTooltipScreen.content).toHaveLength(505);
  });
});
