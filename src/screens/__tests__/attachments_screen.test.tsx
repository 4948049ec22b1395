/*
 * Renders the attachments screen on its own, without the router, against a real emulator and with
 * fakes for the link launcher, push messages, secure storage and analytics. Each opening builds
 * new stores and returns the handles a test inspects: launched links, recorded events and the
 * dialogs shown. The emulator runs for the whole file and is reset on opening unless a test asks
 * to keep its state. A test that injects a fault before opening must therefore opt out of that
 * reset.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { setLogSink } from '../../models/logger';
import { AnalyticsRecorder } from '../../models/platform/analytics_recorder';
import { FakePushMessaging } from '../../models/platform/push_messaging_fake';
import { FakeSecureStore } from '../../models/platform/secure_store_fake';
import { ServerHelper } from '../../models/server_helper';
import { Analytics } from '../../providers/analytics';
import { Auth } from '../../providers/auth';
import { Child } from '../../providers/child';
import { Children } from '../../providers/children';
import type { LocaleSettings } from '../../providers/locale_settings';
import { ReportUtilities } from '../../providers/report_utilities';
import { installNodeFetch } from '../../view/__tests__/node_fetch';
import { readyLocale, withStores } from '../../view/__tests__/view_test_kit';
import { OverlayCenter, resolveText } from '../../view/overlay_center';
import { FakeUrlLauncher } from '../../view/platform/url_launcher_fake';
import { ViewHelper } from '../../view/view_helper';
import { AttachmentsScreen } from '../attachments_screen';

/**
 * Assigned in `beforeAll`, so its address and faults can be used only inside tests and the helpers
 * they call.
 */
let emulator: Emulator;
installNodeFetch();

beforeAll(async () => {
  setLogSink(() => undefined);
  emulator = await startEmulator();
});
afterAll(async () => {
  // Undoes the silencing of the log done before the tests.
  setLogSink(null);
  await emulator.close();
});

const LAYAN = 1;
const ATTACHMENTS = '/v1/child/child-reports';
/**
 * Kept outside the helper so that a second opening in the same test can reuse the locale settings
 * of the first.
 */
let lastLocale: LocaleSettings | null = null;

/**
 * `again` stands for reopening: it keeps the emulator's state and the last locale, and `lang` is
 * then ignored. `reset: false` keeps only the emulator's state and still prepares a new locale.
 */
async function openAttachments(
  options: { lang?: 'ar' | 'en'; again?: boolean; reset?: boolean } = {},
) {
  if (options.again !== true && options.reset !== false) emulator.reset();
  configureForTests({ apiBaseUrl: emulator.url });
  // This handler, the overlay and the launcher are static, so each opening sets them again and
  // nothing carries over from the test before.
  ServerHelper.setForcedLogoutHandler(null);
  const localeSettings =
    options.again === true && lastLocale !== null
      ? lastLocale
      : await readyLocale(options.lang ?? 'en');
  lastLocale = localeSettings;
  // A new instance per opening holds nothing from the previous screen. What a reopened screen
  // shows offline must come from what the first opening stored.
  const reports = new ReportUtilities({ token: emulator.signIn('trainer@tolu.demo').accessToken });
  // Rendering waits for the restore, so the screen starts with the stored reports in place.
  await reports.restored;
  const recorder = new AnalyticsRecorder();
  const center = new OverlayCenter();
  ViewHelper.overlay = center;
  const launcher = new FakeUrlLauncher();
  ViewHelper.urlLauncher = launcher;
  await render(
    withStores(
      {
        localeSettings,
        reportUtilities: reports,
        children: new Children([Child.fromJson({ id: LAYAN })]),
        auth: new Auth(new FakePushMessaging(), { secureStore: new FakeSecureStore() }),
        analytics: new Analytics(recorder),
      },
      <AttachmentsScreen childId={LAYAN} />,
      center,
    ),
  );
  // A function, so each call sees the dialogs shown up to then, in the language of this opening.
  const dialogs = () => center.dialogs.map((d) => resolveText(d.message, localeSettings.strings));
  return { localeSettings, reports, recorder, launcher, dialogs };
}

