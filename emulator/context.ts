import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { EmulatorClock } from './clock.ts';
import type { TokenStore } from './tokens.ts';

export type Locale = 'ar' | 'en';

export interface EmulatorUser {
  id: number;
  username: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  full_name: string;
  phone: string | null;
  avatar_path: string;
  total_assigned_students: number;
  center_id: number;
  permissions: string[];
}

export interface EmulatorCenter {
  id: number;
  name: string;
  avatar_path: string;
  video_length_limit: number;
  audio_length_limit: number;
  is_default_center: boolean;
}

export interface DeviceRegistration {
  userId: number;
  device_id: string;
  device_type: string;
}

/**
 * Seeded data, one member per fixture file (emulator/fixtures/<domain>.json gives `state.<domain>`),
 * plus what the core itself keeps. reset() refills this same object in place.
 */
export interface EmulatorState {
  users: EmulatorUser[];
  centers: EmulatorCenter[];
  deviceTokens: DeviceRegistration[];
  [domain: string]: unknown;
}

export interface ErrorEnvelope {
  body: unknown[];
  message: string;
  status: number;
}

export interface FailOptions {
  body?: unknown[];
  message?: string;
  /** The envelope's own "status"; the HTTP status when left out. */
  status?: number;
}

/** Thrown by a handler to answer the error envelope; the server's error handler sends it. */
export class EmulatorHttpError extends Error {
  readonly httpStatus: number;
  readonly envelope: ErrorEnvelope;

  constructor(httpStatus: number, options: FailOptions = {}) {
    const envelope = envelopeOf(httpStatus, options);
    super(envelope.message || `HTTP ${httpStatus}`);
    this.httpStatus = httpStatus;
    this.envelope = envelope;
  }
}

export function envelopeOf(httpStatus: number, options: FailOptions = {}): ErrorEnvelope {
  const message = options.message ?? '';
  return {
    body: options.body ?? (message === '' ? [] : [message]),
    message,
    status: options.status ?? httpStatus,
  };
}

const MESSAGES = {
  unauthorized: {
    en: 'Your request was made with invalid credentials.',
    ar: 'تم تقديم طلبك ببيانات اعتماد غير صالحة.',
  },
  badLocale: {
    en: 'The "locale" parameter must be "ar" or "en".',
    ar: 'يجب أن تكون قيمة "locale" إما "ar" أو "en".',
  },
  notFound: { en: 'Page not found.', ar: 'الصفحة غير موجودة.' },
  badJson: { en: 'The request body is not valid JSON.', ar: 'محتوى الطلب ليس JSON صالحاً.' },
  serverError: { en: 'An internal server error occurred.', ar: 'حدث خطأ داخلي في الخادم.' },
} satisfies Record<string, Record<Locale, string>>;

export type MessageKey = keyof typeof MESSAGES;

export function localeOf(request: FastifyRequest): Locale {
  const query = request.query as Record<string, unknown> | undefined;
  return query?.locale === 'en' ? 'en' : 'ar';
}

export function messageFor(request: FastifyRequest, key: MessageKey): string {
  return MESSAGES[key][localeOf(request)];
}

/** What every route module gets: the shared state and the answer helpers. */
export interface EmulatorSettings {
  readonly clientId: string;
  readonly clientSecret: string;
}

export interface EmulatorContext {
  readonly state: EmulatorState;
  readonly settings: EmulatorSettings;
  readonly clock: EmulatorClock;
  readonly tokens: TokenStore;
  /** The signed-in user of the Bearer token; otherwise throws the 401 envelope. */
  requireUser(request: FastifyRequest): EmulatorUser;
  /** The user of the Bearer token, or null; never answers by itself. */
  userOf(request: FastifyRequest): EmulatorUser | null;
  ok(reply: FastifyReply, object: Record<string, unknown>): FastifyReply;
  noContent(reply: FastifyReply): FastifyReply;
  fail(reply: FastifyReply, httpStatus: number, options?: FailOptions): FastifyReply;
  /** An error to throw from a handler, answered as the envelope. */
  httpError(httpStatus: number, options?: FailOptions): EmulatorHttpError;
  locale(request: FastifyRequest): Locale;
  /** A fixture domain's data; throws when no fixture file of that name exists. */
  fixture<T>(domain: string): T;
  /** Next id of a sequence, stable from reset to reset (starts after `start`). */
  nextId(sequence: string, start?: number): number;
  /** Runs after every reset, for state a route keeps outside the fixtures. */
  onReset(hook: () => void): void;
  /** The emulator's own address (no trailing slash), known once it listens. */
  readonly origin: string;
}

export interface ContextParts {
  state: EmulatorState;
  settings: EmulatorSettings;
  clock: EmulatorClock;
  tokens: TokenStore;
  resetHooks: (() => void)[];
  sequences: Map<string, number>;
  /** Filled in by the server once it listens. */
  address: { origin: string };
}

export function createContext(parts: ContextParts): EmulatorContext {
  const { state, settings, clock, tokens, resetHooks, sequences } = parts;

  const userOf = (request: FastifyRequest): EmulatorUser | null => {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return null;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (match === null) return null;
    const userId = tokens.userOfAccessToken(match[1]!);
    if (userId === null) return null;
    return state.users.find((u) => u.id === userId) ?? null;
  };

  return {
    state,
    settings,
    clock,
    tokens,
    userOf,
    requireUser(request) {
      const user = userOf(request);
      if (user === null) {
        throw new EmulatorHttpError(401, { message: messageFor(request, 'unauthorized') });
      }
      return user;
    },
    ok(reply, object) {
      return reply.code(200).type('application/json; charset=utf-8').send(object);
    },
    noContent(reply) {
      return reply.code(204).send();
    },
    fail(reply, httpStatus, options) {
      return reply
        .code(httpStatus)
        .type('application/json; charset=utf-8')
        .send(envelopeOf(httpStatus, options));
    },
    httpError(httpStatus, options) {
      return new EmulatorHttpError(httpStatus, options);
    },
    locale: localeOf,
    fixture<T>(domain: string): T {
      if (!(domain in state)) throw new Error(`no fixture named "${domain}"`);
      return state[domain] as T;
    },
    nextId(sequence, start = 1000) {
      const next = (sequences.get(sequence) ?? start) + 1;
      sequences.set(sequence, next);
      return next;
    },
    onReset(hook) {
      resetHooks.push(hook);
    },
    get origin() {
      return parts.address.origin;
    },
  };
}

/** A route file: emulator/routes/<domain>.ts exports `register`, listed in routes/index.ts. */
export interface RouteModule {
  register(app: FastifyInstance, ctx: EmulatorContext): void | Promise<void>;
}
