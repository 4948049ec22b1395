import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { EmulatorClock } from './clock.ts';
import {
  createContext,
  EmulatorHttpError,
  envelopeOf,
  messageFor,
  type EmulatorContext,
  type EmulatorState,
} from './context.ts';
import { Faults, validateFault, type FaultSpec } from './faults.ts';
import { keepJsonText } from './ordered_json.ts';
import { isClasseraSitePath } from './routes/classera.ts';
import { isDemoFilePath, withDemoOrigin } from './routes/demo_files.ts';
import { isWebAppPath } from './routes/web_app.ts';
import { routeModules } from './routes/index.ts';
import { TokenStore, type IssuedTokens } from './tokens.ts';

export interface EmulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  clientId?: string;
  clientSecret?: string;
  accessTokenTtlSeconds?: number;
  fixturesDir?: string;
}

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body, the raw text of another type, or undefined (none, or multipart). */
  body: unknown;
  at: number;
}

export interface Emulator {
  readonly url: string;
  readonly port: number;
  readonly app: FastifyInstance;
  readonly state: EmulatorState;
  readonly faults: Faults;
  readonly requestLog: LoggedRequest[];
  readonly clock: EmulatorClock;
  readonly tokens: TokenStore;
  readonly context: EmulatorContext;
  readonly settings: { clientId: string; clientSecret: string; accessTokenTtlSeconds: number };
  /** Seed data, tokens, clock, faults and log back to the start. */
  reset(): void;
  /** Every access token issued so far expires now. */
  expireTokens(): void;
  /** Tokens for a fixture user without a sign-in request. */
  signIn(username: string): IssuedTokens;
  /**
   * Lets held answers go now and resolves once no request is being handled, so a request of a
   * test that ended cannot change the state after the next test's reset.
   */
  settle(): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_CLIENT_ID = 'mobile_app';
export const DEFAULT_CLIENT_SECRET = 'emulator-demo-secret';
export const CONTROL_PREFIX = '/__emulator';

const here = typeof __dirname !== 'undefined' ? __dirname : import.meta.dirname;
const DEFAULT_FIXTURES_DIR = join(here, 'fixtures');

function readFixtures(dir: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    const text = readFileSync(join(dir, name), 'utf8');
    JSON.parse(text); // a broken fixture should stop the start, not the first request
    texts.set(name.slice(0, -'.json'.length), text);
  }
  return texts;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const MALFORMED_BODY = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const settings = {
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    clientSecret: options.clientSecret ?? DEFAULT_CLIENT_SECRET,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
  };
  const fixtureTexts = readFixtures(options.fixturesDir ?? DEFAULT_FIXTURES_DIR);
  const state = { users: [], centers: [], deviceTokens: [] } as EmulatorState;
  const clock = new EmulatorClock();
  const tokens = new TokenStore(clock, settings.accessTokenTtlSeconds);
  const faults = new Faults();
  const requestLog: LoggedRequest[] = [];
  const resetHooks: (() => void)[] = [];
  const sequences = new Map<string, number>();
  const address = { origin: '' };
  const context = createContext({
    state,
    settings,
    clock,
    tokens,
    resetHooks,
    sequences,
    address,
  });

  const loadState = (): void => {
    for (const key of Object.keys(state)) delete state[key];
    state.users = [];
    state.centers = [];
    state.deviceTokens = [];
    for (const [domain, text] of fixtureTexts) {
      state[domain] = withDemoOrigin(JSON.parse(text) as unknown, address.origin);
    }
  };

  // Held answers of "delay" faults, let go at close so the server can stop at once.
  const pendingDelays = new Set<() => void>();
  // Requests whose route runs but whose answer is lost afterwards ("lostAnswer" faults).
  const lostAnswers = new WeakMap<FastifyRequest, FaultSpec>();