/**
 * Calls the refresh handler directly instead of simulating a gesture. It does not wait for the
 * load to end, so callers must wait for the result they expect. The list has to be rendered even
 * when it is empty.
 */
async function pull(): Promise<void> {
  const list = await screen.findByTestId('attachments-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
    await Promise.resolve();
  });
}

describe('the attachments screen', () => {
  it('lists the attachments under the header; a nameless one shows only View', async () => {
    await openAttachments();
    await screen.findByTestId('attachment-cell-10');
    expect(screen.getByText('Attachments')).toBeTruthy();
    // Three cells but two names: cell 12 renders no name element at all, not an empty one.
    expect(screen.getAllByTestId('attachment-cell-name').map((n) => n.props.children)).toEqual([
      'Intake report',
      'Speech assessment',
    ]);
    const nameless = screen.getByTestId('attachment-cell-12');
    expect(within(nameless).queryByTestId('attachment-cell-name')).toBeNull();
    expect(within(nameless).getByText('View')).toBeTruthy();
  });

  it('opens an attachment from its card and from View, logging where it was opened', async () => {
    const s = await openAttachments();
    await fireEvent.press(await screen.findByTestId('attachment-cell-10'));
    await fireEvent.press(
      within(screen.getByTestId('attachment-cell-12')).getByTestId('attachment-cell-view'),
    );
    await waitFor(() => expect(s.launcher.launched).toHaveLength(2));
    expect(s.launcher.launched).toEqual([
      `${emulator.url}/demo/documents/attachments/10.pdf`,
      `${emulator.url}/demo/attachments/picture.jpg`,
    ]);
    // The sources follow the order of the presses: first the whole card, then the View button.
    expect(s.recorder.named('TLA_ATTACHMENTS_REPORT_OPEN').map((e) => e.parameters.source)).toEqual(
      ['cell_click', 'details_button'],
    );
  });

  it('refuses a link that is not a web address', async () => {
    const s = await openAttachments();
    // Status 200 with a body of its own makes the fault a normal answer with a single attachment.
    // It is set after opening, so the pull is what brings it in.
    emulator.faults.inject({
      path: ATTACHMENTS,
      kind: 'status',
      status: 200,
      body: { body: [{ id: 5, name: 'Script', url: 'javascript:alert(document.cookie)' }] },
    });
    await pull();
    await fireEvent.press(await screen.findByTestId('attachment-cell-5'));
    await waitFor(() =>
      expect(s.dialogs()).toEqual(['No application found that could display this link!']),
    );
    expect(s.launcher.launched).toEqual([]);
  });

  it('opened offline shows the stored attachments without a dialog; a pull then tells', async () => {
    await openAttachments();
    await screen.findByTestId('attachment-cell-10');
    // The first screen has to go before the second is rendered, or the queries would find the
    // cells of both.
    await screen.unmount();

    // Has no `times`, so both the load on opening and the later pull fail.
    emulator.faults.inject({ path: ATTACHMENTS, kind: 'drop' });
    const s = await openAttachments({ again: true });
    await screen.findByTestId('attachment-cell-10');
    expect(s.dialogs()).toEqual([]);
    await pull();
    await waitFor(() =>
      expect(s.dialogs()).toEqual(['No internet connection. Please try again later!']),
    );
    // The failed pull leaves the list as it was.
    expect(screen.getByTestId('attachment-cell-11')).toBeTruthy();
  });

  it('shows the header and the empty view when there is nothing, and can be pulled', async () => {
    emulator.reset();
    // Only the load on opening is dropped; the pull further down gets through and fills the list.
    emulator.faults.inject({ path: ATTACHMENTS, kind: 'drop', times: 1 });
    const s = await openAttachments({ lang: 'ar', reset: false });
    const empty = await screen.findByTestId('attachments-empty');
    const texts = s.localeSettings.strings.attachmentsScreen;
    expect(within(empty).getByText(texts.emptyAttachmentsMessage)).toBeTruthy();
    expect(screen.getByText(texts.title)).toBeTruthy();
    await pull();
    await screen.findByTestId('attachment-cell-10');
  });
});
