import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { EmulatorContext } from '../context.ts';
import { resolveInside } from '../static_server.ts';

// The demo's pictures, media and documents (made by scripts/draw_demo_media.ts), and what the app
// uploaded since the last reset, served beside the API as the real file store would serve them.

export const DEMO_PREFIX = '/demo/';
const UPLOADS = 'uploads/';

const here = typeof __dirname !== 'undefined' ? __dirname : import.meta.dirname;
export const DEMO_FILES_DIR = join(here, '..', 'demo');

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

// Each report keeps its own address, so a test can tell which one was opened; all share one file.
const DOCUMENT_OF_KIND: Record<string, string> = {
  '.pdf': 'documents/report.pdf',
  '.docx': 'documents/report.docx',
};

/** Paths of the file store: no "locale", file answers. */
export function isDemoFilePath(path: string): boolean {
  return path.startsWith(DEMO_PREFIX);
}

/** A fixture value with every "/demo/..." text made an address on `origin`. */
export function withDemoOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return isDemoFilePath(value) ? `${origin}${value}` : value;
  if (Array.isArray(value)) return value.map((item) => withDemoOrigin(item, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withDemoOrigin(item, origin)]),
    );
  }
  return value;
}

export interface UploadedFile {
  type: string;
  bytes: Buffer;
}

const uploadsByContext = new WeakMap<EmulatorContext, Map<string, UploadedFile>>();

function uploadsOf(ctx: EmulatorContext): Map<string, UploadedFile> {
  let uploads = uploadsByContext.get(ctx);
  if (uploads === undefined) {
    uploads = new Map();
    uploadsByContext.set(ctx, uploads);
  }
  return uploads;
}

function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return cleaned === '' ? 'file' : cleaned.slice(0, 120);
}

/** Keeps an uploaded file until the next reset and gives the address it is served at. */
export function keepUpload(
  ctx: EmulatorContext,
  folder: string,
  name: string,
  file: UploadedFile,
): string {
  const path = `${UPLOADS}${folder}/${safeName(name)}`;
  uploadsOf(ctx).set(path, file);
  return `${ctx.origin}${DEMO_PREFIX}${path}`;
}

/** The address of a demo file that ships with the emulator. */
export function demoFileUrl(ctx: EmulatorContext, file: string): string {
  return `${ctx.origin}${DEMO_PREFIX}${file}`;
}

async function sizeOf(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

async function demoFile(relative: string): Promise<Buffer | null> {
  const named = resolveInside(DEMO_FILES_DIR, relative);
  if (named === null) return null;
  let file: string | null = named;
  if ((await sizeOf(file)) === null && relative.startsWith('documents/')) {
    const kind = DOCUMENT_OF_KIND[extname(relative).toLowerCase()];
    file = kind === undefined ? null : join(DEMO_FILES_DIR, kind);
  } else if ((await sizeOf(file)) === null) {
    file = null;
  }
  return file === null ? null : readFile(file);
}

/** The whole file, or the one byte range asked for (players of video on phones ask for ranges). */
function sendBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  bytes: Buffer,
): FastifyReply {
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=300');
  reply.type(type);
  const range = request.headers.range;
  const match = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match === null || (match[1] === '' && match[2] === '')) {
    return reply.code(200).send(bytes);
  }
  const size = bytes.length;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  ctx.onReset(() => uploadsOf(ctx).clear());

  app.get(`${DEMO_PREFIX}*`, async (request, reply) => {
    const relative = (request.params as { '*': string })['*'];
    const uploaded = uploadsOf(ctx).get(relative);
    if (uploaded !== undefined) return sendBytes(request, reply, uploaded.type, uploaded.bytes);
    const bytes = relative.startsWith(UPLOADS) ? null : await demoFile(relative);
    if (bytes === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const type = TYPES[extname(relative).toLowerCase()] ?? 'application/octet-stream';
    return sendBytes(request, reply, type, bytes);
  });
}
