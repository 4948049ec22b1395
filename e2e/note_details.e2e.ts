/*
 * Walks through the page of one family message in a phone-sized browser window, in Arabic and in
 * English, with an emulated server behind it. Replies reach that server either by plain requests,
 * through api, upload and reply, or through the app's own composer. The tests then compare what
 * the page shows with the emulator's request log and, after sending and deleting, with what the
 * server answers when asked directly. Seeding comes before the page opens, and replyCellWith turns
 * a reply's text into a selector from which its tiles and delete control are reached.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from '../emulator/server.ts';
import {
  advanceEmulatorClock,
  apiUrl,
  BUNDLES,
  byTestId,
  DEMO_TRAINER,
  emulatorLog,
  type Lang,
  openFamilyNote,
  openedLinks,
  pageErrors,
  recordOpenedLinks,
  setupBrowser,
  signedIn,
  waitFor,
} from './harness.ts';

setupBrowser({ viewport: { width: 390, height: 844 } });

type Json = Record<string, unknown>;

const NOTE = 4001;
const NOTE_TEXT = 'Layla named five colours today without help.';
/**
 * Real PNG bytes, read once when the module loads, so the picture reply is sent with an image the
 * page can preview.
 */
const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'images', 'tolu_logo.png'));

/** The server as another device of the same trainer would use it: a token and plain requests. */
async function api(path: string, init: RequestInit & { token: string }): Promise<Json> {
  // Paths may already carry a query: "/v1/child/upload-media?id=1&type=image" gets "&locale=en",
  // while "/v1/child/add-note-reply" gets "?locale=en".
  const separator = path.includes('?') ? '&' : '?';
  // The headers come after the spread of init, so the merged set replaces init.headers instead of
  // being replaced by it. No Content-Type is set here, because upload sends a form and fetch has
  // to write the multipart boundary itself; JSON callers pass their own.
  const response = await fetch(`${apiUrl}${path}${separator}locale=en`, {
    ...init,
    headers: { Authorization: `Bearer ${init.token}`, ...(init.headers ?? {}) },
  });
  // The body is read before the status is checked, so that a refusal can put the server's own
  // answer into the error message.
  const json = (await response.json()) as Json;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Signs in with the password grant. It calls fetch itself because api already needs the token that
 * this function obtains.
 */
async function trainerToken(): Promise<string> {
  const response = await fetch(`${apiUrl}/v1/oauth2/token?locale=en`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: DEFAULT_CLIENT_ID,
      client_secret: DEFAULT_CLIENT_SECRET,
      username: DEMO_TRAINER.username,
      password: DEMO_TRAINER.password,
    }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * Stores a small made-up file for child 1 and returns the "data" object of the answer, which reply
 * passes on unchanged as an attachment. The content is plain text such as "bytes of board.jpg";
 * the kind of medium is given by the type in the query.
 */
async function upload(token: string, type: string, name: string): Promise<Json> {
  const form = new FormData();
  form.append('file', new Blob(['bytes of ' + name]), name);
  const answer = await api(`/v1/child/upload-media?id=1&type=${type}`, {
    method: 'POST',
    body: form,
    token,
  });
  return answer.data as Json;
}

/**
 * Adds a reply to the one message these tests use. Media holds what upload returned, or a
 * hand-written entry for a link, which needs no upload.
 */
async function reply(token: string, text: string, media: Json[]): Promise<void> {
  await api('/v1/child/add-note-reply', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ note_id: NOTE, note: text, media }),
    token,
  });
}

/**
 * Replies of the trainer from another device, one per kind of attachment; the video is still
 * being processed by the server.
 */
async function seedReplies(): Promise<void> {
  // One token serves all four replies. Each upload is awaited while the arguments are built, so a
  // medium exists before the reply that names it, and the replies are created in the order written
  // here.
  const token = await trainerToken();
  await reply(token, 'A picture of the board', [await upload(token, 'image', 'board.jpg')]);
  await reply(token, 'Listen to this', [await upload(token, 'audio', 'voice.aac')]);
  await reply(token, 'The worksheet', [{ type: 'url', url: 'https://example.org/worksheet' }]);
  await reply(token, 'Today in class', [await upload(token, 'video', 'class.mp4')]);
}

/**
 * Finds the cell by its text but returns a selector by its id, such as
 * [data-testid="reply-cell-6001"]. Callers append a tile's selector to it, and it still names the
 * same cell after the page changes. The text must belong to a single reply, since the locator
 * refuses several matches.
 */
