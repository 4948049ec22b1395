/*
 * Serves a trainer's group sessions: listing, creating and deleting them, all on one fixture
 * object reached through sessionsOf and changed in place. Creating checks the body, turns its
 * targets into an ordered mapping and pushes a record. Listing and creating both send records
 * through answerOf, which reshapes the targets for the app and leaves the stored record alone.
 * Ownership rests on trainer_id: listing filters by it, and deleting refuses when a matched
 * session has another trainer. Each handler calls requireUser first because these checks need the
 * user's id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorContext } from '../context.ts';
import { orderedBodyOf } from '../ordered_json.ts';
import { ordered } from './children.ts';

interface StoredGroupSession {
  id: number;
  center_id: number;
  trainer_id: number;
  title: string;
  description: string;
  child_ids: number[];
  /**
   * Keyed by child id as decimal text; an empty object means no targets.
   */
  target_ids: Record<string, number[]>;
  created_at: number;
  updated_at: number;
}

interface GroupSessionsState {
  sessions: StoredGroupSession[];
}

export const GROUP_SESSIONS_PAGE_SIZE = 10;

function sessionsOf(ctx: EmulatorContext): GroupSessionsState {
  return ctx.fixture<GroupSessionsState>('group_sessions');
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/**
 * Reads 12 and " 12 " as 12, but "1.5", "" and "abc" as null, so a caller can tell an unreadable
 * value from a real 0.
 */
function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * An empty array passes, so a caller that needs at least one id must check the length itself.
 */
function isIntList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((entry) => Number.isInteger(entry));
}

/** Checked mapping of child id (decimal text) to target ids; null when malformed. */
function mappingOf(value: unknown): Record<string, number[]> | null {
  if (value === undefined || value === null) return {};
  // An empty array is the form answerOf sends for no targets, so it is accepted back; a filled
  // array names no children and is refused.
  if (Array.isArray(value)) return value.length === 0 ? {} : null;
  if (typeof value !== 'object') return null;
  // Collected as pairs because a plain object enumerates integer-like keys in ascending order:
  // children sent as "12", "7" would come back as 7, 12.
  const pairs: [string, unknown][] = [];
  for (const [key, targets] of Object.entries(value as Record<string, unknown>)) {
    if (!/^\d+$/.test(key) || !isIntList(targets)) return null;
    pairs.push([key, [...targets]]);
  }
  // Stored and answered in the order the app sent the children.
  return ordered(pairs) as Record<string, number[]>;
}

/**
 * The practitioner's own group sessions, newest first, ten to a page; creating and deleting them.
 * A session without targets goes out with "target_ids" as [], a form the app reads as empty.
 */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  const answerOf = (s: StoredGroupSession) => ({
    ...s,
    target_ids: Object.keys(s.target_ids).length === 0 ? [] : s.target_ids,
  });

  app.get('/v1/group-session/list', async (request, reply) => {
    const user = ctx.requireUser(request);
    const page = Math.max(intOf(queryOf(request).page) ?? 1, 1);
    // filter makes a new array, so sorting it leaves the stored order alone; the id breaks ties
    // within the same second.
    const mine = sessionsOf(ctx)
      .sessions.filter((s) => s.trainer_id === user.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
    // Page 3 starts at index 20 and covers 20 to 29; a page past the end gives an empty list.
    const start = (page - 1) * GROUP_SESSIONS_PAGE_SIZE;
    const body = mine.slice(start, start + GROUP_SESSIONS_PAGE_SIZE).map(answerOf);
    return ctx.ok(reply, { status: 200, message: '', body });
  });

  app.post('/v1/group-session/create', async (request, reply) => {
    const user = ctx.requireUser(request);
    const input = (request.body ?? {}) as Record<string, unknown>;
    const title = typeof input.title === 'string' ? input.title.trim() : '';
    const description = typeof input.description === 'string' ? input.description : '';
    // The target order is taken from the ordered body when it has one; the normally parsed body is
    // the fallback.
    const inOrder = orderedBodyOf(request) as Record<string, unknown> | undefined;
    const mapping = mappingOf(inOrder?.target_ids ?? input.target_ids);
    if (title === '') return ctx.fail(reply, 422, { message: 'The title is required.' });
    if (!isIntList(input.child_ids) || input.child_ids.length === 0 || mapping === null) {
      return ctx.fail(reply, 422, { message: 'Choose at least one beneficiary.' });
    }
    const now = ctx.clock.nowSeconds();
    const session: StoredGroupSession = {
      id: ctx.nextId('group-session', 700),
      center_id: user.center_id,
      trainer_id: user.id,
      title,
      description,
      child_ids: [...input.child_ids],
      target_ids: mapping,
      created_at: now,
      updated_at: now,
    };
    sessionsOf(ctx).sessions.push(session);
    return ctx.ok(reply, { status: 200, message: '', data: answerOf(session) });
  });

  app.delete('/v1/group-session/delete', async (request, reply) => {
    const user = ctx.requireUser(request);
    const ids = String(queryOf(request).ids ?? '')
      .split(',')
      .map((part) => intOf(part))
      .filter((id): id is number => id !== null);
    if (ids.length === 0) return ctx.fail(reply, 422, { message: 'No group session was given.' });
    const state = sessionsOf(ctx);
    // Ids that match no session are ignored, so a repeated delete still succeeds.
    const doomed = state.sessions.filter((s) => ids.includes(s.id));
    // Checked before anything is removed: one session of another trainer leaves the whole batch in
    // place.
    if (doomed.some((s) => s.trainer_id !== user.id)) {
      return ctx.fail(reply, 403, { message: 'This group session is not yours.' });
    }
    state.sessions = state.sessions.filter((s) => !ids.includes(s.id));
    return ctx.ok(reply, { status: 200, message: '', body: [] });
  });
}
