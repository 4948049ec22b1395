/*
 * Serves the files under one folder over HTTP. Each GET or HEAD is mapped by `resolveInside` to a
 * path within the root, `fileAt` checks that path and gives its size, and the file finally chosen
 * decides the headers before its bytes are streamed. Startup resolves only once the port is bound,
 * so the returned `url` can be used at once.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

// A small server of the web export on 127.0.0.1. Paths without a file get index.html, so a
// deep link such as /login opens the single-page app.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Size doubles as the existence test: an empty file gives 0, a folder or a failed `stat` gives
 * null, so callers must compare with null, not truthiness.
 */
async function fileAt(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** The file inside root that a URL path names, or null when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = resolve(root, `.${sep}${normalize(decoded)}`);
  // The added separator keeps a sibling such as `/srv/web2` from matching `/srv/web`.
  return target === root || target.startsWith(root + sep) ? target : null;
}

export async function startStaticServer(options: {
  root: string;
  port?: number;
}): Promise<StaticServer> {
  const root = resolve(options.root);
  const index = join(root, 'index.html');
  if ((await fileAt(index)) === null) {
    throw new Error(`no index.html in ${root}: build the web export first`);
  }

  const server: Server = createServer((request, response) => {
    const send = async (): Promise<void> => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      // The query is cut before decoding, so an escaped `%3F` stays part of the file name.
      const urlPath = (request.url ?? '/').split('?')[0]!.split('#')[0]!;
      const named = resolveInside(root, urlPath);
      if (named === null) {
        response.writeHead(400).end();
        return;
      }
      let file = named;
      let size = await fileAt(file);
      if (size === null && extname(file) === '') {
        // expo's static output writes /login as login.html
        size = await fileAt(`${file}.html`);
        if (size !== null) file = `${file}.html`;
      }
      if (size === null) {
        file = index;
        size = (await fileAt(index)) ?? 0;
      }
      // Taken from the chosen file, not the URL: `/login` served from `login.html` gets the HTML
      // type.
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Length': size,
        'Cache-Control': file === index ? 'no-cache' : 'public, max-age=60',
      });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      // Headers are already out here, so a read error can only cut the connection.
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
    };
    send().catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });

  await new Promise<void>((done, fail) => {
    // Without this, a port already in use would leave the promise unsettled.
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  // With port 0 the system picks the port, so it is read back after listening.
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        // `close` waits for open connections, and one still in use would hold it up.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
