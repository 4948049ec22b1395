/*
 * Renders the reports page against an emulator server shared by all tests here, and checks its two
 * lists, the approval sheet and the filter for report links. openReports builds new stores and
 * fakes for each opening and returns those the tests inspect. Requests are counted through the
 * emulator's request log, and failures are arranged by injecting faults for a path. A fault must
 * be in place before the load it is meant for. The emulator is reset on each opening unless a test
 * asks to come back over the same state, so tests should not depend on what an earlier one did.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { startEmulator, type Emulator } from '../../../emulator/server';
import {
  AppAdditionFeature,
  configureForTests,
  trainerAppAdditionFeatures,
} from '../../flavors/flavor_config';
import { setLogSink } from '../../models/logger';
import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { FakePushMessaging } from '../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../models/platform/secure_store_fake';
import { ServerHelper } from '../../models/server_helper';
import { Analytics } from '../../providers/analytics';
import { Auth } from '../../providers/auth';
import { Child } from '../../providers/child';
import { Children, type PrefStore } from '../../providers/children';
import type { LocaleSettings } from '../../providers/locale_settings';
import { ApprovalStage } from '../../providers/progress_report';
import { ReportUtilities } from '../../providers/report_utilities';
import { installNodeFetch } from '../../view/__tests__/node_fetch';
import { readyLocale, withStores } from '../../view/__tests__/view_test_kit';
import { OverlayCenter, resolveText } from '../../view/overlay_center';
import { FakeUrlLauncher } from '../../view/platform/url_launcher_fake';
import { ViewHelper } from '../../view/view_helper';
import { isWebLink } from '../../view/web_link';
import { ProgressReportsScreen } from '../progress_reports_screen';

/**
 * Assigned in beforeAll, so it can be used inside tests and helpers but not in an it.each table,
 * which is evaluated while the file is still being collected.
 */
let emulator: Emulator;
installNodeFetch();

beforeAll(async () => {
  setLogSink(() => undefined);
  emulator = await startEmulator();
});
afterAll(async () => {
  setLogSink(null);
  await emulator.close();
});
/**
 * The centre of the latest opening. It stays undefined until a page has been opened, hence the
 * optional call in afterEach.
 */
let lastCenter: OverlayCenter | undefined;
// A message bar still up holds its timer past the test.
afterEach(() => lastCenter?.clear());

/**
 * The default child. The emulator gives this child progress reports 201, 202 and a nameless one,
 * and three individual-programme reports of which 302, at index 1, is pending. Child 3, used by
 * other tests, has no progress reports and one nameless individual-programme report.
 */
const LAYAN = 1;
const IP = '/v1/child/get-educational-reports';
const PROGRESS = '/v1/child/get-child-progress-reports';
const APPROVE = '/v1/child/approve-report';

/**
 * Outlives a single test so that a reopened page keeps its language. It is read only when "again"
 * is set, and the lang option then has no effect.
 */
let lastLocale: LocaleSettings | null = null;

interface Setup {
  localeSettings: LocaleSettings;
  reports: ReportUtilities;
  child: Child;
  center: OverlayCenter;
  launcher: FakeUrlLauncher;
  recorder: AnalyticsRecorder;
}

/**
 * Resolves once the page is rendered, which can be before its list has arrived, so callers wait
 * with a findBy query before they look at cells. Configuration, session, restored reports and the
 * static overlay and launcher are all put in place before the render, because the page can use
 * them from its first load on.
 */
