/*
 * Starts the static server on a temporary folder and checks which file, type and status each path
 * gets. The export lies in `dist`, with one more file beside it that must never come out. Folder
 * and server are set up once and shared, which works because no test changes the files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';

import { startStaticServer, type StaticServer } from '../static_server.ts';

// Raw requests: fetch would normalise "/../" away before it reaches the server.
function get(server: StaticServer, path: string, method = 'GET') {
  return new Promise<{ status: number; type: string; body: string }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server of the web export', () => {
  let base: string;
  let server: StaticServer;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'tolu-static-'));
    const root = join(base, 'dist');
    mkdirSync(join(root, '_expo', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo', 'js', 'entry.js'), 'console.log(1)');
    writeFileSync(join(root, 'about.html'), '<html>about</html>');
    // Lies one level above the served root, so a path that escapes would find real content to
    // leak.
    writeFileSync(join(base, 'secret.txt'), 'outside');
    // The files must be written first, because the server refuses to start without an
    // `index.html`.
    server = await startStaticServer({ root });
  });

  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // `/about` finds `about.html`, while `/login` has no file and falls back to the app page,
  // leaving the route to the app. A query such as `?v=2` plays no part in the lookup.
  it.each([
    ['/', 'text/html', '<html>app</html>'],
    ['/_expo/js/entry.js', 'text/javascript', 'console.log(1)'],
    ['/_expo/js/entry.js?v=2', 'text/javascript', 'console.log(1)'],
    ['/about', 'text/html', '<html>about</html>'],
    ['/login', 'text/html', '<html>app</html>'],
    ['/children/12/playlist', 'text/html', '<html>app</html>'],
  ])('serves %s', async (path, type, body) => {
    const answer = await get(server, path);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.type).toContain(type);
  });

  // `%2e` decodes to a dot and `%2f` to a slash, so the encoded forms climb just like the plain
  // ones. Only the body is checked, because a refusal and the fallback page are both acceptable.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/../../secret.txt', '/..%2fsecret.txt'])(
    'never serves a file outside the export for %s',
    async (path) => {
      const answer = await get(server, path);
      expect(answer.body).not.toContain('outside');
    },
  );

  it('refuses writes', async () => {
    expect((await get(server, '/', 'POST')).status).toBe(405);
  });

  it('will not start without an export', async () => {
    await expect(startStaticServer({ root: join(base, 'missing') })).rejects.toThrow(/index\.html/);
  });
});
