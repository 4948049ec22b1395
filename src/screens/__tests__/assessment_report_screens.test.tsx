/*
 * Follows an assessment report from the list or a link to its summary, its details, and its
 * sharing or mailing as a picture. The emulator serves the runs, either its own or ones a test
 * puts in their place, and three fakes stand for capture, share sheet and mail so that their calls
 * and failures can be set and read. Replies, faults and fake failures are arranged before the
 * action that meets them. Expectations are read from the drawn texts, the path, the request log
 * and the fakes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { RenderRouterResult } from 'expo-router/testing-library';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { FlavorConfig } from '../../flavors/flavor_config';
import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { screenHarness } from '../../testing/screen_harness';
import { FakeMailComposer } from '../../view/platform/mail_composer_fake';
import { reportPlatform } from '../../view/platform/report_platform';
import { FakeShareSheet } from '../../view/platform/share_sheet_fake';
import { FakeViewCapture } from '../../view/platform/view_capture_fake';
import { skillGridLayout } from '../assessment_report/skill_tile';

const h = screenHarness();
const LAYAN = 1;
const ASSESSMENT = 7001;
const RUNS_PATH = '/v1/family-assessment/list-assessment-runs';
const STRINGS = { en: new Strings(), ar: new Strings_ar() };
const REPORT_URL = `/children/${LAYAN}/assessments/${ASSESSMENT}/report?runId=9001`;

let capture: FakeViewCapture;
let shareSheet: FakeShareSheet;
let mail: FakeMailComposer;
beforeEach(() => {
  capture = new FakeViewCapture();
  shareSheet = new FakeShareSheet();
  mail = new FakeMailComposer();
  // The shared platform object is changed in place, so code that already imported it meets the new
  // fakes, and no recorded call or failure passes from one test to the next.
  Object.assign(reportPlatform, { capture, shareSheet, mailComposer: mail });
});

/** The server answers the run list with these runs only (a report the seed does not hold). */
function serveRuns(runs: Record<string, unknown>[]): void {
  // A fault of kind "status" with 200 works as a canned success. The outer body is the whole reply
  // and the inner one is the field that holds the runs. It must be set before the screen asks for
  // the list.
  h.emulator.faults.inject({
    path: RUNS_PATH,
    kind: 'status',
    status: 200,
    body: { body: runs },
  });
}

async function openReport(lang: 'ar' | 'en', url = REPORT_URL): Promise<RenderRouterResult> {
  const result = await h.renderRoutes({ initialUrl: url, lang, signedIn: true });
  await screen.findByTestId('assessment-report-screen', {}, { timeout: 5000 });
  return result;
}

async function waitForPath(result: RenderRouterResult, path: string): Promise<void> {
  // Waits at most 40 steps of 50. The path is asserted after the loop, so running out of steps
  // fails with the path actually reached.
  for (let i = 0; i < 40 && result.getPathname() !== path; i += 1) await h.advance(50);
  expect(result.getPathname()).toBe(path);
}

/**
 * A text made of several pieces in JSX has an array as its children, so the pieces are joined to
 * give what is read on the screen; a single child is turned into a string.
 */
