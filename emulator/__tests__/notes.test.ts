/*
 * Tests the routes for children's notes: adding them, uploading media, replying, deleting and
 * listing. Requests go through `send`, or `uploadFile` for multipart bodies, and effects are
 * checked by a further request or directly in the state from `notesOf`. Ids such as 4001 and 6001
 * belong to the seeded data, so the tests need the reset before each one, and a change to the seed
 * has to be carried over here.
 */
import { notesOf, VIDEO_PROCESSING_SECONDS } from '../routes/notes.ts';
import { expectEnvelope, send, useEmulator as emulatorPerFile } from './helpers.ts';

/**
 * These paths already carry a query string, so the tests add further parameters with an ampersand.
 */
const ADD = '/v1/child-notes/add-note?locale=en';
const UPLOAD = '/v1/child/upload-media?locale=en';
const STATUS = '/v1/child/get-media-by-id?locale=en';
const REPLIES = '/v1/child/note-replies?locale=en&page=false';

const emulator = emulatorPerFile();

/**
 * Signs in anew on every call, so the token always comes from the running test, after the reset.
 */
function tokenOf(username = 'trainer@tolu.demo'): string {
  return emulator().signIn(username).accessToken;
}

/**
 * The type is sent twice, as the query parameter and as the first half of the file's MIME type:
 * 'image' gives image/x. The child's id travels in the query too, not in the form.
 */
