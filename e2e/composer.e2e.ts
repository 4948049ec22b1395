/*
 * Writes notes to a child's family through the composer and checks both what the app then shows
 * and what the emulator received. openFamilyComposer goes from the list through the choice of
 * sharing level to the composer, where a test adds a picture, a recording or nothing, and sends.
 * With the server's route dropped, the message has to appear in the list as unsent and in the
 * stored buffer. The reply test enters the composer by its address instead, attaches a link, and
 * waits for the composer to close.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  clearFaults,
  currentContext,
  emulatorLog,
  eventually,
  injectFault,
  type Lang,
  pageErrors,
  readStored,
  setupBrowser,
  signedIn,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

const CHILD = 1;

// The smallest PNG: one transparent pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The child's name comes from the data and not from the translations, so it stays in Latin letters
 * inside the Arabic title.
 */
const TEXT = {
  ar: { title: 'سيتم مشاركتها مع عائلة Layan', unsent: 'سيتم مزامنة الرسالة أولاً!' },
  en: { title: "To be Shared with Layan's family", unsent: 'Message will be synced!' },
} as const;

async function openFamilyComposer(lang: Lang): Promise<Page> {
  const page = await signedIn(lang, { at: `/children/${CHILD}/family-notes` });
  await waitFor(page, byTestId('family-notes-add'));
  await page.click(byTestId('family-notes-add'));
  // The sharing level stands between the add button and the composer. Choosing the family gives
  // the title checked below and the shared_with_parent value of 1 in the request.
  await waitFor(page, byTestId('sharing-level-family'));
  await page.click(byTestId('sharing-level-family'));
  await waitFor(page, byTestId('note-creation-screen'));
  return page;
}

async function typeMessage(page: Page, text: string): Promise<void> {
  await page.fill(byTestId('note-text-field'), text);
}