async function openReports(
  options: {
    lang?: 'ar' | 'en';
    childId?: number;
    initialTab?: number;
    approvals?: boolean;
    features?: readonly AppAdditionFeature[];
    /** Open again over the same device store, as after leaving the page and coming back. */
    again?: boolean;
    storage?: PrefStore;
  } = {},
): Promise<Setup> {
  const { lang = 'en', childId = LAYAN, initialTab = 0, approvals = false } = options;
  // Skipped when reopening: a fault injected just before the call has to reach the load that the
  // new page makes.
  if (options.again !== true) emulator.reset();
  // The feature list is spread in only when a test gives one, so leaving it out does not pass an
  // explicit undefined to the configuration.
  configureForTests({
    apiBaseUrl: emulator.url,
    reportApprovalControls: approvals,
    ...(options.features === undefined ? {} : { appAdditionFeatures: options.features }),
  });
  ServerHelper.setForcedLogoutHandler(null);
  const localeSettings =
    options.again === true && lastLocale !== null ? lastLocale : await readyLocale(lang);
  lastLocale = localeSettings;
  // Taken straight from the emulator, without the sign-in page, and after the reset, so the token
  // belongs to the state that the page will query.
  const session = { token: emulator.signIn('trainer@tolu.demo').accessToken };
  // Without a storage option the default store is used. The reopening test relies on that store
  // outliving one ReportUtilities, since it finds the earlier list through a new instance.
  const reports = new ReportUtilities(session, { storage: options.storage });
  // Waits for the lists kept on the device, so the page does not render ahead of them.
  await reports.restored;
  // The pending count starts at 0 whatever the emulator holds, so a later 1 can only have come
  // from a loaded list.
  const child = Child.fromJson({
    id: childId,
    first_name: 'Layan',
    pending_reports_approval_count: 0,
  });
  const children = new Children([child]);
  const auth = new Auth(new FakePushMessaging(), { secureStore: new FakeSecureStore() });
  const recorder = new AnalyticsRecorder();
  const center = new OverlayCenter();
  lastCenter = center;
  // Overlay and launcher are static fields and are replaced on each opening. Two pages open at
  // once in this file would therefore share the later pair, which is why tests must not overlap.
  ViewHelper.overlay = center;
  const launcher = new FakeUrlLauncher();
  ViewHelper.urlLauncher = launcher;
  await render(
    withStores(
      {
        localeSettings,
        reportUtilities: reports,
        children,
        auth,
        analytics: new Analytics(recorder),
      },
      <ProgressReportsScreen childId={childId} initialTab={initialTab} />,
      center,
    ),
  );
  return { localeSettings, reports, child, center, launcher, recorder };
}

/**
 * Names come back in tree order, which lets a test compare the order of the list as well as its
 * content. It throws when no cell is shown.
 */
const cellNames = (): string[] =>
  screen.getAllByTestId('report-cell-name').map((node) => String(node.props.children));

/**
 * Messages are resolved with the strings of the page's own language, so expectations are written
 * in the wording a user reads.
 */
const dialogTexts = (s: Setup): string[] =>
  s.center.dialogs.map((d) => resolveText(d.message, s.localeSettings.strings));