async function uploadFile(type: string, bytes = 'abcdef', childId = 1) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: `${type}/x` }), 'clip.bin');
  const response = await fetch(`${emulator().url}${UPLOAD}&id=${childId}&type=${type}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokenOf()}` },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('adding a note', () => {
  it('keeps the note and answers it with its id, sender and addressee', async () => {
    const answer = await send(emulator(), 'POST', `${ADD}&type=1`, {
      token: tokenOf(),
      body: { child_id: 1, note: 'Hello', type: 1, shared_with_parent: 1, to: 102 },
    });
    expect(answer.status).toBe(200);
    const data = (answer.json as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({
      type: 1,
      child_id: 1,
      note: 'Hello',
      shared_with_parent: 1,
      created_by: 101,
      sender: { id: 101, first_name: 'Sara' },
      to_user_info: { id: 102, full_name: 'Omar Al-Qahtani' },
    });
    expect(notesOf(emulator().context).notes.map((n) => n.id)).toContain(data.id);
  });

  // Each row has one thing wrong. Two spaces count as blank text, and the row with the medium has
  // no text either, yet is refused for its unknown medium and not for the blank note.
  it.each([
    ['a missing child', { note: 'x' }, 'Child ID is invalid.'],
    ['an unknown type', { child_id: 1, note: 'x', type: 9 }, 'Note type is invalid.'],
    ['no text and no media', { child_id: 1, note: '  ', type: 1 }, 'Note cannot be blank.'],
    ['a medium never uploaded', { child_id: 1, type: 1, media: [{ id: 1 }] }, 'Media is invalid.'],
    ['an unknown practitioner', { child_id: 1, note: 'x', type: 1, to: 999 }, 'does not exist'],
  ])('refuses %s with a validation error', async (_case, body, message) => {
    // The first row has no type, so 1 fills the query and the missing child stays the fault being
    // tested.
    const type = (body as { type?: number }).type ?? 1;
    const answer = await send(emulator(), 'POST', `${ADD}&type=${type}`, {
      token: tokenOf(),
      body,
    });
    expect(answer.status).toBe(422);
    expectEnvelope(answer, 422);
    // Compared in part, because the last row gives only a piece of its message.
    expect((answer.json as { message: string }).message).toContain(message);
  });

  it.each([
    ["another trainer's child", 4],
    ['a child that does not exist', 999],
  ])('refuses a note for %s with 403 and stores nothing', async (_case, childId) => {
    // The seed already holds notes, so "stores nothing" means an unchanged count, not an empty
    // list.
    const before = notesOf(emulator().context).notes.length;
    const answer = await send(emulator(), 'POST', `${ADD}&type=1`, {
      token: tokenOf(),
      body: { child_id: childId, note: 'Hello', type: 1, shared_with_parent: 1 },
    });
    expect(answer.status).toBe(403);
    expectEnvelope(answer, 403);
    expect(notesOf(emulator().context).notes).toHaveLength(before);
  });

  it('answers the 401 envelope without a valid token', async () => {
    const answer = await send(emulator(), 'POST', `${ADD}&type=1`, {
      token: 'nope',
      body: { child_id: 1, note: 'x' },
    });
    expect(answer.status).toBe(401);
    expectEnvelope(answer, 401);
  });
});

describe('media', () => {
  it('stores an upload and lets a note carry it', async () => {
    const upload = await uploadFile('image', 'twelve bytes');
    expect(upload.status).toBe(200);
    const medium = upload.json.data as Record<string, unknown>;
    expect(medium).toMatchObject({ type: 'image', size: 12, status: 1, child_id: 1 });
    const answer = await send(emulator(), 'POST', `${ADD}&type=1`, {
      token: tokenOf(),
      body: { child_id: 1, note: '', type: 1, media: [medium] },
    });
    expect(answer.status).toBe(200);
    expect((answer.json as { data: { media: unknown[] } }).data.media).toEqual([
      expect.objectContaining({ id: medium.id, type: 'image' }),
    ]);
  });

  it('reports a video as processing until its time has come', async () => {
    const upload = await uploadFile('video');
    const id = (upload.json.data as { id: number }).id;
    const before = await send(emulator(), 'GET', `${STATUS}&id=${id}`, { token: tokenOf() });
    expect((before.json as { body: { status: number } }).body.status).toBe(0);
    // Moves the emulator's own clock, so the test doesn't wait. It advances by exactly the
    // processing time, which means a video must be ready at that moment and not only after it.
    emulator().clock.advance(VIDEO_PROCESSING_SECONDS);
    const after = await send(emulator(), 'GET', `${STATUS}&id=${id}`, { token: tokenOf() });
    expect((after.json as { body: { status: number } }).body.status).toBe(1);
  });

  it.each([
    ['an unknown type', 'pdf', 422],
    ['an empty file', 'image', 422],
  ])('refuses %s', async (_case, type, status) => {
    // The case title selects the content: only the empty-file row sends zero bytes, so 'pdf' is
    // refused for its type and 'image' for its emptiness.
    const answer = await uploadFile(type, _case === 'an empty file' ? '' : 'abc');
    expect(answer.status).toBe(status);
  });
});

describe('replies and deletion', () => {
  it('lists, adds and deletes replies in order', async () => {
    const token = tokenOf();
    const added = await send(emulator(), 'POST', '/v1/child/add-note-reply?locale=ar', {
      token,
      body: { note_id: 4001, note: 'Great', date_hijri: '2026-12-21T10:00:00.000' },
    });
    expect(added.status).toBe(200);
    const replyId = (added.json as { data: { id: number } }).data.id;
    const listed = await send(emulator(), 'GET', `${REPLIES}&note_id=4001`, { token });
    // The seeded reply 6001 comes before the new one, so replies run oldest first, unlike the note
    // lists further down.
    expect((listed.json as { body: { id: number }[] }).body.map((r) => r.id)).toEqual([
      6001,
      replyId,
    ]);
    const removed = await send(
      emulator(),
      'DELETE',
      `/v1/child-notes/delete-reply?locale=en&ids=${replyId}`,
      { token },
    );
    expect(removed.status).toBe(200);
  });

  it('asks for a note id when listing replies', async () => {
    // `REPLIES` is sent without a `note_id`, which the other test appends.
    const answer = await send(emulator(), 'GET', REPLIES, { token: tokenOf() });
    expect(answer.status).toBe(422);
  });

  it("refuses to delete another trainer's note, and deletes one's own with its replies", async () => {
    const foreign = await send(emulator(), 'DELETE', '/v1/child-notes/delete?locale=en&ids=4003', {
      token: tokenOf(),
    });
    expect(foreign.status).toBe(403);
    const own = await send(emulator(), 'DELETE', '/v1/child-notes/delete?locale=en&ids=4001', {
      token: tokenOf(),
    });
    expect(own.status).toBe(200);
    const state = notesOf(emulator().context);
    expect(state.notes.map((n) => n.id)).not.toContain(4001);
    // Note 4001 starts with the seeded reply 6001, so this can only hold if deleting the note
    // removed its replies too.
    expect(state.replies.some((r) => r.note_id === 4001)).toBe(false);
  });
});

describe('note lists', () => {
  // The seed gives child 1 one note of each sort. The third row repeats the first with the sharing
  // filter set to 0 and finds nothing, and a page past the end is an empty list, not an error.
  it.each([
    ['family messages', '/v1/child-notes/family-notes?locale=en&page=1&child_id=1', [4001]],
    ['session notes', '/v1/child-notes/session-notes?locale=en&page=1&child_id=1', [4002]],
    [
      'family messages not shared',
      '/v1/child-notes/family-notes?locale=en&page=1&child_id=1&shared_with_parent=0',
      [],
    ],
    ['a later page', '/v1/child-notes/session-notes?locale=en&page=2&child_id=1', []],
  ])('lists %s of one child', async (_case, path, ids) => {
    const answer = await send(emulator(), 'GET', path, { token: tokenOf() });
    expect(answer.status).toBe(200);
    expect((answer.json as { body: { id: number }[] }).body.map((n) => n.id)).toEqual(ids);
  });

  it('pages ten notes at a time, newest first', async () => {
    const token = tokenOf();
    // Eleven notes are one more than a page holds: n10 down to n1 fill page 1, and n0 is left for
    // page 2. Each request is awaited so that the notes are created in this order. Child 2 must
    // have no seeded session notes, or page 2 would hold more than n0.
    for (let i = 0; i < 11; i += 1) {
      await send(emulator(), 'POST', `${ADD}&type=3`, {
        token,
        body: { child_id: 2, note: `n${i}`, type: 3 },
      });
    }
    const path = '/v1/child-notes/session-notes?locale=en&child_id=2&page=';
    const first = await send(emulator(), 'GET', `${path}1`, { token });
    const second = await send(emulator(), 'GET', `${path}2`, { token });
    const texts = (json: unknown) => (json as { body: { note: string }[] }).body.map((n) => n.note);
    expect(texts(first.json)).toHaveLength(10);
    expect(texts(first.json)[0]).toBe('n10');
    expect(texts(second.json)).toEqual(['n0']);
  });
});