  const hold = (ms: number): Promise<void> =>
    new Promise<void>((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        pendingDelays.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      pendingDelays.add(release);
    });

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024, forceCloseConnections: true });

  app.removeContentTypeParser(['application/json']);
  // The app sends "Content-Type: application/json" on GET, DELETE and body-less POSTs too.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      const parsed: unknown = JSON.parse(raw);
      keepJsonText(request, raw);
      done(null, parsed);
    } catch {
      done(new EmulatorHttpError(400, { message: messageFor(request, 'badJson') }), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => {
      const raw = typeof text === 'string' ? text : text.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(raw)));
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    done(null, text);
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'device', 'app-version', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 512 * 1024 * 1024, files: 10 } });

  const isControl = (request: FastifyRequest): boolean =>
    request.url === CONTROL_PREFIX || request.url.startsWith(`${CONTROL_PREFIX}/`);
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();

  // Requests whose route may still change the state: a route goes on after its client left.
  const handling = new Set<FastifyRequest>();
  let onIdle: (() => void)[] = [];
  const handled = (request: FastifyRequest): void => {
    if (!handling.delete(request) || handling.size > 0) return;
    const waiting = onIdle;
    onIdle = [];
    for (const resolve of waiting) resolve();
  };

  // A request whose client left before its whole body was read never gets it: its route, or
  // its body parser, waits for good and can change nothing.
  app.addHook('onRequestAbort', async (request) => {
    if (!request.raw.readableEnded) handled(request);
  });

  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || isControl(request)) return;
    handling.add(request);
    const entry: LoggedRequest = {
      method: request.method,
      url: request.url,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: undefined,
      at: clock.now(),
    };
    requestLog.push(entry);
    logged.set(request, entry);
  });

  // After body parsing, so the log holds what was sent even when a fault answers instead.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = logged.get(request);
    if (entry === undefined) return;
    entry.body = request.body;

    const fault = faults.take(request.method, entry.path);
    if (fault !== null) {
      const answered = await applyFault(fault, request, reply);
      if (answered) return reply;
    }

    // The stand-ins of Classera's site and the web app, and the demo files, are no part of the API.
    if (isClasseraSitePath(entry.path) || isWebAppPath(entry.path) || isDemoFilePath(entry.path)) {
      return;
    }
    const locale = (request.query as Record<string, unknown>).locale;
    if (locale !== 'ar' && locale !== 'en') {
      throw new EmulatorHttpError(400, { message: messageFor(request, 'badLocale') });
    }
  });

  async function applyFault(
    fault: FaultSpec,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<boolean> {
    switch (fault.kind) {
      case 'delay':
        await hold(fault.delayMs ?? 0);
        return false;
      case 'lostAnswer':
      case 'garbledAnswer':
        lostAnswers.set(request, fault);
        return false;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        handled(request);
        return true;
      case 'malformed':
        await reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(MALFORMED_BODY);
        return true;
      case 'status': {
        const status = fault.status ?? 500;
        reply.code(status).type('application/json; charset=utf-8');
        if (typeof fault.body === 'string') await reply.send(fault.body);
        else if (fault.body === undefined) await reply.send(envelopeOf(status));
        else await reply.send(JSON.stringify(fault.body));
        return true;
      }
    }
  }

  // The answer is made: the route (or a fault) is done with the state.
  app.addHook('onSend', async (request, _reply, payload) => {
    handled(request);
    return payload;
  });
  app.addHook('onResponse', async (request) => handled(request));

  // The route has run and its changes stay; only its answer goes missing.
  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = lostAnswers.get(request);
    if (fault === undefined) return payload;
    lostAnswers.delete(request);
    if (fault.kind === 'garbledAnswer') {
      return typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body ?? null);
    }
    if (fault.delayMs !== undefined) await hold(fault.delayMs);
    else request.raw.socket.destroy();
    return payload;
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof EmulatorHttpError) {
      return reply
        .code(error.httpStatus)
        .type('application/json; charset=utf-8')
        .send(error.envelope);
    }
    const statusCode = (error as { statusCode?: unknown }).statusCode;
    const message = error instanceof Error ? error.message : String(error);
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
      return reply.code(statusCode).send(envelopeOf(statusCode, { message }));
    }
    console.error('[emulator]', request.method, request.url, error);
    return reply
      .code(500)
      .send(envelopeOf(500, { message: messageFor(request, 'serverError'), body: [message] }));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(envelopeOf(404, { message: messageFor(request, 'notFound') })),
  );

  const reset = (): void => {
    loadState();
    tokens.clear();
    clock.reset();
    faults.clear();
    requestLog.length = 0;
    sequences.clear();
    for (const hook of resetHooks) hook();
  };

  // Control routes, used by browser tests that cannot reach the emulator object.
  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    reset();
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    const checked = validateFault(request.body);
    if (typeof checked === 'string') return context.fail(reply, 400, { message: checked });
    faults.inject(checked);
    return { ok: true, faults: faults.active };
  });
  app.get(`${CONTROL_PREFIX}/faults`, async () => ({ faults: faults.active }));
  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    faults.clear();
    return { ok: true };
  });
  app.get(`${CONTROL_PREFIX}/log`, async () => ({ requests: requestLog }));
  app.delete(`${CONTROL_PREFIX}/log`, async () => {
    requestLog.length = 0;
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}/expire-tokens`, async () => {
    tokens.expireAll();
    return { ok: true };
  });
  app.post(`${CONTROL_PREFIX}/clock`, async (request, reply) => {
    const seconds = (request.body as { advanceSeconds?: unknown } | undefined)?.advanceSeconds;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      return context.fail(reply, 400, { message: '"advanceSeconds" must be a number' });
    }
    clock.advance(seconds);
    return { ok: true, now: clock.now() };
  });

  for (const module of routeModules) await module.register(app, context);

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : 0;
  // Fixtures name the demo files by path; their addresses need the port just bound.
  address.origin = `http://127.0.0.1:${port}`;
  loadState();

  return {
    url: address.origin,
    port,
    app,
    state,
    faults,
    requestLog,
    clock,
    tokens,
    context,
    settings,
    reset,
    expireTokens: () => tokens.expireAll(),
    signIn(username) {
      const user = state.users.find((u) => u.username === username || u.email === username);
      if (user === undefined) throw new Error(`no fixture user "${username}"`);
      return tokens.issue(user.id);
    },
    settle() {
      for (const release of [...pendingDelays]) release();
      if (handling.size === 0) return Promise.resolve();
      return new Promise<void>((resolve) => onIdle.push(resolve));
    },
    async close() {
      for (const release of [...pendingDelays]) release();
      await app.close();
    },
  };
}
