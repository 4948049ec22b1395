/*
 * Takes a multipart upload, keeps its text fields and one file, and answers with the address the
 * file is served at. The bytes go to `keepUpload`, while a `StoredUpload` record joins a list on
 * `ctx.state` that `uploadsOf` exposes. Nothing is stored until the whole request has been read
 * and checked.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorContext, Locale } from '../context.ts';
import { keepUpload } from './demo_files.ts';

/** The largest file the upload accepts; a bigger one gets the error envelope. */
export const ATTACHMENT_MAX_BYTES = 10 * 1024 * 1024;
export const ATTACHMENT_FIELD = 'file_url';

export interface StoredUpload {
  id: number;
  userId: number;
  name: string;
  type: string;
  size: number;
  path_url: string;
  fields: Record<string, string>;
}

const TEXT = {
  notMultipart: {
    en: 'The request must be multipart/form-data.',
    ar: 'يجب أن يكون الطلب من نوع multipart/form-data.',
  },
  noFile: { en: 'File Url cannot be blank.', ar: 'الملف مطلوب.' },
  tooBig: {
    en: `The file is too big. Its size cannot exceed ${ATTACHMENT_MAX_BYTES / (1024 * 1024)} MB.`,
    ar: `حجم الملف كبير جداً. يجب ألا يتجاوز ${ATTACHMENT_MAX_BYTES / (1024 * 1024)} ميغابايت.`,
  },
} satisfies Record<string, Record<Locale, string>>;

/** Uploads kept since the last reset, newest last. */
export function uploadsOf(ctx: EmulatorContext): StoredUpload[] {
  // The list is created on first use and returned itself, not as a copy, so the route's push
  // changes the shared state.
  const state = ctx.state as { attachmentUploads?: StoredUpload[] };
  state.attachmentUploads ??= [];
  return state.attachmentUploads;
}

export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  const say = (request: FastifyRequest, key: keyof typeof TEXT): string =>
    TEXT[key][ctx.locale(request)];

  app.post('/v1/attachment/upload', async (request, reply) => {
    const user = ctx.requireUser(request);
    if (!request.isMultipart()) {
      const line = say(request, 'notMultipart');
      return ctx.fail(reply, 422, { body: [line], message: line });
    }
    const fields: Record<string, string> = {};
    let file: { name: string; type: string; size: number; bytes: Buffer } | null = null;
    let tooBig = false;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // A repeated field name keeps its last value.
        fields[part.fieldname] = String(part.value);
        continue;
      }
      // Read every file to the end, so the connection stays usable for the answer.
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of part.file) {
        // Counting goes on past the limit while chunks stop being kept, so an oversized file is
        // measured without being held in memory. Exactly 10,485,760 bytes pass; one more is
        // refused.
        size += (chunk as Buffer).length;
        if (size <= ATTACHMENT_MAX_BYTES) chunks.push(chunk as Buffer);
      }
      // Checked after draining, so a file under another field name is consumed and then ignored,
      // whatever its size.
      if (part.fieldname !== ATTACHMENT_FIELD) continue;
      if (size > ATTACHMENT_MAX_BYTES) tooBig = true;
      // A later `file_url` part replaces an earlier one, but `tooBig` stays set, so one oversized
      // part refuses the request.
      file = { name: part.filename, type: part.mimetype, size, bytes: Buffer.concat(chunks) };
    }
    if (tooBig) {
      const line = say(request, 'tooBig');
      return ctx.fail(reply, 422, { body: [line], message: line });
    }
    if (file === null || file.size === 0) {
      const line = say(request, 'noFile');
      return ctx.fail(reply, 422, { body: [line], message: line });
    }
    // Taken after the checks, so a refused upload uses no id. As a name prefix it keeps two
    // uploads of `a.pdf` by one user apart.
    const id = ctx.nextId('attachment');
    const upload: StoredUpload = {
      id,
      userId: user.id,
      name: file.name,
      type: file.type,
      size: file.size,
      path_url: keepUpload(ctx, String(user.id), `${id}-${file.name}`, {
        type: file.type,
        bytes: file.bytes,
      }),
      fields,
    };
    uploadsOf(ctx).push(upload);
    return ctx.ok(reply, {
      data: { id, path_url: upload.path_url, name: file.name, type: file.type, size: file.size },
    });
  });
}
