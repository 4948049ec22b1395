/*
 * Checks a child's reports, attachments and report approval, and the form that adds a child, in
 * Arabic and English. Each test loads a page by its address through signedInAt, works it by test
 * id, and compares the screen with the TEXT table or the emulator's request log. Opened documents
 * are read back from a list kept in the page. Order matters: build overrides come before sign-in,
 * faults come after the requests that must still succeed, and the offline test first visits both
 * pages so that they have copies to show.
 */
import type { Page } from 'playwright-core';

import {
  apiUrl,
  byTestId,
  clearFaults,
  emulatorLog,
  injectFault,
  type Lang,
  openApp,
  openedLinks,
  recordOpenedLinks,
  overrideBuild,
  setupBrowser,
  signedIn,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

/**
 * Written out here instead of read from the app, so a change of wording there fails these tests.
 * The refusal is different: the test itself puts that text into a faked server answer.
 */
const TEXT = {
  ar: {
    progressTab: 'تقارير الإنجاز',
    october: 'التقدم الشهري: أكتوبر',
    approved: 'مقبول',
    pending: 'مُعلّق',
    rejected: 'مرفوض',
    noInternet: 'لا يوجد اتصال بالانترنت، الرجاء المحاولة لاحقًا!',
    intake: 'تقرير القبول',
    refusal: 'المركز غير صالح.',
  },
  en: {
    progressTab: 'Progress Reports',
    october: 'Monthly progress: October',
    approved: 'Approved',
    pending: 'Pending',
    rejected: 'Rejected',
    noInternet: 'No internet connection. Please try again later!',
    intake: 'Intake report',
    refusal: 'Center is invalid.',
  },
} as const;

/** Signed in, in the given language, then at `path` (a fresh load keeps the session). */
async function signedInAt(lang: Lang, path: string): Promise<Page> {
  // Recording has to be in place before the page loads, since the tests later read what was opened
  // from __openedLinks in that page.
  await recordOpenedLinks();
  return signedIn(lang, { at: path });
}

async function texts(page: Page, testId: string): Promise<string[]> {
  // Texts come in document order, which the exact array comparisons below rely on.
  return page.$$eval(byTestId(testId), (nodes) => nodes.map((n) => n.textContent ?? ''));
}

describe.each<Lang>(['ar', 'en'])("a child's reports and attachments (%s)", (lang) => {
  const t = TEXT[lang];

  it('shows progress and individual-programme reports in two tabs, and opens one', async () => {
    const page = await signedInAt(lang, '/children/1/reports');
    await waitFor(page, byTestId('report-cell-201'));
    expect(await page.textContent(byTestId('reports-tab-0'))).toContain(t.progressTab);
    // Only the first name is compared, so October has to be the top report.
    expect((await texts(page, 'report-cell-name'))[0]).toBe(t.october);
    // The child has behaviour-reduction targets: their button floats over the page.
    await waitFor(page, byTestId('behavior-reduction-button'));
    await page.screenshot({ path: `/tmp/reports_progress_${lang}.png` });

    // The space makes a descendant selector: the view button inside cell 202, not the first one on
    // the page.
    await page.click(`${byTestId('report-cell-202')} ${byTestId('report-cell-view')}`);
    // The link may be recorded after the click resolves, so wait for a first entry before
    // comparing the list.
    await page.waitForFunction(() => {
      const opened = (globalThis as { __openedLinks?: string[] }).__openedLinks;
      return opened !== undefined && opened.length > 0;
    });
    expect(await openedLinks(page)).toEqual([`${apiUrl}/demo/documents/progress/202.pdf`]);

    await page.click(byTestId('reports-tab-1'));
    await waitFor(page, byTestId('report-cell-301'));
    // Three pills in page order. One of them is pending, which goes with the dot awaited next.
    expect(await texts(page, 'approval-stage-pill')).toEqual([t.approved, t.pending, t.rejected]);
    await waitFor(page, byTestId('pending-approvals-dot'));
    // The trainer sees each stage but decides nothing.
    expect(await page.$(byTestId('approval-bar'))).toBeNull();
    await page.screenshot({ path: `/tmp/reports_ip_${lang}.png` });
  });

  it('lists the attachments and opens one', async () => {
    const page = await signedInAt(lang, '/children/1/attachments');
    await waitFor(page, byTestId('attachment-cell-10'));
    expect(await texts(page, 'attachment-cell-name')).toEqual([
      t.intake,
      lang === 'ar' ? 'تقييم النطق' : 'Speech assessment',
    ]);
    await page.screenshot({ path: `/tmp/reports_attachments_${lang}.png` });
    await page.click(byTestId('attachment-cell-11'));
    await page.waitForFunction(
      () => ((globalThis as { __openedLinks?: string[] }).__openedLinks ?? []).length > 0,
    );
    // Comparing the whole list also catches a second opening from the same tap.
    expect(await openedLinks(page)).toEqual([`${apiUrl}/demo/documents/attachments/11.pdf`]);
  });

  it('shows the stored copies when the server cannot be reached', async () => {
    // Both pages are visited while the server still answers. Without these visits there would be
    // no stored copies to show later.
    const page = await signedInAt(lang, '/children/1/reports');
    await waitFor(page, byTestId('report-cell-201'));
    await openApp('/children/1/attachments');
    await waitFor(page, byTestId('attachment-cell-10'));

    // The wildcard covers the paths under /v1/child/, so a single fault serves both pages.
    await injectFault({ path: '/v1/child/*', kind: 'drop' });
    await openApp('/children/1/attachments');
    await waitFor(page, byTestId('attachment-cell-12'));
    // A first load that fails says nothing: the stored list is shown.
    expect(await page.$(byTestId('dialog'))).toBeNull();

    // Unlike the attachments, the reports page raises a dialog when its load fails. It is closed
    // before the stored rows are checked.
    await openApp('/children/1/reports');
    await waitFor(page, byTestId('dialog'));
    expect(await page.textContent(byTestId('dialog'))).toContain(t.noInternet);
    await page.click(byTestId('dialog-okay'));
    await waitFor(page, byTestId('report-cell-203'));
    await page.screenshot({ path: `/tmp/reports_offline_${lang}.png` });
    await clearFaults();
  });
});

describe('the approval sheet, in a build that lets its users decide', () => {
  it.each<Lang>(['ar', 'en'])(
    'needs a comment to reject, then shows the new stage (%s)',
    async (lang) => {
      // The trainer build shows no approval bar, as the first reports test asserts, so the
      // controls are switched on before signing in.
      await overrideBuild({ reportApprovalControls: true });
      // The query opens the second tab directly; tabs count from 0.
      const page = await signedInAt(lang, '/children/1/reports?tab=1');
      await waitFor(page, `${byTestId('report-cell-302')} ${byTestId('approval-bar-reject')}`);
      await page.click(`${byTestId('report-cell-302')} ${byTestId('approval-bar-reject')}`);
      await waitFor(page, byTestId('approval-comment'));
      // The attribute is text, hence 'true' as a string. The comment is still empty at this point.
      expect(await page.getAttribute(byTestId('approval-submit-holder'), 'aria-disabled')).toBe(
        'true',
      );
      // Typing and then clearing leaves the field empty but edited, which is the state the
      // screenshot records.
      await page.fill(byTestId('approval-comment'), 'x');
      await page.fill(byTestId('approval-comment'), '');
      await page.screenshot({ path: `/tmp/reports_sheet_${lang}.png` });
      await page.fill(byTestId('approval-comment'), 'Please add the home routine.');
      await page.click(byTestId('approval-submit'));
      // The sheet leaving the page is the signal to read the log; reading it right after the click
      // could miss the request.
      await page.waitForSelector(byTestId('approval-comment'), { state: 'detached' });
      const sent = (await emulatorLog()).filter((r) => r.path === '/v1/child/approve-report');
      // The whole list is compared, so a second request or an extra field fails. A rejection
      // travels as is_parent_approved 0.
      expect(sent.map((r) => r.body)).toEqual([
        { report_id: 302, is_parent_approved: 0, approve_comment: 'Please add the home routine.' },
      ]);
      // The same three pills as before, with the middle one moved from pending to rejected.
      // Nothing is pending any more, so the dot must go too.
      expect(await texts(page, 'approval-stage-pill')).toEqual([
        TEXT[lang].approved,
        TEXT[lang].rejected,
        TEXT[lang].rejected,
      ]);
      expect(await page.$(byTestId('pending-approvals-dot'))).toBeNull();
    },
  );
});

describe.each<Lang>(['ar', 'en'])('adding a child (%s)', (lang) => {
  it('shows the checks, keeps the form over a refusal, then adds the child', async () => {
    // A family-side page: opened by its address only where the build has family accounts.
    await overrideBuild({ features: ['FAMILY_SINGUPS'] });
    const page = await signedInAt(lang, '/add-child');
    await waitFor(page, byTestId('add-child-submit'));
    // Submitting the untouched form brings out the errors for gender, relationship and first name
    // together.
    await page.click(byTestId('add-child-submit'));
    await waitFor(page, byTestId('add-child-gender-error'));
    await waitFor(page, byTestId('add-child-relationship-error'));
    await waitFor(page, byTestId('add-child-first-name-error'));
    await page.screenshot({ path: `/tmp/add_child_errors_${lang}.png` });

    await page.click(byTestId('add-child-gender'));
    await page.click(byTestId('add-child-gender-option-1'));
    await page.click(byTestId('add-child-relationship'));
    await page.click(byTestId('add-child-relationship-option-mother'));
    // A name of spaces passes the form; the server is the one to refuse it.
    await page.fill(`input${byTestId('add-child-first-name')}`, '   ');
    await page.click(byTestId('add-child-submit'));
    await waitFor(page, byTestId('dialog'));
    // A dialog without a field error tells the server's refusal apart from the form's own check.
    expect(await page.$(byTestId('add-child-first-name-error'))).toBeNull();
    await page.click(byTestId('dialog-okay'));
    // Wait until this dialog is gone, or the later wait for a dialog could match it instead of the
    // next one.
    await page.waitForSelector(byTestId('dialog'), { state: 'detached' });
    await page.fill(`input${byTestId('add-child-first-name')}`, 'Reem');
    await page.fill(`input${byTestId('add-child-last-name')}`, 'Al-Harbi');

    await page.click(byTestId('add-child-birth-date'));
    await waitFor(page, byTestId('date-picker-dialog'));
    await page.waitForTimeout(600); // the dialog fades in
    await page.screenshot({ path: `/tmp/add_child_date_${lang}.png` });
    // Confirms whatever date the picker opens with. No day is picked, and the request is not
    // checked for one.
    await page.click(byTestId('date-picker-confirm'));

    // Injected only after the name of spaces was sent, because times: 1 spends the fault on the
    // next create request. The submit after that reaches the emulator with no need for
    // clearFaults.
    await injectFault({
      method: 'POST',
      path: '/v1/child/create',
      kind: 'status',
      status: 422,
      body: { body: [TEXT[lang].refusal], message: TEXT[lang].refusal, status: 422 },
      times: 1,
    });
    await page.click(byTestId('add-child-submit'));
    await waitFor(page, byTestId('dialog'));
    expect(await page.textContent(byTestId('dialog'))).toContain(TEXT[lang].refusal);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/add_child_refused_${lang}.png` });
    await page.click(byTestId('dialog-okay'));
    // Both names must outlive the refusal, since the next submit sends the form without filling it
    // again.
    expect(await page.inputValue(`input${byTestId('add-child-first-name')}`)).toBe('Reem');
    expect(await page.inputValue(`input${byTestId('add-child-last-name')}`)).toBe('Al-Harbi');

    await page.click(byTestId('add-child-submit'));
    // The submit button leaving the page stands for success: a refusal keeps the form open.
    await page.waitForSelector(byTestId('add-child-submit'), { state: 'detached' });
    const created = (await emulatorLog()).filter((r) => r.path === '/v1/child/create');
    // The name of spaces, the refused one and the added one.
    expect(created.map((r) => (r.body as { first_name: string }).first_name)).toEqual([
      '   ',
      'Reem',
      'Reem',
    ]);
    // Index 2 is the accepted request. Gender 1 and 'mother' come from the options tapped above,
    // and toMatchObject lets other fields, such as a birth date, pass unchecked.
    expect(created[2]?.body).toMatchObject({
      first_name: 'Reem',
      last_name: 'Al-Harbi',
      gender: 1,
      relationship: 'mother',
    });
  });
});
