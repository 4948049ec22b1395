/*
 * Exercises the lists of family messages and session notes in a phone-sized browser window, in
 * both languages: paging, refreshing, filtering, opening, and the handling of messages that could
 * not be sent. Notes that should exist on the server are posted before the list opens, while
 * unsent ones are written straight into the app's storage by bufferNote. For those, a fault is
 * placed on the add-note request first, because opening the list makes the app try to send them.
 * Results are read from the cells in document order and, where the request matters, from the
 * emulator's log.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  clearFaults,
  emulatorLog,
  injectFault,
  type Lang,
  openApp,
  postNotes,
  pageErrors,
  setupBrowser,
  signedIn,
  waitFor,
  writeStored,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const CHILD = 1;

/**
 * The expected wording is spelled out here instead of being taken from the app's bundles, so a
 * changed translation makes these tests fail.
 */
const TEXT = {
  ar: {
    willSync: 'سيتم مزامنة الرسالة أولاً!',
    deleted: 'تم حذف الرسالة بنجاح!',
    retry: 'إرسال مرة أخرى',
    soapHeader: 'مذكرة SOAP بجلسة',
  },
  en: {
    willSync: 'Message will be synced!',
    deleted: 'The message has been deleted successfully!',
    retry: 'Send again',
    soapHeader: 'SOAP note about',
  },
} as const;

/**
 * Reads the texts in document order at the moment of the call, without waiting. Callers first wait
 * until the list has reached the state they want to examine.
 */
const cellTexts = (page: Page): Promise<string[]> =>
  page.$$eval(byTestId('note-cell-text'), (nodes) => nodes.map((n) => n.textContent ?? ''));

/** A note kept on the device, not yet sent, as the composer leaves it in the buffer. */
async function bufferNote(page: Page, note: string): Promise<void> {
  // Whole seconds, not the milliseconds of Date.now(). The same value fills the date fields and
  // the local id, which comes out like "101-1700000000-browser".
  const seconds = Math.floor(Date.now() / 1000);
  // The stored value is a list with this single note, flagged as buffered and with the id -1 in
  // place of one given by the server. A running page does not have to notice the change, so
  // callers open or reload the app afterwards.
  await writeStored(
    page,
    'BUFFER_NOT_SENT_YET_NOTES',
    JSON.stringify([
      {
        id: -1,
        type: 1,
        child_id: 1,
        note,
        subjective: '',
        objective: '',
        assessment: '',
        plan: '',
        date: seconds,
        shared_with_parent: 1,
        created_at: seconds,
        updated_at: seconds,
        last_seen_at: seconds,
        sender: { id: 101, first_name: 'Sara', full_name: 'Sara Al-Harbi' },
        media: [],
        is_buffered: true,
        is_saving: false,
        local_id: `101-${seconds}-browser`,
      },
    ]),
  );
}