describe('the progress reports tab', () => {
  it('lists the reports in the server order, a nameless one by its date', async () => {
    await openReports();
    await screen.findByTestId('progress-reports-list');
    expect(screen.getByText('Reports')).toBeTruthy();
    expect(cellNames()).toEqual([
      'Monthly progress: October',
      'Monthly progress: November',
      'Report (2026-12-15)',
    ]);
    // Progress cards show no approval stage.
    expect(screen.queryByTestId('approval-stage-pill')).toBeNull();
  });

  it('opens a report from its card and from View, logging where it was opened', async () => {
    const s = await openReports();
    await screen.findByTestId('report-cell-201');
    await fireEvent.press(screen.getByTestId('report-cell-201'));
    // The View button sits inside the card. The exact lists below also show that pressing it opens
    // the report once and is not counted as a press on the card too.
    await fireEvent.press(
      within(screen.getByTestId('report-cell-202')).getByTestId('report-cell-view'),
    );
    await waitFor(() => expect(s.launcher.launched).toHaveLength(2));
    expect(s.launcher.launched).toEqual([
      `${emulator.url}/demo/documents/progress/201.pdf`,
      `${emulator.url}/demo/documents/progress/202.pdf`,
    ]);
    expect(s.recorder.named('TLA_PROGRESS_REPORT_OPEN').map((e) => e.parameters.source)).toEqual([
      'cell_click',
      'details_button',
    ]);
  });

  // Three links with other schemes and one missing link must all end in the same dialog with
  // nothing launched.
  it.each([
    ['javascript:alert(1)'],
    ['file:///data/report.pdf'],
    ['intent://open#Intent;end'],
    [null],
  ])('never hands the link %p to another app', async (link) => {
    const s = await openReports();
    // A "status" fault with code 200 is a successful answer with a chosen body, which is how a
    // crafted link gets into the list.
    emulator.faults.inject({
      path: PROGRESS,
      kind: 'status',
      status: 200,
      body: { body: [{ id: 7, name: 'Odd', url_pdf: link, created_at: 1764504000 }] },
    });
    // The page has already been opened, so the list is loaded once more to pick up the injected
    // answer. Running it in act applies the store's change to the page before the cell is looked
    // up.
    await act(async () => {
      await s.reports.loadProgressReportsForChild(LAYAN);
    });
    await fireEvent.press(await screen.findByTestId('report-cell-7'));
    await waitFor(() =>
      expect(dialogTexts(s)).toEqual(['No application found that could display this link!']),
    );
    expect(s.launcher.launched).toEqual([]);
  });

  it('shows "No reports!" for a child without any, and can still be pulled', async () => {
    const s = await openReports({ childId: 3 });
    await screen.findByText('No reports!');
    const list = screen.getByTestId('progress-reports-list');
    // There is no pull gesture in the test renderer, so the refresh handler is called directly.
    // The resolved promise gives the handler a turn to start its work inside act.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      await Promise.resolve();
    });
    await screen.findByText('No reports!');
    // One request from opening the page and one from the pull.
    expect(emulator.requestLog.filter((r) => r.path === PROGRESS)).toHaveLength(2);
    expect(s.center.dialogs).toHaveLength(0);
  });

  // A refusal with a readable message shows that message, while a dropped connection has none and
  // falls back to a fixed text.
  it.each([
    [
      'the server message',
      { kind: 'status' as const, status: 403, body: { message: 'Not yours.', status: 403 } },
      'Not yours.',
    ],
    [
      'the offline text',
      { kind: 'drop' as const },
      'No internet connection. Please try again later!',
    ],
  ])('a failed load shows %s, then the stored list', async (_name, fault, message) => {
    // A first visit stores the list.
    await openReports();
    await screen.findByTestId('report-cell-201');
    // The first page is taken down so that the cells counted later belong to the reopened one.
    await screen.unmount();

    // Injected before reopening because the load that must fail is the one the page makes as it
    // opens.
    emulator.faults.inject({ path: PROGRESS, ...fault });
    const again = await openReports({ again: true });
    await waitFor(() => expect(dialogTexts(again)).toEqual([message]));
    // The load failed, so these three cells can only come from the list stored during the first
    // visit.
    expect(cellNames()).toHaveLength(3);
  });
});

describe('the individual-programme reports tab', () => {
  it('opens first with initial tab 1, shows each stage, and no decision controls in this build', async () => {
    await openReports({ initialTab: 1 });
    await screen.findByTestId('educational-reports-list');
    // The pattern /./ matches any non-empty text, so the label is read without assuming its
    // wording. A pill with two texts would make getByText throw.
    const pills = screen
      .getAllByTestId('approval-stage-pill')
      .map((pill) => within(pill).getByText(/./).props.children);
    expect(pills).toEqual(['Approved', 'Pending', 'Rejected']);
    expect(screen.queryByTestId('approval-bar')).toBeNull();
  });

  // Approvals are switched on here and only the feature is removed, which shows that the switch
  // alone does not bring the controls or the stages back.
  it('shows no stage and no decision controls when the build leaves report approvals out', async () => {
    await openReports({
      initialTab: 1,
      approvals: true,
      features: trainerAppAdditionFeatures.filter(
        (f) => f !== AppAdditionFeature.IP_REPORT_APPROVALS,
      ),
    });
    await screen.findByTestId('report-cell-302');
    expect(screen.queryByTestId('approval-stage-pill')).toBeNull();
    expect(screen.queryByTestId('approval-bar')).toBeNull();
  });

  it('shows the dot once the loaded list has a report waiting for a decision', async () => {
    const s = await openReports({ initialTab: 1 });
    // Checked straight after the render, before the list is in: the child was created with a count
    // of 0, so nothing calls for a dot yet.
    expect(screen.queryByTestId('pending-approvals-dot')).toBeNull();
    await screen.findByTestId('pending-approvals-dot');
    expect(s.child.pendingReportsApprovalCount).toBe(1);
  });

  it('loads each tab again whenever it is shown', async () => {
    await openReports();
    await screen.findByTestId('progress-reports-list');
    await fireEvent.press(screen.getByTestId('reports-tab-1'));
    await screen.findByTestId('educational-reports-list');
    await fireEvent.press(screen.getByTestId('reports-tab-0'));
    await screen.findByTestId('progress-reports-list');
    // Progress is loaded on opening and again on the return to tab 0; the other list is loaded
    // once, for the single visit to tab 1. Each list is awaited before the next press so that no
    // load is still open when the tab changes.
    expect(emulator.requestLog.filter((r) => r.path === PROGRESS)).toHaveLength(2);
    expect(emulator.requestLog.filter((r) => r.path === IP)).toHaveLength(1);
  });

  it('is in Arabic, a nameless report named with the Arabic prefix', async () => {
    const s = await openReports({ lang: 'ar', initialTab: 1, childId: 3 });
    await screen.findByTestId('educational-reports-list');
    expect(cellNames()).toEqual(['تقرير (2026-11-20)']);
    expect(
      screen.getByText(s.localeSettings.strings.progressReportsScreen.approvalTitle),
    ).toBeTruthy();
    expect(
      screen.getByText(
        s.localeSettings.strings.progressReportsScreen.progressReportCell.approvalStages.pending,
      ),
    ).toBeTruthy();
  });
});

