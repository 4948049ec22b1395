/*
 * Drives the reply sheet of a family note in a browser, once in Arabic and once in English. One
 * reply goes through three states: an empty field, a send whose request is dropped, and a send
 * that succeeds. The screen is checked at each step, and the emulator's request log at the end.
 * The build override comes before sign-in, and the fault must be cleared before the last send.
 */
import {
  BUNDLES,
  byTestId,
  clearFaults,
  emulatorLog,
  injectFault,
  type Lang,
  openFamilyNote,
  overrideBuild,
  setupBrowser,
  signedIn,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const NOTE = 4001;
const NOTE_TEXT = 'Layla named five colours today without help.';
const ADD_REPLY = '/v1/child/add-note-reply';
/**
 * The id selector is joined to the tag, so only a textarea carrying that id matches.
 */
const FIELD = `textarea${byTestId('add-comment-field')}`;

/** A build without media on replies: the trainer build with that feature turned off. */
async function withoutMediaOnReplies(): Promise<void> {
  await overrideBuild({ featuresOff: ['MEDIA_OVER_NOTE_REPLIES'] });
}

const sentReplies = async () => (await emulatorLog()).filter((r) => r.path === ADD_REPLY);

describe.each<Lang>(['ar', 'en'])('the text-only reply sheet (%s)', (lang) => {
  const s = BUNDLES[lang];

  it('writes a reply in the sheet, keeps it through a failed send, then shows it in the list', async () => {
    await withoutMediaOnReplies();
    const page = await signedIn(lang);
    await openFamilyNote(page, 1, NOTE_TEXT);

    await page.click(byTestId('reply-button'));
    await waitFor(page, byTestId('add-comment-sheet'));
    // The sheet, not the composer's page.
    expect(page.url()).toMatch(new RegExp(`/children/1/notes/${NOTE}$`));
    expect(await page.getAttribute(FIELD, 'placeholder')).toBe(
      s.noteDetailsScreen.sendingReply.writeAMessage,
    );
    expect(await page.getAttribute(FIELD, 'maxlength')).toBe('500');
    // Polls, since focus may land a moment after the sheet is in the page.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'add-comment-field',
    );
    // Empty, Send does nothing.
    await page.click(byTestId('add-comment-send'));
    await page.screenshot({ path: `/tmp/reply_sheet_empty_${lang}.png` });

    // Set only now, once the note and the sheet are up, and limited to the reply path.
    await injectFault({ path: ADD_REPLY, kind: 'drop' });
    await page.fill(FIELD, 'See you on Sunday');
    await page.click(byTestId('add-comment-send'));
    await waitFor(page, byTestId('dialog'));
    expect(await page.textContent(byTestId('dialog'))).toContain(s.errors.noInternetTryLater);
    await page.screenshot({ path: `/tmp/reply_sheet_failed_${lang}.png` });
    await page.click(byTestId('dialog-okay'));
    // The text has to survive the failure, because the next send goes out without filling the
    // field again.
    expect(await page.inputValue(FIELD)).toBe('See you on Sunday');

    await clearFaults();
    await page.click(byTestId('add-comment-send'));
    await page.waitForSelector(byTestId('add-comment-sheet'), { state: 'detached' });
    await page.locator('[data-testid^="reply-cell-"]', { hasText: 'See you on Sunday' }).waitFor();
    await page.screenshot({ path: `/tmp/reply_sheet_sent_${lang}.png` });
    // The browser may try a dropped request again; the list holds the reply once.
    const sent = await sentReplies();
    expect(sent.at(-1)!.body).toEqual(
      expect.objectContaining({ note_id: NOTE, note: 'See you on Sunday' }),
    );
    // The key itself must be absent: an empty media list would fail here too.
    expect(sent.at(-1)!.body).not.toHaveProperty('media');
    expect(
      await page.locator('[data-testid^="reply-cell-"]', { hasText: 'See you on Sunday' }).count(),
    ).toBe(1);
  });
});
