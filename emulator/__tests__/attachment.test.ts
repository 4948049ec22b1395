/*
 * Exercises the attachment upload route over HTTP against a running emulator, checking both the
 * answer and the list of uploads the emulator keeps. `form` builds a multipart body, `upload`
 * posts it with an optional token, and the tests read the kept records through `uploadsOf`. That
 * list is shared by the tests in the file, so the checks for an empty list depend on the reset
 * that `useEmulator` runs before each test.
 */
import { uploadsOf } from '../routes/attachment.ts';
import type { Emulator } from '../server.ts';
import { expectEnvelope, send, useEmulator } from './helpers.ts';

function form(parts: { field: string; name?: string; data: string }[]): FormData {
  const body = new FormData();
  for (const part of parts) {
    // A part without a name becomes a plain text field; a named one becomes a file part, since
    // FormData accepts a file name only together with a Blob.
    if (part.name === undefined) body.append(part.field, part.data);
    else body.append(part.field, new Blob([part.data], { type: 'image/jpeg' }), part.name);
  }
  return body;
}

/**
 * Takes the getter because the emulator exists only once the hooks have run. Content-Type is left
 * unset so that fetch writes it with the multipart boundary; setting it by hand would leave the
 * body unreadable.
 */
async function upload(emulator: () => Emulator, body: FormData, token?: string, locale = 'en') {
  const response = await fetch(`${emulator().url}/v1/attachment/upload?locale=${locale}`, {
    method: 'POST',
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    body,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('POST /v1/attachment/upload', () => {
  const emulator = useEmulator();

  it('keeps the file and answers its path under "data"', async () => {
    const { accessToken } = emulator().signIn('trainer2@tolu.demo');
    const answer = await upload(
      emulator,
      form([{ field: 'file_url', name: 'my photo.jpg', data: 'abc' }]),
      accessToken,
    );
    expect(answer.status).toBe(200);
    const [stored] = uploadsOf(emulator().context);
    expect(stored).toMatchObject({
      userId: 102,
      name: 'my photo.jpg',
      type: 'image/jpeg',
      size: 3,
    });
    expect(answer.json).toEqual({
      data: {
        id: stored!.id,
        path_url: stored!.path_url,
        name: 'my photo.jpg',
        type: 'image/jpeg',
        size: 3,
      },
    });
    // The address holds the user id, some digits and the file name with its space turned into an
    // underscore, while `name` above keeps the space.
    expect(stored!.path_url).toMatch(
      new RegExp(`^${emulator().url}/demo/uploads/102/\\d+-my_photo\\.jpg$`),
    );
  });

  it.each([
    ['no file part', form([{ field: 'note', data: 'x' }])],
    ['a file under another name', form([{ field: 'image', name: 'a.jpg', data: 'abc' }])],
    ['an empty file', form([{ field: 'file_url', name: 'a.jpg', data: '' }])],
  ])('answers 422 with the blank-file line for %s', async (_case, body) => {
    const { accessToken } = emulator().signIn('trainer@tolu.demo');
    const answer = await upload(emulator, body, accessToken);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ body: ['File Url cannot be blank.'], status: 422 });
    expect(uploadsOf(emulator().context)).toEqual([]);
  });

  // `send` turns the body into JSON, so the field name is right and only the encoding is wrong.
  it('answers 422 to a body that is not multipart', async () => {
    const { accessToken } = emulator().signIn('trainer@tolu.demo');
    const answer = await send(emulator(), 'POST', '/v1/attachment/upload?locale=ar', {
      token: accessToken,
      body: { file_url: 'x' },
    });
    expect(answer.status).toBe(422);
    expectEnvelope(answer, 422);
  });

  it('answers the 401 envelope without a valid session', async () => {
    const answer = await upload(
      emulator,
      form([{ field: 'file_url', name: 'a.jpg', data: 'abc' }]),
    );
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ status: 401 });
  });

  it('forgets uploads at reset', async () => {
    const { accessToken } = emulator().signIn('trainer@tolu.demo');
    await upload(emulator, form([{ field: 'file_url', name: 'a.jpg', data: 'abc' }]), accessToken);
    emulator().reset();
    expect(uploadsOf(emulator().context)).toEqual([]);
  });
});
