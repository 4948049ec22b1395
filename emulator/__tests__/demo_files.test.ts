/*
 * Checks the files the emulator serves: seeded pictures, media and documents, byte ranges, refused
 * paths, and uploads that last until a reset. `addressesIn` collects the addresses from the
 * emulator's state, `bytesOf` fetches one with its status and headers, and `SIGNATURES` ties a
 * file ending to the content type and first bytes expected of it.
 */
import type { Emulator } from '../server.ts';
import { send, useEmulator } from './helpers.ts';

// What each kind of file starts with, so a served file is known to be what its name says.
const SIGNATURES: readonly [RegExp, string, (bytes: Buffer) => boolean][] = [
  [/\.jpe?g$/, 'image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8],
  [/\.mp4$/, 'video/mp4', (b) => b.subarray(4, 8).toString('latin1') === 'ftyp'],
  [/\.wav$/, 'audio/wav', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF'],
  [/\.pdf$/, 'application/pdf', (b) => b.subarray(0, 5).toString('latin1') === '%PDF-'],
  [/\.docx$/, 'application/vnd.openxml', (b) => b.subarray(0, 2).toString('latin1') === 'PK'],
];

/**
 * Walks arrays and objects recursively, passing the same Set down so that an address used by
 * several records is fetched once. Only strings that begin with http or https count, not addresses
 * in the middle of a text. The value must be free of cycles, as nothing here stops the recursion.
 */
function addressesIn(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string' && /^https?:\/\//.test(value)) found.add(value);
  else if (Array.isArray(value)) for (const item of value) addressesIn(item, found);
  else if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) addressesIn(item, found);
  }
  return found;
}

async function bytesOf(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * Uploads as the first demo trainer and returns the address the emulator gave the file. As with
 * any FormData body, fetch has to set the Content-Type itself to include the boundary.
 */
async function uploadAttachment(emulator: Emulator, name: string, data: Buffer, type: string) {
  const body = new FormData();
  body.append('file_url', new Blob([new Uint8Array(data)], { type }), name);
  const { accessToken } = emulator.signIn('trainer@tolu.demo');
  const response = await fetch(`${emulator.url}/v1/attachment/upload?locale=en`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}` },
    body,
  });
  return ((await response.json()) as { data: { path_url: string } }).data.path_url;
}

describe('the demo files', () => {
  const emulator = useEmulator();

  it('serves every picture, medium and document the seeded data names, from this emulator', async () => {
    const addresses = [...addressesIn(emulator().state)].filter(
      (url) => !url.includes('/users/'), // Classera's pages, tested with their routes
    );
    // Guards against an empty pass: if the walk found no addresses, the loop would not run and
    // `wrong` would stay empty.
    expect(addresses.length).toBeGreaterThan(20);
    // Problems are gathered instead of asserted one by one, so a single run names every bad
    // address.
    const wrong: string[] = [];
    for (const url of addresses) {
      // The closing slash matters: without it, port 80 would also match an address on port 8080.
      if (!url.startsWith(`${emulator().url}/`)) {
        wrong.push(`${url}: another host`);
        continue;
      }
      const answer = await bytesOf(url);
      // The patterns are anchored at the end of the address, so the file ending must come last;
      // anything after it would be reported as no known kind.
      const kind = SIGNATURES.find(([pattern]) => pattern.test(url));
      if (answer.status !== 200) wrong.push(`${url}: HTTP ${answer.status}`);
      else if (kind === undefined) wrong.push(`${url}: no known kind`);
      else if (!answer.type.startsWith(kind[1]) || !kind[2](answer.bytes))
        wrong.push(`${url}: not ${kind[1]} (${answer.type})`);
    }
    expect(wrong).toEqual([]);
  });

  it('seeds a video and a voice clip among the media of the notes', async () => {
    const media = (emulator().state.notes as { media: { type: string; url: string }[] }).media;
    // Comparing sets asks for at least one medium of both types and no third type, however many
    // there are.
    expect(new Set(media.map((m) => m.type))).toEqual(new Set(['video', 'audio']));
  });

  // `from` and `to` are arguments for `subarray`, whose end is exclusive, while the end of an HTTP
  // range is inclusive: bytes=0-7 is eight bytes, hence 0 and 8. For bytes=-4 a start of -4 gives
  // the same last four bytes.
  it.each([
    ['a start and an end', 'bytes=0-7', 206, 'bytes 0-7/', 0, 8],
    ['an open end', 'bytes=10-', 206, 'bytes 10-', 10, undefined],
    ['the last bytes', 'bytes=-4', 206, '/', -4, undefined],
  ])('answers a byte range with %s', async (_case, range, status, contentRange, from, to) => {
    const url = `${emulator().url}/demo/media/video.mp4`;
    const whole = await bytesOf(url);
    const part = await bytesOf(url, { Range: range });
    expect(part.status).toBe(status);
    // Only part of the header is compared, so the expectations don't depend on the total length of
    // the video.
    expect(part.headers.get('content-range')).toContain(contentRange);
    expect(part.bytes).toEqual(whole.bytes.subarray(from, to));
  });

  it('refuses a range past the end with 416', async () => {
    const answer = await bytesOf(`${emulator().url}/demo/media/voice.wav`, {
      Range: 'bytes=99999999-',
    });
    expect(answer.status).toBe(416);
  });

  // In the third row the slash is encoded, so fetch sends the path as written instead of resolving
  // the two dots, and the emulator has to refuse it.
  it.each([
    ['an unknown picture', '/demo/children/99.jpg'],
    ['a path out of the folder', '/demo/%2e%2e/server.ts'],
    ['an encoded path out of the folder', '/demo/..%2fserver.ts'],
    ['an upload never made', '/demo/uploads/101/1-a.jpg'],
  ])('serves no file for %s', async (_case, path) => {
    const answer = await bytesOf(`${emulator().url}${path}`);
    expect([400, 404]).toContain(answer.status);
    // The word would give away TypeScript source in the answer, whatever the status says.
    expect(answer.bytes.toString('utf8')).not.toContain('import');
  });

  it('needs no locale, while the API still does', async () => {
    expect((await bytesOf(`${emulator().url}/demo/avatars/101.jpg`)).status).toBe(200);
    // No token is sent either, so the 400 shows that the missing locale is what gets answered
    // here.
    expect((await send(emulator(), 'GET', '/v1/user/profile')).status).toBe(400);
  });

  it('serves an uploaded file back at its address until the next reset', async () => {
    // Arbitrary bytes after a JPEG start; comparing them exactly below shows that the content
    // comes back unchanged.
    const data = Buffer.from([0xff, 0xd8, 1, 2, 3]);
    const url = await uploadAttachment(emulator(), 'my photo.jpg', data, 'image/jpeg');
    expect(url.startsWith(`${emulator().url}/demo/uploads/101/`)).toBe(true);
    const answer = await bytesOf(url);
    expect(answer).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(answer.bytes).toEqual(data);
    emulator().reset();
    expect((await bytesOf(url)).status).toBe(404);
  });
});
