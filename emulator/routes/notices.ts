import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorContext, Locale } from '../context.ts';

type Texts = Record<Locale, string>;

interface StoredNotification {
  id: number;
  user_id: number;
  /** How long before the emulator's start (or last reset) it was sent. */
  ago_seconds: number;
  title: Texts;
  body: Texts;
  is_seen: boolean;
  meta_data: Record<string, unknown> | null;
  /** Set for notifications added through the control route: when they were sent. */
  date?: number;
}

interface StoredAnnouncement {
  id: number;
  center_id: number;
  ago_seconds: number;
  title: Texts;
  body: Texts;
  seen_by: number[];
}

export interface NoticesState {
  notifications: StoredNotification[];
  announcements: StoredAnnouncement[];
}

export const NOTICES_PAGE_SIZE = 10;

function noticesOf(ctx: EmulatorContext): NoticesState {
  return ctx.fixture<NoticesState>('notices');
}

function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

function textOf(value: unknown, fallback: string): Texts {
  if (typeof value === 'string') return { en: value, ar: value };
  if (typeof value === 'object' && value !== null) {
    const texts = value as Partial<Record<string, unknown>>;
    const en = typeof texts.en === 'string' ? texts.en : fallback;
    return { en, ar: typeof texts.ar === 'string' ? texts.ar : en };
  }
  return { en: fallback, ar: fallback };
}

/**
 * Notifications of the signed-in user and announcements of their centre, newest first, ten to a
 * page. Listing a page marks what it showed as seen for that user (the answer still shows the
 * state before), which is what clears the unread count.
 */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  // Fixture dates are kept relative, so the seeded notices read "2 hours ago" whenever it runs.
  let epoch = ctx.clock.nowSeconds();
  ctx.onReset(() => {
    epoch = ctx.clock.nowSeconds();
  });

  const dateOf = (item: { ago_seconds: number; date?: number }): number =>
    item.date ?? epoch - item.ago_seconds;

  const pageOf = <T extends { ago_seconds: number; date?: number; id: number }>(
    items: T[],
    request: FastifyRequest,
  ): T[] => {
    const sorted = [...items].sort((a, b) => dateOf(b) - dateOf(a) || b.id - a.id);
    const page = Math.max(intOf((request.query as Record<string, unknown>).page) ?? 1, 1);
    const start = (page - 1) * NOTICES_PAGE_SIZE;
    return sorted.slice(start, start + NOTICES_PAGE_SIZE);
  };

  app.get('/v1/notification/list', async (request, reply) => {
    const user = ctx.requireUser(request);
    const locale = ctx.locale(request);
    const mine = noticesOf(ctx).notifications.filter((n) => n.user_id === user.id);
    const page = pageOf(mine, request);
    const body = page.map((n) => ({
      date: dateOf(n),
      title: n.title[locale],
      body: n.body[locale],
      is_seen: n.is_seen,
      meta_data: n.meta_data,
    }));
    for (const n of page) n.is_seen = true;
    return ctx.ok(reply, { status: 200, message: '', body });
  });

  app.get('/v1/notification/count', async (request, reply) => {
    const user = ctx.requireUser(request);
    const count = noticesOf(ctx).notifications.filter(
      (n) => n.user_id === user.id && !n.is_seen,
    ).length;
    return ctx.ok(reply, { status: 200, message: '', body: { count } });
  });

  app.get('/v1/announcement/list', async (request, reply) => {
    const user = ctx.requireUser(request);
    const locale = ctx.locale(request);
    const ours = noticesOf(ctx).announcements.filter((a) => a.center_id === user.center_id);
    const page = pageOf(ours, request);
    const body = page.map((a) => ({
      date: dateOf(a),
      title: a.title[locale],
      body: a.body[locale],
      is_seen: a.seen_by.includes(user.id),
    }));
    for (const a of page) if (!a.seen_by.includes(user.id)) a.seen_by.push(user.id);
    return ctx.ok(reply, { status: 200, message: '', body });
  });

  // Control route: the operators send a notification (browser tests then deliver the push).
  app.post('/__emulator/notifications', async (request, reply) => {
    const input = (request.body ?? {}) as Record<string, unknown>;
    const userId = intOf(input.user_id) ?? 101;
    const notices = noticesOf(ctx);
    const id = Math.max(0, ...notices.notifications.map((n) => n.id)) + 1;
    const meta = input.meta_data;
    const notification: StoredNotification = {
      id,
      user_id: userId,
      ago_seconds: 0,
      date: ctx.clock.nowSeconds(),
      title: textOf(input.title, 'New notification'),
      body: textOf(input.body, ''),
      is_seen: false,
      meta_data:
        typeof meta === 'object' && meta !== null ? (meta as Record<string, unknown>) : null,
    };
    notices.notifications.push(notification);
    return reply.code(200).send({ id });
  });
}
