import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { setLogSink } from '../../models/logger';
import { ServerHelper } from '../../models/server_helper';
import { SharedPref } from '../../models/shared_preference';
import { Strings } from '../../resources/strings';
import {
  Cache,
  CACHED_SUBMISSION_KEY,
  QUEUE_INDEX_KEY,
  QUEUE_ITEM_KEY_PREFIX,
  type CacheUi,
} from '../cache';
import { Children, type ChildrenSession, type PrefStore } from '../children';
import { Result } from '../submission';

export const TRAINER = 'trainer@tolu.demo';
export const OTHER_TRAINER = 'trainer2@tolu.demo';
export const TRAINER_ID = 101;
export const OTHER_TRAINER_ID = 102;

/** Seeded programme (emulator/fixtures/children.json). */
export const LAYAN = 1;
export const FAHAD = 2;
export const YOUSEF = 4;
/** Layan's targets by type: 1100 + the collection type id. */
export const layanTarget = (type: number): number => 1100 + type;
export const PROMPT_ORDER = ['5', '4', '3', '2', '1'];
export const STEP_ORDER = ['301', '12', '45', '7'];

/** A session the stores read at send time. */
export class TestSession implements ChildrenSession {
  token: string | null = null;
  profile = {
    userInformation: { id: TRAINER_ID },
    centerInformation: { id: 1 },
  };
  centreRefreshes = 0;

  async udpateCenterInformation(): Promise<void> {
    this.centreRefreshes += 1;
  }
}

export class RecordingUi implements CacheUi {
  readonly bars: string[] = [];
  readonly alerts: string[] = [];
  showMessageBar(text: string): void {
    this.bars.push(text);
  }
  showAlert(text: string): void {
    this.alerts.push(text);
  }
}

export const english = { selectedLocalization: 'en', strings: new Strings() };

export interface ProgrammeHarness {
  emulator: () => Emulator;
  session: TestSession;
  kv: () => MemoryKeyValueStore;
  signIn: (username?: string, userId?: number) => void;
  children: (storage?: PrefStore) => Children;
}

/** One emulator per file, reset before each test, with a fresh device store and a session. */
export function programmeHarness(): ProgrammeHarness {
  let emulator: Emulator | undefined;
  let kv = new MemoryKeyValueStore();
  const session = new TestSession();
  const current = (): Emulator => {
    if (emulator === undefined) throw new Error('emulator not started');
    return emulator;
  };
  const signIn = (username = TRAINER, userId = TRAINER_ID): void => {
    session.token = current().signIn(username).accessToken;
    session.profile = { userInformation: { id: userId }, centerInformation: { id: 1 } };
  };

  beforeAll(async () => {
    setLogSink(() => undefined);
    emulator = await startEmulator();
    configureForTests({ apiBaseUrl: emulator.url, requestTimeoutMs: 2_000 });
  });
  beforeEach(() => {
    current().reset();
    kv = new MemoryKeyValueStore();
    SharedPref.useAdapter(kv);
    ServerHelper.setForcedLogoutHandler(null);
    signIn();
  });
  afterAll(async () => {
    setLogSink(null);
    ServerHelper.setForcedLogoutHandler(null);
    await emulator?.close();
  });

  return {
    emulator: current,
    session,
    kv: () => kv,
    signIn,
    children: (storage) => new Children([], { auth: session, localeSettings: english, storage }),
  };
}

/**
 * The clock of a process started once the client's time-out (2 s here) has passed: a request the
 * previous process left on its way can no longer land.
 */
export function pastTheTimeOut(): { now: () => number } {
  return { now: () => Date.now() + 2_001 };
}

/** A cache over the device store, its first read done, handed to the signed-in trainer. */
export async function readyCache(
  options: ConstructorParameters<typeof Cache>[0] = {},
  userId = TRAINER_ID,
): Promise<Cache> {
  const cache = new Cache(options);
  await cache.ready;
  await cache.restoreForUser(userId);
  return cache;
}

export function promptResult(value: number): Result {
  const r = new Result();
  r.value = value;
  return r;
}

export function tapResult(step: 1 | -1): Result {
  const r = new Result();
  r.incrementTimesValue = step;
  return r;
}

/** Lets queued device writes land. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A stored value as it stands (older builds stored the queue as a JSON string). */
function unwrapped(raw: string): string {
  return raw.trimStart().startsWith('"') ? (JSON.parse(raw) as string) : raw;
}

/**
 * The queue and today's activity as one JSON text, as the device holds them: the items one per
 * key in the index's order (then any the index does not name yet), after what an older build
 * left in the single value.
 */
export function storedQueueText(entries: Map<string, string>): string {
  const raw = entries.get(CACHED_SUBMISSION_KEY);
  const itemKeys = [...entries.keys()].filter((k) => k.startsWith(QUEUE_ITEM_KEY_PREFIX)).sort();
  if (itemKeys.length === 0 && !entries.has(QUEUE_INDEX_KEY)) {
    return raw === undefined ? 'null' : unwrapped(raw);
  }
  const today = JSON.parse(raw === undefined ? '{}' : unwrapped(raw)) as Record<string, unknown>;
  const index = JSON.parse(entries.get(QUEUE_INDEX_KEY) ?? '[]') as string[];
  const ids = itemKeys.map((k) => k.slice(QUEUE_ITEM_KEY_PREFIX.length));
  const order = [
    ...index.filter((id) => ids.includes(id)),
    ...ids.filter((id) => !index.includes(id)),
  ];
  const old = (today.offline_cached_submissions as unknown[] | undefined) ?? [];
  const items = [
    ...old.map((item) => JSON.stringify(item)),
    ...order.map((id) => entries.get(QUEUE_ITEM_KEY_PREFIX + id)!),
  ];
  const online = ((today.online_cached_submissions as unknown[] | undefined) ?? []).map((item) =>
    JSON.stringify(item),
  );
  return `{"offline_cached_submissions":[${items.join(',')}],"online_cached_submissions":[${online.join(',')}]}`;
}

/** Leaves the device as an older build left it: the whole queue in one value, no item keys. */
export function seedStoredQueue(entries: Map<string, string>, raw: string): void {
  for (const key of [...entries.keys()]) {
    if (key === QUEUE_INDEX_KEY || key.startsWith(QUEUE_ITEM_KEY_PREFIX)) entries.delete(key);
  }
  entries.set(CACHED_SUBMISSION_KEY, raw);
}