async function replyCellWith(page: Page, text: string): Promise<string> {
  const cell = page.locator('[data-testid^="reply-cell-"]', { hasText: text });
  await cell.waitFor();
  return `[data-testid="${await cell.getAttribute('data-testid')}"]`;
}

describe.each<Lang>(['ar', 'en'])('a family message and its replies (%s)', (lang) => {
  const s = BUNDLES[lang];

  it('shows the message, its replies and their attachments, plays them and opens the link', async () => {
    // Recording is switched on before the page exists, and the replies are on the server before
    // the message is opened, so the first load already shows them.
    await recordOpenedLinks();
    await seedReplies();
    const page = await signedIn(lang);
    await openFamilyNote(page, 1, NOTE_TEXT);
    expect(page.url()).toMatch(new RegExp(`/children/1/notes/${NOTE}$`));
    await page.getByText(s.noteDetailsScreen.sharedWithStudentFamily('Layan')).waitFor();
    await page.getByText('Thank you! We practise at home too.').waitFor();

    // Each kind of attachment has its tile; the video the server is still processing says so.
    const picture = await replyCellWith(page, 'A picture of the board');
    // The space between the two selectors means "inside", so a tile in another reply's cell does
    // not satisfy the wait.
    await waitFor(page, `${picture} ${byTestId('media-tile-image')}`);
    const voice = await replyCellWith(page, 'Listen to this');
    await waitFor(page, `${voice} ${byTestId('media-tile-audio')}`);
    const link = await replyCellWith(page, 'The worksheet');
    await waitFor(page, `${link} ${byTestId('media-tile-link')}`);
    const video = await replyCellWith(page, 'Today in class');
    await waitFor(page, `${video} ${byTestId('media-tile-processing')}`);
    expect(await page.textContent(`${video} ${byTestId('media-tile-processing')}`)).toBe(
      s.noteDetailsScreen.errors.mediaProcessing,
    );
    // The family's reply has no delete control; the trainer's own replies do.
    expect(await page.$(`${byTestId('reply-cell-6001')} ${byTestId('reply-delete')}`)).toBeNull();
    await waitFor(page, `${link} ${byTestId('reply-delete')}`);
    await page.screenshot({ path: `/tmp/note_details_${lang}.png`, fullPage: false });
    await page.locator(voice).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/note_details_replies_${lang}.png` });

    // The processing reply also has a video tile that can be pressed. At this point the press
    // brings up a dialog, and the dialog has to be closed before the page can be used again.
    await page.click(`${video} ${byTestId('media-tile-video')}`);
    await waitFor(page, byTestId('dialog'));
    expect(await page.textContent(byTestId('dialog'))).toContain(
      s.noteDetailsScreen.errors.mediaStillNotReadyMessage,
    );
    await page.click(byTestId('dialog-okay'));

    // Processing depends on the emulator's clock, not on real time. Once it has moved on by 31,
    // the same press on the same tile opens the player instead of the dialog.
    await advanceEmulatorClock(31);
    await page.click(`${video} ${byTestId('media-tile-video')}`);
    await waitFor(page, byTestId('media-player-video'));
    // The media host is not reachable from here: the player says so in the page's language.
    await waitFor(page, byTestId('media-player-failed'));
    expect(await page.textContent(byTestId('media-player-failed'))).toBe(
      s.noteDetailsScreen.errors.mediaCannotBePlayed,
    );
    // The player has an address of its own below the message, ending in the numeric id of the
    // medium.
    expect(page.url()).toMatch(/\/children\/1\/notes\/4001\/media\/\d+$/);
    await page.screenshot({ path: `/tmp/note_player_video_${lang}.png` });
    // Limited to a visible back button, because a click on a locator fails when several elements
    // match.
    await page.locator(`${byTestId('frame-back-button')}:visible`).click();
    await waitFor(page, byTestId('note-details-screen'));
    // After the return by the back button the mark must be gone without a reload. page.$ looks
    // once and does not wait, so the details screen is awaited first.
    expect(await page.$(`${video} ${byTestId('media-tile-processing')}`)).toBeNull();

    await page.click(`${voice} ${byTestId('media-tile-play')}`);
    await waitFor(page, byTestId('media-player-audio'));
    // The media host answers with no sound the browser can play: the audio player says so too.
    await waitFor(page, byTestId('media-player-failed'));
    expect(await page.textContent(byTestId('media-player-failed'))).toBe(
      s.noteDetailsScreen.errors.mediaCannotBePlayed,
    );
    await page.screenshot({ path: `/tmp/note_player_audio_${lang}.png` });
    await page.locator(`${byTestId('frame-back-button')}:visible`).click();
    await waitFor(page, byTestId('note-details-screen'));

    // A link has no player. The press adds to the recorded list in the page, possibly a moment
    // after the click returns, hence the wait for a first entry. The comparison is with the whole
    // list, so opening the link twice would fail too.
    await page.click(`${link} ${byTestId('media-tile-link')}`);
    await page.waitForFunction(
      () => ((globalThis as { __openedLinks?: string[] }).__openedLinks ?? []).length > 0,
    );
    expect(await openedLinks(page)).toEqual(['https://example.org/worksheet']);
  });

  it('sends a reply with a picture from the details page and shows it there', async () => {
    const page = await signedIn(lang);
    await openFamilyNote(page, 1, NOTE_TEXT);
    await page.click(byTestId('reply-button'));
    await waitFor(page, byTestId('note-creation-screen'));
    expect(page.url()).toContain(`replyTo=${NOTE}`);
    await page.click(byTestId('note-camera-button'));
    await waitFor(page, byTestId('media-type-selection'));
    // The wait for the file chooser is started together with the click, not after it; otherwise
    // the event could fire before anyone listens and the test would hang until its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(byTestId('media-type-ImageGallery')),
    ]);
    await chooser.setFiles({ name: 'tower.png', mimeType: 'image/png', buffer: PICTURE });
    // The preview shows that the composer has taken the picture; sending before that could leave
    // it out.
    await waitFor(page, byTestId('local-image-preview'));
    const text = `The tower she built (${lang})`;
    await page.fill(byTestId('note-text-field'), text);
    await page.screenshot({ path: `/tmp/note_reply_composer_${lang}.png` });
    await page.click(byTestId('note-send-button'));

    // Sent, the composer closes onto the details page, which holds the new reply and its picture.
    await waitFor(page, byTestId('note-details-screen'));
    const sent = await replyCellWith(page, text);
    await waitFor(page, `${sent} ${byTestId('media-tile-image')}`);
    // Unlike a video, a sent picture is shown as ready at once, with no step of the emulator's
    // clock in between.
    expect(await page.$(`${sent} ${byTestId('media-tile-processing')}`)).toBeNull();
    await waitFor(page, `${sent} ${byTestId('reply-delete')}`);
    await page.locator(sent).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/note_reply_sent_${lang}.png` });

    // The exact counts need a log that holds this test's requests alone. That is why seedReplies
    // is not called here: by itself it makes three uploads and four replies.
    const log = await emulatorLog();
    const uploads = log.filter((r) => r.path === '/v1/child/upload-media');
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.query).toMatchObject({ type: 'image' });
    const replies = log.filter((r) => r.path === '/v1/child/add-note-reply');
    expect(replies).toHaveLength(1);
    expect(replies[0]?.body).toMatchObject({ note_id: NOTE, note: text });
    // The reply names the medium the upload answered, and the server keeps it with the reply.
    const token = await trainerToken();
    const stored = await api(`/v1/child/note-replies?note_id=${NOTE}`, { method: 'GET', token });
    // The reply is looked up by its text. If the server did not keep it, own is undefined and
    // reading its media below throws, which fails the test.
    const own = (stored.body as Json[]).find((r) => r.note === text);
    expect((own?.media as Json[]).map((m) => [m.type, m.status])).toEqual([['image', 1]]);
    // Compares the ids the app sent with the ids stored, so a reply that kept some other picture
    // would not pass.
    expect((replies[0]?.body as { media: Json[] }).media.map((m) => m.id)).toEqual(
      (own?.media as Json[]).map((m) => m.id),
    );

    // Opened again from the list, the page reads the reply back from the server.
    await page.locator(`${byTestId('frame-back-button')}:visible`).click();
    await waitFor(page, byTestId('family-notes-screen'));
    await page.locator(byTestId('note-cell-card'), { hasText: NOTE_TEXT }).click();
    await waitFor(page, byTestId('note-details-screen'));
    // The cells are read after the loading mark has gone, so that the one found belongs to the
    // finished list. The wait also passes if the mark has already disappeared.
    await page.waitForSelector(byTestId('note-replies-loading'), { state: 'detached' });
    const again = await replyCellWith(page, text);
    // Both selectors must equal the one built from the stored id. The cell shown right after
    // sending therefore already carried the server's id, and reading the replies again did not
    // change it.
    expect([sent, again]).toEqual(Array(2).fill(byTestId(`reply-cell-${String(own?.id)}`)));
    await waitFor(page, `${again} ${byTestId('media-tile-image')}`);
    expect(pageErrors()).toEqual([]);
  });

  it('shows a sent video reply as processing until the server has processed it', async () => {
    const page = await signedIn(lang);
    await openFamilyNote(page, 1, NOTE_TEXT);
    await page.click(byTestId('reply-button'));
    await waitFor(page, byTestId('note-creation-screen'));
    await page.click(byTestId('note-camera-button'));
    await waitFor(page, byTestId('media-type-selection'));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(byTestId('media-type-VideoGallery')),
    ]);
    // The content is no real film, which is enough here: the test checks the processing state and
    // that the player opens, not that anything plays.
    await chooser.setFiles({
      name: 'clapping.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from('not really a film'),
    });
    await waitFor(page, byTestId('local-video-preview'));
    const text = `Clapping along (${lang})`;
    await page.fill(byTestId('note-text-field'), text);
    await page.click(byTestId('note-send-button'));

    await waitFor(page, byTestId('note-details-screen'));
    const sent = await replyCellWith(page, text);
    await waitFor(page, `${sent} ${byTestId('media-tile-processing')}`);
    await page.locator(sent).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/note_reply_video_processing_${lang}.png` });
    const uploads = (await emulatorLog()).filter((r) => r.path === '/v1/child/upload-media');
    // An array passed to toMatchObject must also agree in length, so this demands exactly one
    // upload as well as its type.
    expect(uploads.map((r) => r.query)).toMatchObject([{ type: 'video' }]);

    await page.click(`${sent} ${byTestId('media-tile-video')}`);
    await waitFor(page, byTestId('dialog'));
    expect(await page.textContent(byTestId('dialog'))).toContain(
      s.noteDetailsScreen.errors.mediaStillNotReadyMessage,
    );
    await page.click(byTestId('dialog-okay'));
    // Until the clock moves, the tile answers with the dialog; afterwards the same tile leads to
    // the player, and on the way back the processing mark is gone.
    await advanceEmulatorClock(31);
    await page.click(`${sent} ${byTestId('media-tile-video')}`);
    await waitFor(page, byTestId('media-player-video'));
    await page.locator(`${byTestId('frame-back-button')}:visible`).click();
    await waitFor(page, byTestId('note-details-screen'));
    expect(await page.$(`${sent} ${byTestId('media-tile-processing')}`)).toBeNull();
  });

  it('deletes an own reply, then the message with its replies', async () => {
    await seedReplies();
    const page = await signedIn(lang);
    await openFamilyNote(page, 1, NOTE_TEXT);
    // The selector is taken while the reply still exists. It names the cell by id, so it can be
    // used after the deletion to wait until that cell has left the page.
    const link = await replyCellWith(page, 'The worksheet');
    await page.click(`${link} ${byTestId('reply-delete')}`);
    await waitFor(page, byTestId('message-bar'));
    expect(await page.textContent(byTestId('message-bar'))).toContain(
      s.noteDetailsScreen.replyCell.replyHasBeenRemovedSucessfully,
    );
    await page.waitForSelector(link, { state: 'detached' });

    // Deleting the message asks for confirmation first; the test expects no such question when it
    // deletes a single reply above.
    await page.click(byTestId('note-delete'));
    await waitFor(page, byTestId('dialog'));
    expect(await page.textContent(byTestId('dialog'))).toContain(
      s.noteDetailsScreen.deletion.areYouSureToDeleteNote,
    );
    await page.screenshot({ path: `/tmp/note_delete_question_${lang}.png` });
    await page.click(byTestId('note-delete-confirm'));
    // Waits for the wording and not just for a message bar, since the bar from the reply's
    // deletion may still be showing.
    await page.getByText(s.noteDetailsScreen.deletion.noteHasBeenRemovedSucessfully).waitFor();
    // One request removes the message together with the replies left on it. The earlier deletion
    // of a single reply must not appear under this path.
    const deletions = (await emulatorLog()).filter((r) => r.path === '/v1/child-notes/delete');
    expect(deletions).toHaveLength(1);
    const token = await trainerToken();
    // Asks the server directly, so the check does not rest on the page having merely hidden the
    // message.
    const list = await api('/v1/child-notes/family-notes?child_id=1&page=1', {
      method: 'GET',
      token,
    });
    expect((list.body as Json[]).some((n) => n.id === NOTE)).toBe(false);
    // The bar over, the page closes onto the list, which no longer holds the message.
    // It was the child's only family message.
    await waitFor(page, byTestId('family-notes-empty'));
    expect(page.url()).toMatch(/\/children\/1\/family-notes$/);
    // count() does not wait, but the empty state has been awaited above, so the list has settled
    // by now.
    expect(await page.locator(byTestId('note-cell-card'), { hasText: NOTE_TEXT }).count()).toBe(0);
  });
});