describe('the approval sheet, where the flavour lets its users decide', () => {
  // Presses one side of the bar on the pending report and returns with the sheet open.
  // findByTestId accepts a single match, so this also needs exactly one pending report in the
  // list. A store can be passed in for tests that control writes to the device.
  async function openSheet(
    isToApprove: boolean,
    lang: 'ar' | 'en' = 'en',
    storage?: PrefStore,
  ): Promise<Setup> {
    const s = await openReports({ initialTab: 1, approvals: true, lang, storage });
    const bar = await screen.findByTestId('approval-bar');
    await fireEvent.press(
      within(bar).getByTestId(isToApprove ? 'approval-bar-approve' : 'approval-bar-reject'),
    );
    await screen.findByTestId('approval-sheet');
    return s;
  }

  it('shows the bar on pending reports only', async () => {
    await openReports({ initialTab: 1, approvals: true });
    await screen.findByTestId('approval-bar');
    expect(screen.getAllByTestId('approval-bar')).toHaveLength(1);
    expect(within(screen.getByTestId('report-cell-302')).getByTestId('approval-bar')).toBeTruthy();
  });

  it('needs a comment to reject; the done key with none only closes the keyboard', async () => {
    const s = await openSheet(false);
    // Analytics parameters are strings, so the flag is compared with 'false' and not with a
    // boolean.
    expect(
      s.recorder.named('TLA_PROGRESS_REPORT_INITIATE_APPROVAL_SUBMIT')[0]?.parameters,
    ).toMatchObject({
      isApproval: 'false',
    });
    expect(screen.getByTestId('approval-submit-holder').props['aria-disabled']).toBe(true);
    // The done key takes a different path from the submit button, so it needs its own check that
    // an empty rejection sends nothing.
    await fireEvent(screen.getByTestId('approval-comment'), 'submitEditing');
    expect(emulator.requestLog.filter((r) => r.path === APPROVE)).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('approval-comment'), 'The goals are missing.');
    expect(screen.getByTestId('approval-submit-holder').props['aria-disabled']).toBe(false);
    await fireEvent.press(screen.getByTestId('approval-submit'));
    await waitFor(() => expect(screen.queryByTestId('approval-sheet')).toBeNull());
    // The decision travels as a number, 0 for a rejection and 1 for an approval. toEqual also
    // rules out additional fields in the body.
    expect(emulator.requestLog.find((r) => r.path === APPROVE)?.body).toEqual({
      report_id: 302,
      is_parent_approved: 0,
      approve_comment: 'The goals are missing.',
    });
    expect(s.center.toast?.text).toBe('Approval status is updated successfully!');
    // The count falls from 1 to 0 because 302 was the only pending report. That is also why both
    // the bar and the dot disappear below.
    expect(s.child.pendingReportsApprovalCount).toBe(0);
    expect(s.reports.iPReportsForChild(LAYAN)[1]?.isParentApproved).toBe(ApprovalStage.Rejected);
    expect(screen.queryByTestId('approval-bar')).toBeNull();
    expect(screen.queryByTestId('pending-approvals-dot')).toBeNull();
  });

  it.each(['en', 'ar'] as const)(
    'takes a decision the server accepted as made, though the device cannot store it yet (%s)',
    async (lang) => {
      // A store whose writes fail until told otherwise; what it last took, it reads back.
      let refusing = false;
      const kept = new Map<string, unknown>();
      const device: PrefStore = {
        save: (key, value) => {
          if (refusing) return Promise.reject(new Error('disk full'));
          kept.set(key, value);
          return Promise.resolve();
        },
        // A key that was never saved reads as null, not undefined.
        read: (key) => Promise.resolve(kept.get(key) ?? null),
      };
      const s = await openSheet(true, lang, device);
      // Switched on only after the sheet is open. The list has been loaded by then, so the write
      // that fails is the one made for the decision.
      refusing = true;
      await fireEvent.press(screen.getByTestId('approval-submit'));
      await waitFor(() => expect(screen.queryByTestId('approval-sheet')).toBeNull());
      // The server's acceptance is what counts: a failed write brings neither a dialog nor an
      // error event, and the success message still shows.
      expect(dialogTexts(s)).toEqual([]);
      expect(s.recorder.named('TLA_APPROVAL_ERROR_OVER_REPORT')).toHaveLength(0);
      expect(s.center.toast?.text).toBe(
        s.localeSettings.strings.progressReportsScreen.approvalModalToolBarView
          .statusChangeIsUpdatedSuccessfully,
      );
      expect(s.reports.iPReportsForChild(LAYAN)[1]?.isParentApproved).toBe(ApprovalStage.Approved);
      expect(s.child.pendingReportsApprovalCount).toBe(0);
      // The next write of the list stores the decision.
      refusing = false;
      // With the connection dropped, the server cannot supply the approved stage again, so the
      // last check rests on what the app itself kept. The load's own rejection is expected and
      // swallowed.
      emulator.faults.inject({ path: IP, kind: 'drop' });
      await act(() => s.reports.loadIPReportsForChild(LAYAN).catch(() => undefined));
      expect(s.reports.iPReportsForChild(LAYAN)[1]?.isParentApproved).toBe(ApprovalStage.Approved);
    },
  );

  // Unlike a rejection, an approval can be submitted without a comment, and the empty string is
  // still sent in the body.
  it('approves with an empty comment and limits the comment to 500 characters', async () => {
    await openSheet(true);
    expect(screen.getByTestId('approval-comment').props.maxLength).toBe(500);
    await fireEvent.press(screen.getByTestId('approval-submit'));
    await waitFor(() => expect(screen.queryByTestId('approval-sheet')).toBeNull());
    expect(emulator.requestLog.find((r) => r.path === APPROVE)?.body).toMatchObject({
      is_parent_approved: 1,
      approve_comment: '',
    });
  });

  // A lost connection gives the general error here, not the offline text that a failed list load
  // shows.
  it.each([
    [
      'the server message',
      { kind: 'status' as const, status: 422, body: { message: 'Too late.', status: 422 } },
      'Too late.',
    ],
    [
      'the general error for a lost connection',
      { kind: 'drop' as const },
      'An error occurred! Please try again later!',
    ],
  ])('keeps the sheet and the comment on a failure, showing %s', async (_n, fault, message) => {
    const s = await openSheet(false);
    emulator.faults.inject({ path: APPROVE, ...fault });
    // Rejecting needs a comment before the submit button works, so without this text the request
    // that should fail would not be sent.
    await fireEvent.changeText(screen.getByTestId('approval-comment'), 'Why');
    await fireEvent.press(screen.getByTestId('approval-submit'));
    await waitFor(() => expect(dialogTexts(s)).toEqual([message]));
    expect(screen.getByTestId('approval-sheet')).toBeTruthy();
    expect(screen.getByTestId('approval-comment').props.value).toBe('Why');
    expect(s.recorder.named('TLA_APPROVAL_ERROR_OVER_REPORT')).toHaveLength(1);
    // The report is still pending after the failure, so the decision can be tried again from the
    // same sheet.
    expect(s.reports.iPReportsForChild(LAYAN)[1]?.isParentApproved).toBe(ApprovalStage.Pending);
  });
});

describe('links', () => {
  it.each([
    ['https://static.tolu.demo/a.pdf', true],
    ['HTTP://example.test/x', true],
    [' https://example.test/x ', true],
    ['https://', false],
    ['ftp://example.test/x', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%p is a web link: %p', (url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });
});