const text = (testID: string): string => {
  const children: unknown = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

describe.each(['en', 'ar'] as const)('the report of a run (%s)', (lang) => {
  it("shows the child's data, the finding and the chart of the run named by the link", async () => {
    await openReport(lang);
    const shared = STRINGS[lang].assessmentsShared;
    expect(screen.getByText(shared.childName)).toBeTruthy();
    expect(text('report-child-name')).toBe('Layan Al-Otaibi');
    expect(text('report-executed-by')).toBe('Sara Al-Harbi');
    // The two languages differ in order and marks as well as words: the Arabic line takes the
    // month word for 41 from the bundle and sets its own comma before the gender.
    expect(text('report-age-gender')).toBe(
      lang === 'en' ? '41 Months, Female' : `41 ${shared._months(41)} ،${shared.gender.female}`,
    );
    // Two of the three skills are delayed (20) or semi-delayed (21); the third is normal (22).
    expect(text('report-finding')).toBe(
      'يظهر من خلال النتائج الأولية وجود تأخر أو شبه تأخر ل 2 مهارة  ل Layan مقارنة بالأطفال ممن هم في نفس الفئة العمرية.',
    );
    // The report's own sentences are expected in Arabic under both languages; only the labels
    // around them follow the chosen one.
    expect(text('report-introduction')).toContain('والتي تضمنت اللغة الاستقبالية.');
    // The count stands between the Unicode marks for a right-to-left isolate and its end, which
    // keep the number and the Arabic word in order inside a left-to-right page.
    expect(text('report-chart-total')).toBe('\u20673 مهارة\u2069');
    const legend = within(screen.getByTestId('report-chart-legend'));
    for (const label of ['طبيعي', 'شبه متأخر', 'متأخر'])
      expect(legend.getByText(label)).toBeTruthy();
    // No skill of this run was left unanswered, so the legend must not carry that label.
    expect(legend.queryByText('لم يجب')).toBeNull();
  });
});

describe('reaching the report', () => {
  it('opens from a tapped run; the detailed report takes its place, so back returns to the list', async () => {
    const result = await h.renderRoutes({
      initialUrl: `/children/${LAYAN}/assessments`,
      lang: 'en',
      signedIn: true,
    });
    await fireEvent.press(await screen.findByTestId('assessment-run-cell-9003'));
    await screen.findByTestId('assessment-report-screen');
    await fireEvent.press(screen.getByTestId('report-view-details'));
    await screen.findByTestId('assessment-report-details-screen');
    // The path is compared without its query, so the run id in the address plays no part here.
    await waitForPath(result, `/children/${LAYAN}/assessments/${ASSESSMENT}/report-details`);
    // A single step back reaches the list. Had the details been pushed on top of the summary, it
    // would have landed on the summary instead.
    await act(() => router.back());
    await waitForPath(result, `/children/${LAYAN}/assessments`);
  });

  it.each([
    [
      'an unknown run',
      () => undefined,
      'report-not-found',
      STRINGS.en.assessmentReportScreen.notFound,
    ],
    [
      'a failed run list',
      () => h.emulator.faults.inject({ path: RUNS_PATH, kind: 'drop' }),
      'report-failed',
      STRINGS.en.errors.noInternetTryLater,
    ],
  ])('tells %s', async (_name, arrange, testID, message) => {
    // The arrangement runs before the routes are drawn, since the run list is requested as the
    // screen opens. The unknown run needs none: its id is simply not in the list.
    arrange();
    await h.renderRoutes({
      initialUrl: `/children/${LAYAN}/assessments/${ASSESSMENT}/report?runId=424242`,
      lang: 'en',
      signedIn: true,
    });
    expect(await screen.findByTestId(testID, {}, { timeout: 5000 })).toBeTruthy();
    expect(text(testID)).toBe(message);
  });
});

describe('a report without skills and without its child', () => {
  // The run has no child, and its two departments lack skills in different ways: one has no such
  // field, the other an empty list. Both must behave alike, with a heading and no tiles.
  beforeEach(() =>
    serveRuns([
      {
        id: 77,
        assessment_id: ASSESSMENT,
        executed_by: 'Sara Al-Harbi',
        hovi_score: [{ department: 'اللغة التعبيرية' }, { department: 'الانتباه', skills: [] }],
      },
    ]),
  );

  it.each(['en', 'ar'] as const)('shows "--" and an empty chart (%s)', async (lang) => {
    await openReport(lang, `/children/${LAYAN}/assessments/${ASSESSMENT}/report?runId=77`);
    expect(text('report-child-name')).toBe('--');
    expect(text('report-age-gender')).toContain('--');
    // With no skills the total is still drawn, as 0, rather than left out.
    expect(text('report-chart-total')).toBe('\u20670 مهارة\u2069');
    expect(text('report-finding')).toBe(
      'لا تُظهر النتائج الأولية وجود تأخر بالمهارات اللغوية ل --، شكراً لك على وقتك ونتمنى السلامة لطفلك دوماً ',
    );
    await fireEvent.press(screen.getByTestId('report-view-details'));
    await screen.findByTestId('assessment-report-details-screen');
    expect(
      within(screen.getByTestId('report-section-0')).getByText('اللغة التعبيرية'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('report-section-1')).getByText('الانتباه')).toBeTruthy();
    expect(screen.queryAllByTestId('skill-tile')).toHaveLength(0);
  });
});

describe('skill tiles', () => {
  // The yes/no type shows its percentage and the rest up to 100, so 57 gives "57%" and "43%";
  // without a percentage it shows 100 and 0. The scored type shows its percentage alone, as "70%".
  // Status 30 or a skill that may not be compared gives "--" whatever the percentage is. A missing
  // answer reads "--", but a missing raw score reads 0. The colour follows the status in each row.
  const skills: [string, Record<string, unknown>, string, string, string][] = [
    // name, skill JSON, answer line, comparison, status colour
    [
      'a yes/no skill that may be compared',
      { type: 1, answer: 'نعم', status: 20, percentage: 57, can_compare_with_others: true },
      'إجابة الطفل: نعم',
      '57%43%',
      '#D93F21',
    ],
    [
      'a yes/no skill without answer or percentage',
      { type: 1, status: 22, can_compare_with_others: true },
      'إجابة الطفل: --',
      '100%0%',
      '#39C57D',
    ],
    [
      'a scored skill without a score',
      { type: 2, status: 23, percentage: 70, can_compare_with_others: true },
      'الدرجة الخام: 0',
      '70%',
      '#729E4D',
    ],
    [
      'a skill of status 30, even when it may be compared',
      { type: 2, score: 4, status: 30, percentage: 70, can_compare_with_others: true },
      'الدرجة الخام: 4',
      '--',
      '#818181',
    ],
    [
      'a skill that may not be compared',
      { type: 1, answer: 'لا', status: 21, percentage: 40, can_compare_with_others: false },
      'إجابة الطفل: لا',
      '--',
      '#FFD500',
    ],
  ];

  it('show the answer or raw score, the comparison and the status colour of each skill', async () => {
    serveRuns([
      {
        id: 78,
        assessment_id: ASSESSMENT,
        child: { id: LAYAN, first_name: 'Layan', last_name: 'Al-Otaibi', gender: 1 },
        hovi_score: [
          {
            department: 'اللغة الاستقبالية',
            skills: skills.map(([name, json]) => ({ skill: name, explain: name, ...json })),
          },
        ],
      },
    ]);
    await h.renderRoutes({
      initialUrl: `/children/${LAYAN}/assessments/${ASSESSMENT}/report-details?runId=78`,
      lang: 'en',
      signedIn: true,
    });
    await screen.findByTestId('assessment-report-details-screen', {}, { timeout: 5000 });
    expect(screen.getByTestId('report-card-detail')).toBeTruthy();
    // The detailed view leaves out the finding and the chart; those belong to the summary screen.
    expect(screen.queryByTestId('report-finding')).toBeNull();
    expect(screen.queryByTestId('report-donut-chart')).toBeNull();
    const tiles = screen.getAllByTestId('skill-tile');
    expect(tiles).toHaveLength(skills.length);
    // Tiles are matched to skills by position, so this also checks that the report keeps the order
    // in which the server lists them.
    skills.forEach(([name, , answer, comparison, colour], index) => {
      const tile = within(tiles[index]!);
      expect(tile.getByTestId('skill-tile-name').props.children).toBe(name);
      expect(tile.getByTestId('skill-tile-answer').props.children).toBe(answer);
      const shown = tile.getByTestId('skill-tile-comparison');
      // The comparison may be one text or several, so the parts with a percent sign or dashes are
      // gathered and joined, as "57%" and "43%" into "57%43%". If the search finds none, the
      // element's own children are compared.
      const texts = within(shown).queryAllByText(/%|--/);
      const joined = texts.length > 0 ? texts.map((t) => String(t.props.children)).join('') : '';
      expect(joined === '' ? String(shown.props.children) : joined).toBe(comparison);
      // A style may be an object or nested arrays, so it is searched as JSON text. The colour must
      // match in letter case too.
      const chipStyle = JSON.stringify(tile.getByTestId('skill-tile-status').props.style);
      expect(chipStyle).toContain(colour);
    });
  });
});

describe('the skill grid', () => {
  // 600 is the last width with two columns and 601 the first with four, so the rows on either side
  // pin the limit.
  it.each([
    [390, 2],
    [600, 2],
    [601, 4],
    [1024, 4],
  ])('is %i wide in %i columns', (width, columns) => {
    expect(skillGridLayout(width).columns).toBe(columns);
  });
});

describe('sharing the report and asking for help', () => {
  // Opens the report and presses one of its two buttons, then gives the asynchronous work that
  // follows some time. A failure must be set on the fakes before this is called.
  const openAndPress = async (button: 'report-share' | 'report-contact') => {
    await openReport('en');
    await fireEvent.press(screen.getByTestId(button));
    await h.advance(50);
  };
  const errors = STRINGS.en.assessmentReportScreen.errors;

  it('shares a picture of the card and removes it afterwards', async () => {
    await openAndPress('report-share');
    expect(capture.fileNames).toEqual(['image.png']);
    expect(capture.targetsMounted).toEqual([true]);
    expect(shareSheet.shared).toEqual([
      { uri: expect.stringMatching(/image\.png$/), mimeType: 'image/png' },
    ]);
    // The file removed is the very one that was handed to the share sheet, and it was removed
    // once.
    expect(capture.removed).toEqual([shareSheet.shared[0]!.uri]);
  });

  it('writes the help request to the support address with the picture attached, then removes it', async () => {
    await openAndPress('report-contact');
    const user = h.stores.auth.profile!.userInformation;
    expect(mail.composed).toHaveLength(1);
    const draft = mail.composed[0]!;
    expect(draft.recipients).toEqual([FlavorConfig.instance.values.supportEmail]);
    expect(draft.subject).toBe('طلب مراجعة النتائج الأولية لمقياس التطور اللغوي');
    // The whole body is compared, spaces and line breaks included. The report number 9001 is the
    // run id from the link and the child number 1 is Layan's; name and phone come from the
    // signed-in profile, with an empty string where one is absent.
    expect(draft.body).toBe(
      'طلب مراجعة التقرير المبدأي من مقياس التطور اللغوي لقائمة هوفي التدريبية ل Layan Al-Otaibi' +
        ' ومرفق صورة مبدأية من التقرير \n\n\n\n-- \n تقرير رقم: 9001 \n معرف الطفل: 1' +
        `\n معرف المركز: 1\n اسم المستخدم: ${user.fullName ?? ''}\n رقم الجوال للتواصل: ${user.phone ?? ''}\n`,
    );
    expect(draft.attachments).toHaveLength(1);
    // The attachment list and the removed list must match, so the picture lasts no longer than the
    // mail needs it.
    expect(capture.removed).toEqual(draft.attachments);
  });

  // Each row breaks one step of one flow. A capture that yields no picture has a message of its
  // own, while a capture that throws is told as failed sharing, just like a failing sheet. The
  // rows hold functions because the fakes exist only once beforeEach has run.
  it.each([
    [
      'share',
      'no picture',
      (): void => {
        capture.next = 'none';
      },
      errors.captureFailed,
    ],
    [
      'share',
      'a failed capture',
      (): void => {
        capture.next = new Error('raw capture');
      },
      errors.sharingFailed,
    ],
    [
      'share',
      'a failing sheet',
      (): void => {
        shareSheet.failWith = new Error('raw sheet');
      },
      errors.sharingFailed,
    ],
    [
      'mail',
      'no mail account',
      (): void => {
        mail.hasAccount = false;
      },
      errors.noMailAccount,
    ],
    [
      'mail',
      'no picture',
      (): void => {
        capture.next = 'none';
      },
      errors.captureFailed,
    ],
    [
      'mail',
      'a failing composer',
      (): void => {
        mail.failWith = new Error('raw mail');
      },
      errors.mailFailed,
    ],
  ] as const)(
    '%s with %s tells the trainer in the bundle text',
    async (flow, _name, arrange, message) => {
      arrange();
      await openAndPress(flow === 'share' ? 'report-share' : 'report-contact');
      expect(await screen.findByText(message)).toBeTruthy();
      // The errors thrown by the fakes all begin with "raw ", so this shows that their own
      // messages never reach the trainer.
      expect(screen.queryByText(/raw /)).toBeNull();
      expect(shareSheet.shared).toEqual([]);
      expect(mail.composed).toEqual([]);
      // Whatever picture was made is gone again.
      const made = capture.next === 'image' ? capture.fileNames.length : 0;
      // When a picture could be made, there must be as many removals as captures: one for a
      // failing sheet, none without a mail account, where no capture is taken. When the capture
      // itself gave nothing, nothing may be removed.
      expect(capture.removed).toHaveLength(made);
    },
  );

  it("tells a missing mail account in Arabic with the service's own wording", async () => {
    mail.hasAccount = false;
    await openReport('ar');
    await fireEvent.press(screen.getByTestId('report-contact'));
    await h.advance(50);
    expect(
      await screen.findByText(
        'فضلًا إعادة ضبط بريدك الإلكتروني في الإعدادات حتى نتمكن من استخدامه في إرسال الطلب!',
      ),
    ).toBeTruthy();
    // The mail account is checked before the picture is taken, so a missing one leaves no file
    // behind to remove.
    expect(capture.fileNames).toEqual([]);
  });
});

describe.each(['en', 'ar'] as const)('a run tapped in a list (%s)', (lang) => {
  it.each([
    ["the child's page", `/children/${LAYAN}/assessments`],
    ["the centre's page", '/assessments'],
  ])('opens its report from %s offline, with no request', async (_, listUrl) => {
    const result = await h.renderRoutes({ initialUrl: listUrl, lang, signedIn: true });
    const cell = await screen.findByTestId('assessment-run-cell-9001', {}, { timeout: 5000 });
    // The log is measured once the cell is on screen, so the requests that filled the list are not
    // counted against the tap.
    const asked = h.emulator.requestLog.length;
    // Two guards work together: the dropped path would make a reload fail on screen, and the log
    // below would show that one was tried.
    h.emulator.faults.inject({ path: RUNS_PATH, kind: 'drop' });
    await fireEvent.press(cell);
    await waitForPath(result, `/children/${LAYAN}/assessments/${ASSESSMENT}/report`);
    await screen.findByTestId('assessment-report-screen', {}, { timeout: 5000 });
    expect(text('report-child-name')).toBe('Layan Al-Otaibi');
    expect(h.emulator.requestLog.slice(asked).map((r) => r.path)).not.toContain(RUNS_PATH);
  });
});

describe.each(['en', 'ar'] as const)('names that shrink before they are cut (%s)', (lang) => {
  /** What the device's own fitting is told: lines, start size and the smallest share of it. */
  const fitting = (node: { props: Record<string, unknown> }) => ({
    lines: node.props.numberOfLines,
    fits: node.props.adjustsFontSizeToFit,
    size: (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}).fontSize,
    smallest: Number(node.props.minimumFontScale),
  });

  it('the assessment and child names of the cells go down to 12, in two lines', async () => {
    await h.renderRoutes({ initialUrl: `/children/${LAYAN}/assessments`, lang, signedIn: true });
    const run = await screen.findByTestId('assessment-run-cell-9001', {}, { timeout: 5000 });
    for (const node of [
      screen.getAllByTestId('assessment-title')[0]!,
      within(run).getByTestId('assessment-run-child-name'),
    ]) {
      // The smallest size is given as a share of the start size, so 12 / 14 of 14 is 12. Changing
      // the start size means changing the share as well, or the lower limit moves.
      expect(fitting(node)).toEqual({ lines: 2, fits: true, size: 14, smallest: 12 / 14 });
    }
  });

  it("a skill's name goes from 18 down to 10, in two lines and the tile's free height", async () => {
    await h.renderRoutes({
      initialUrl: `/children/${LAYAN}/assessments/${ASSESSMENT}/report-details?runId=9001`,
      lang,
      signedIn: true,
    });
    const names = await screen.findAllByTestId('skill-tile-name', {}, { timeout: 5000 });
    for (const name of names) {
      // The same rule with other numbers: 10 / 18 of 18 gives 10. It is checked on each name,
      // since long and short ones share the one style.
      expect(fitting(name)).toEqual({ lines: 2, fits: true, size: 18, smallest: 10 / 18 });
      expect(StyleSheet.flatten(name.props.style as StyleProp<TextStyle>)).toMatchObject({
        flex: 1,
      });
    }
  });
});