describe.each<Lang>(['ar', 'en'])('family messages and session notes (%s)', (lang) => {
  const t = TEXT[lang];

  it('pages the family messages, refreshes them and filters them by sharing', async () => {
    // Every third message is private, starting with the first: i = 0, 3, 6, 9 and 12 give messages
    // 1, 4, 7, 10 and 13. The other eight are shared with the family.
    await postNotes(
      CHILD,
      Array.from({ length: 13 }, (_, i) => ({
        type: 1,
        note: `message ${i + 1}`,
        shared_with_parent: i % 3 === 0 ? 0 : 1,
      })),
    );
    const page = await signedIn(lang, { at: `/children/${CHILD}/family-notes` });
    await waitFor(page, byTestId('note-cell-text'));
    // Ten cells or more mean the first page is there; the remaining ones arrive by scrolling
    // below.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length >= 10,
      byTestId('note-cell-text'),
    );
    await page.screenshot({ path: `/tmp/notelists_family_${lang}.png` });
    expect(await page.locator(byTestId('note-cell-author')).first().textContent()).toBe(
      lang === 'ar' ? 'أنا' : 'Me',
    );

    // The end of the list loads the second page: the 13 written here and the one seeded.
    await page.mouse.move(195, 500);
    // Scrolls until all 14 messages are present, but at most 40 times with a pause of 100 ms each,
    // so about four seconds plus the time of the calls. If the second page does not come, the loop
    // ends and the check after it fails.
    for (
      let i = 0;
      i < 40 && (await page.locator(byTestId('note-cell-text')).count()) < 14;
      i += 1
    ) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(100);
    }
    expect(await page.locator(byTestId('note-cell-text')).count()).toBe(14);

    // Back at the top, a pull refreshes from the first page and shows what came meanwhile.
    await postNotes(CHILD, [{ type: 1, note: 'written meanwhile', shared_with_parent: 1 }]);
    // Ten large turns of the wheel bring the list to its start, and the pause lets it come to
    // rest. The smaller turn of 300 that follows then acts as the pull.
    for (let i = 0; i < 10; i += 1) {
      await page.mouse.wheel(0, -20000);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(200);
    await page.mouse.wheel(0, -300);
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(sel)].some((n) => n.textContent === 'written meanwhile'),
      byTestId('note-cell-text'),
    );

    // The private filter asks the server for private messages only.
    await page.click(byTestId('note-filter-value'));
    await page.click(byTestId('note-filter-Experts'));
    // Message 2 is a shared one (i = 1), so its disappearance tells that the filter has taken
    // effect.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].every((n) => n.textContent !== 'message 2'),
      byTestId('note-cell-text'),
    );
    const privateOnes = await cellTexts(page);
    // Newest first, and exactly the five private ones. The message written meanwhile is missing
    // because it was posted as shared.
    expect(privateOnes).toEqual([
      'message 13',
      'message 10',
      'message 7',
      'message 4',
      'message 1',
    ]);
    const log = await emulatorLog();
    // Shows that the app asked the server again from page 1 instead of hiding cells it already
    // had. Query values are compared as text, hence '0' and '1'.
    expect(log.some((r) => r.query.shared_with_parent === '0' && r.query.page === '1')).toBe(true);
    await page.screenshot({ path: `/tmp/notelists_family_private_${lang}.png` });
    expect(pageErrors().filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('sends a buffered message by a tap once the server is back', async () => {
    // The app is first opened elsewhere, so that the fault and the buffered note are both in place
    // before the family list loads. The fault has no limit on its uses and lasts until
    // clearFaults.
    const page = await signedIn(lang, { at: '/landing' });
    await injectFault({ method: 'POST', path: '/v1/child-notes/add-note', kind: 'drop' });
    await bufferNote(page, 'written offline');
    await openApp(`/children/${CHILD}/family-notes`);
    await waitFor(page, byTestId('note-cell-sync-badge'));
    expect(await page.locator(byTestId('note-cell-status')).first().textContent()).toBe(t.willSync);
    await page.screenshot({ path: `/tmp/notelists_buffered_${lang}.png` });

    await clearFaults();
    // A tap on the card itself is what sends the message again. The sync badge disappears once it
    // has gone through, and the message keeps its place at the top.
    await page.locator(byTestId('note-cell-card')).first().click();
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 0,
      byTestId('note-cell-sync-badge'),
    );
    expect((await cellTexts(page))[0]).toBe('written offline');
    const sent = (await emulatorLog()).filter(
      (r) => r.path === '/v1/child-notes/add-note' && r.method === 'POST',
    );
    // A lower bound instead of an exact count, because attempts made while the fault was active
    // may be in the log too.
    expect(sent.length).toBeGreaterThanOrEqual(1);
  });

  it('shows a refused message with the reason, retries it and discards another', async () => {
    const page = await signedIn(lang, { at: '/landing' });
    // Used up after one request: the first attempt is refused with this message, which the cell
    // then shows as the reason, and the retry reaches the server normally.
    await injectFault({
      method: 'POST',
      path: '/v1/child-notes/add-note',
      kind: 'status',
      status: 422,
      body: { body: [], message: 'Refused by the centre.', status: 422 },
      times: 1,
    });
    await bufferNote(page, 'to be refused');
    await openApp(`/children/${CHILD}/family-notes`);
    await waitFor(page, byTestId('note-cell-retry'));
    expect(await page.locator(byTestId('note-cell-status')).first().textContent()).toBe(
      'Refused by the centre.',
    );
    await page.screenshot({ path: `/tmp/notelists_refused_${lang}.png` });
    expect(await page.locator(byTestId('note-cell-retry')).textContent()).toBe(t.retry);
    await page.click(byTestId('note-cell-retry'));
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 0,
      byTestId('note-cell-sync-badge'),
    );
    expect((await cellTexts(page))[0]).toBe('to be refused');

    // A second refused note is discarded for good.
    await injectFault({
      method: 'POST',
      path: '/v1/child-notes/add-note',
      kind: 'status',
      status: 422,
      times: 1,
    });
    // The fault is set again before the note is buffered, since the earlier one was spent. The
    // reload makes the app read its storage anew and try to send the note.
    await bufferNote(page, 'to be discarded');
    await page.reload({ waitUntil: 'load' });
    await waitFor(page, byTestId('note-cell-discard'));
    await page.click(byTestId('note-cell-discard'));
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(sel)].every((n) => n.textContent !== 'to be discarded'),
      byTestId('note-cell-text'),
    );
    // The second reload tells a real discard from a cell that was only taken off the screen: a
    // note still in the buffer would come back.
    await page.reload({ waitUntil: 'load' });
    await waitFor(page, byTestId('note-cell-text'));
    expect(await cellTexts(page)).not.toContain('to be discarded');
  });

  it('"+" asks for the kind of session note, opens the SOAP composer, and the choice goes back', async () => {
    const page = await signedIn(lang, { at: `/children/${CHILD}/session-notes` });
    await waitFor(page, byTestId('session-notes-add'));
    await page.click(byTestId('session-notes-add'));
    await waitFor(page, byTestId('session-note-type-soap'));
    await page.screenshot({ path: `/tmp/notelists_session_type_${lang}.png` });
    await page.click(byTestId('session-note-type-soap'));
    // Compares the path alone, so the query does not get in the way; the chosen kind is then read
    // from noteType.
    await page.waitForURL((url) => url.pathname === `/children/${CHILD}/notes/new`);
    expect(new URL(page.url()).searchParams.get('noteType')).toBe('SOAP');
    await waitFor(page, byTestId('note-creation-screen'));
    await page.screenshot({ path: `/tmp/notelists_session_composer_${lang}.png` });

    // Pages beneath the composer may have back buttons that count as visible too, so the last one
    // in the document is pressed. A click without last() would fail on several matches.
    await page
      .locator(`${byTestId('frame-back-button')}:visible`)
      .last()
      .click();
    await page.waitForURL((url) => url.pathname === `/children/${CHILD}/session-notes`);
    await waitFor(page, byTestId('session-notes-add'));
    // The question about the kind of note must be closed on return, not waiting over the list.
    expect(await page.locator(byTestId('session-note-type-selection')).count()).toBe(0);
    await page.screenshot({ path: `/tmp/notelists_session_back_${lang}.png` });
    expect(pageErrors().filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('filters session notes by kind and opens a SOAP note', async () => {
    // One note of each kind. In the SOAP note, objective and plan are left empty on purpose for
    // the check of the details below.
    await postNotes(CHILD, [
      {
        type: 2,
        note: 'soap title',
        subjective: 'calm',
        objective: '',
        assessment: 'ok',
        plan: '',
      },
      { type: 3, note: 'general title', subjective: '' },
    ]);
    const page = await signedIn(lang, { at: `/children/${CHILD}/session-notes` });
    await waitFor(page, byTestId('note-cell-text'));
    await page.click(byTestId('note-filter-value'));
    await page.click(byTestId('note-filter-SOAP'));
    // The general note leaving the list is the sign that the filter has been applied.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].every((n) => n.textContent !== 'general title'),
      byTestId('note-cell-text'),
    );
    expect(await cellTexts(page)).toContain('soap title');
    await page.screenshot({ path: `/tmp/notelists_session_${lang}.png` });

    await page.getByText('soap title').click();
    await waitFor(page, byTestId('session-note-details'));
    expect(await page.textContent(byTestId('session-note-details'))).toContain(t.soapHeader);
    // The fields are text areas, so their value is read rather than their text content.
    const values = await page.$$eval(`${byTestId('session-note-details')} textarea`, (nodes) =>
      nodes.map((n) => (n as HTMLTextAreaElement).value),
    );
    // Title first, then subjective, objective, assessment and plan. The two fields posted as empty
    // strings appear as "--".
    expect(values).toEqual(['soap title', 'calm', '--', 'ok', '--']);
    await page.screenshot({ path: `/tmp/notelists_soap_${lang}.png` });
  });
});