describe.each<Lang>(['ar', 'en'])('the note composer (%s)', (lang) => {
  // This runs after a failed test too, so a route dropped by one test cannot stop the next from
  // sending.
  afterEach(async () => {
    await clearFaults();
  });

  it('sends a family message with a picture from the gallery; the list shows it', async () => {
    const page = await openFamilyComposer(lang);
    expect(
      await page.textContent(
        `${byTestId('note-creation-screen')} ${byTestId('details-header-title')}`,
      ),
    ).toBe(TEXT[lang].title);
    await page.click(byTestId('note-camera-button'));
    await waitFor(page, byTestId('media-type-selection'));
    await page.screenshot({ path: `/tmp/composer_media_choice_${lang}.png` });
    // The wait for the file chooser and the click start together; with the click awaited first,
    // the event could pass before anyone listened.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(byTestId('media-type-ImageGallery')),
    ]);
    // The picture is handed over from memory, so the test needs no file on disk.
    await chooser.setFiles({ name: 'drawing.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await waitFor(page, byTestId('local-image-preview'));
    // The language is part of the text because the note is later found by its text, and this keeps
    // the notes of the two runs apart.
    const text = `A drawing (${lang})`;
    await typeMessage(page, text);
    await page.screenshot({ path: `/tmp/composer_image_${lang}.png` });
    await page.click(byTestId('note-send-button'));
    await waitFor(page, byTestId('family-notes-screen'));
    await page
      .locator(byTestId('note-cell-text'), { hasText: text })
      .first()
      .waitFor({ timeout: 30_000 });
    const log = await emulatorLog();
    const upload = log.find((r) => r.path === '/v1/child/upload-media');
    expect(upload?.query).toMatchObject({ type: 'image' });
    const added = log.filter((r) => r.path === '/v1/child-notes/add-note').at(-1);
    expect(added?.body).toMatchObject({ note: text, shared_with_parent: 1 });
    expect((added?.body as { media: { type: string }[] }).media[0]?.type).toBe('image');
    await page.screenshot({ path: `/tmp/composer_sent_${lang}.png` });
    expect(pageErrors()).toEqual([]);
  });

  it('records a voice note with the microphone and sends it', async () => {
    // The permission is granted before the page opens, so no prompt comes between the tap and the
    // recording.
    await currentContext().grantPermissions(['microphone']);
    const page = await openFamilyComposer(lang);
    await page.click(byTestId('recorder-button'));
    // The countdown starts at 00:10.0, and any other text shows that recording is under way, so
    // the second tap has something to stop. The type check keeps a display that is not there yet
    // from counting as a change.
    await page.waitForFunction((id) => {
      const left = document.querySelector(id)?.textContent;
      return typeof left === 'string' && left !== '00:10.0';
    }, byTestId('recorder-remaining'));
    await page.click(byTestId('recorder-button'));
    await waitFor(page, byTestId('local-audio-preview'));
    // The preview alone does not rule out an alert over it, so the absence of a dialog is checked
    // separately.
    expect(await page.$(byTestId('dialog'))).toBeNull();
    await page.click(byTestId('local-audio-play'));
    await page.screenshot({ path: `/tmp/composer_voice_${lang}.png` });
    await page.click(byTestId('local-audio-play'));
    await typeMessage(page, `A voice note (${lang})`);
    await page.click(byTestId('note-send-button'));
    await waitFor(page, byTestId('family-notes-screen'));
    // The log is read again on each poll, since the upload may not be logged yet when the list
    // appears.
    const upload = async () =>
      (await emulatorLog()).some(
        (r) => r.path === '/v1/child/upload-media' && r.query.type === 'audio',
      );
    await eventually(upload, true);
    expect(pageErrors()).toEqual([]);
  });

  it('while the server is down queues the message, and the list shows it unsent', async () => {
    const page = await openFamilyComposer(lang);
    // The fault is limited to the request that adds a note, so the list and the rest of the app
    // still get their answers.
    await injectFault({ method: 'POST', path: '/v1/child-notes/add-note', kind: 'drop' });
    const text = `Written offline (${lang})`;
    await typeMessage(page, text);
    await page.click(byTestId('note-send-button'));
    await waitFor(page, byTestId('family-notes-screen'));
    await page
      .locator(byTestId('note-cell-text'), { hasText: text })
      .first()
      .waitFor({ timeout: 30_000 });
    // The card is chosen by the message it holds, so the status read next belongs to this note and
    // not to another in the list.
    const card = page.locator(byTestId('note-cell-card'), {
      has: page.locator(byTestId('note-cell-text'), { hasText: text }),
    });
    expect(await card.locator(byTestId('note-cell-status')).textContent()).toBe(TEXT[lang].unsent);
    // The list could show the message from memory alone; the stored buffer shows that it is also
    // kept on the device. A key that does not exist yet counts as false and the poll goes on.
    await eventually(
      async () => (await readStored(page, 'BUFFER_NOT_SENT_YET_NOTES'))?.includes(text) ?? false,
      true,
    );
    await page.screenshot({ path: `/tmp/composer_offline_${lang}.png` });
  });

  it('sends a reply with a link to a family message', async () => {
    const page = await signedIn(lang, { at: `/children/${CHILD}/family-notes` });
    await page.locator(byTestId('note-cell-text'), { hasText: 'Layla named' }).first().waitFor();
    // The message details page opens the reply composer; here the composer is opened in place.
    await page.evaluate((path) => {
      // pushState changes the address without telling the app, and browsers fire popstate only for
      // moves through the history. Sending the event by hand makes the router draw the new path
      // without a reload.
      window.history.pushState({}, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/children/${CHILD}/notes/new?noteType=Family&sharingLevel=Experts&replyTo=4001`);
    await waitFor(page, byTestId('note-creation-screen'));
    await page.click(byTestId('note-link-button'));
    await waitFor(page, byTestId('link-field'));
    // The query string is there to show that the link reaches the request whole.
    await page.fill(byTestId('link-field'), 'https://example.com/worksheet?week=2');
    await page.click(byTestId('link-attach-button'));
    await waitFor(page, byTestId('local-link-preview'));
    // The link sheet has to be gone before typing goes on in the composer beneath it; a sheet
    // removed from the page also counts as hidden.
    await page.locator(byTestId('link-sheet')).waitFor({ state: 'hidden', timeout: 10_000 });
    await typeMessage(page, `Here is the sheet (${lang})`);
    await page.screenshot({ path: `/tmp/composer_reply_${lang}.png` });
    await page.click(byTestId('note-send-button'));
    // Sent, the composer closes.
    await page.locator(byTestId('note-creation-screen')).waitFor({ state: 'detached' });
    const reply = (await emulatorLog()).find((r) => r.path === '/v1/child/add-note-reply');
    // The reply's id comes from the address as text but must be sent as the number 4001. The media
    // array has to match in length, so the link is the only attachment.
    expect(reply?.body).toMatchObject({
      note_id: 4001,
      note: `Here is the sheet (${lang})`,
      media: [{ type: 'url', url: 'https://example.com/worksheet?week=2' }],
    });
  });
});
