// Figures a trainer waits for on a large caseload, under Node: syncing 1,000 queued trials through
// the cache against the emulator (against the same batch posted with fetch), and the heap the
// children records keep after decoding 50 x 300 (against what JSON.parse of the text keeps).
//   node --expose-gc bench/babel_run.cjs bench/sync_memory.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { configureForTests } from '../src/flavors/flavor_config';
import { MemoryKeyValueStore } from '../src/models/key_value_store';
import { setLogSink } from '../src/models/logger';
import { SharedPref } from '../src/models/shared_preference';
import { Cache } from '../src/providers/cache';
import { readChildrenBody, type Child, type Target } from '../src/providers/child';
import { Children, type ChildrenSession } from '../src/providers/children';
import { Result } from '../src/providers/submission';
import { median, ms, ratioLine } from './bench_kit';
import { payload } from './children_payload';

setLogSink(() => undefined);
// Not a React hook: installs the device store a bench run writes to.
const installStore = SharedPref.useAdapter.bind(SharedPref);
const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const TRAINER_ID = 101;
const QUEUED = 1000;
const RESULTS_PATH = '/v1/trainer/submit-target-result';

class BenchSession implements ChildrenSession {
  token: string | null = null;
  profile = { userInformation: { id: TRAINER_ID }, centerInformation: { id: 1 } };
  async udpateCenterInformation(): Promise<void> {}
}

/** The device store of a cache that holds QUEUED trials of the trainer, none sent yet. */
async function queuedDevice(children: Children, child: Child): Promise<Map<string, string>> {
  const device = new MemoryKeyValueStore();
  installStore(device);
  // Nobody is handed the store yet, so each save queues and stores without sending.
  const cache = new Cache();
  await cache.ready;
  const targets = [...child.targetMap.values()].filter((t: Target) => t.type === 1);
  for (let i = 0; i < QUEUED; i += 1) {
    const target = targets[i % targets.length]!;
    const result = new Result();
    result.value = (i % 5) + 1;
    target.targetResult = result;
    await cache.addOfflineSubmission(children, target, child);
  }
  return new Map(device.entries);
}

/** The emulator in a process of its own, as the real server would be. */
async function startServer(): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [join(__dirname, '..', 'emulator', 'main.ts'), '--port', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /listening on (\S+)/.exec(seen);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the emulator stopped (${code})`)));
  });
  return { url, process: child };
}

async function syncing(url: string): Promise<void> {
  console.log(`Syncing ${QUEUED} queued trials: the cache against one fetch of the same batch`);
  const session = new BenchSession();
  const signIn = async (): Promise<void> => {
    await fetch(`${url}/__emulator/reset`, { method: 'POST' });
    const answer = await fetch(`${url}/v1/oauth2/token?locale=en`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'password',
        username: 'trainer@tolu.demo',
        password: 'demo1234',
        client_id: 'mobile_app',
        client_secret: 'emulator-demo-secret',
      }),
    });
    const json = (await answer.json()) as {
      data?: { access_token?: string };
      access_token?: string;
    };
    session.token = json.data?.access_token ?? json.access_token ?? null;
    if (session.token === null) throw new Error('no token');
  };
  await signIn();
  const children = new Children([], { auth: session });
  await children.loadChildrenList();
  const child = children.getChildWithId(1);
  if (child === null) throw new Error('no demo child');
  const stored = await queuedDevice(children, child);

  // A cache over a copy of that device, handed to the trainer, as after a restart.
  const restored = async (): Promise<Cache> => {
    const device = new MemoryKeyValueStore();
    for (const [key, value] of stored) device.entries.set(key, value);
    installStore(device);
    const cache = new Cache();
    await cache.ready;
    await cache.restoreForUser(TRAINER_ID);
    return cache;
  };
  const viaCache = async (): Promise<number> => {
    await signIn();
    const cache = await restored();
    await turn();
    const start = performance.now();
    const report = await cache.syncOfflineSubmissions(children);
    const took = performance.now() - start;
    if (report.accepted !== QUEUED) throw new Error(`accepted ${report.accepted} of ${QUEUED}`);
    return took;
  };
  // The same batch, built before the clock starts: one POST and its answer read.
  const body = JSON.stringify({
    targets: (await restored()).offlineSubmission.map((s) => s.toSubmissionJson()),
  });
  const viaFetch = async (): Promise<number> => {
    await signIn();
    await turn();
    const start = performance.now();
    const answer = await fetch(`${url}${RESULTS_PATH}?locale=en`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${session.token}`,
      },
      body,
    });
    const text = await answer.text();
    const took = performance.now() - start;
    if (answer.status !== 200 || text.length === 0) throw new Error(`fetch: ${answer.status}`);
    return took;
  };

  const cases = [viaCache, viaFetch];
  const samples: number[][] = [[], []];
  const rounds = 9;
  for (let round = 0; round < rounds + 2; round += 1) {
    for (let k = 0; k < cases.length; k += 1) {
      const index = (round + k) % cases.length;
      const took = await cases[index]!();
      if (round >= 2) samples[index]!.push(took);
    }
  }
  const [cache, direct] = samples.map(median);
  ratioLine(`${QUEUED} trials`, `cache ${ms(cache!)}, fetch ${ms(direct!)}`, cache! / direct!, 1.5);
}

async function memory(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run with node --expose-gc');
  console.log('Heap kept after decoding 50 x 300: the children store against JSON.parse');
  const held: { value: unknown } = { value: null };
  // The text is made inside, so whatever the decoder keeps of it counts; its deferred work runs
  // (two turns of the event loop) before the heap is read.
  const retained = async (make: () => unknown): Promise<number> => {
    await turn();
    gc();
    gc();
    const before = process.memoryUsage().heapUsed;
    held.value = make();
    await turn();
    await turn();
    gc();
    gc();
    const after = process.memoryUsage().heapUsed;
    held.value = null;
    return after - before;
  };
  const cases = [
    () => JSON.parse(payload(50, 300)),
    () => new Children(readChildrenBody(payload(50, 300))),
  ];
  const samples: number[][] = [[], []];
  for (let round = 0; round < 7; round += 1) {
    for (let k = 0; k < cases.length; k += 1) {
      const index = (round + k) % cases.length;
      const bytes = await retained(cases[index]!);
      if (round >= 1) samples[index]!.push(bytes);
    }
  }
  const [plain, store] = samples.map(median);
  const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;
  ratioLine(
    '50 x 300',
    `children store ${mb(store!)}, JSON.parse ${mb(plain!)}`,
    store! / plain!,
    2,
  );
}

async function main(): Promise<void> {
  // --only sync|memory runs one of the two (for a profile).
  const onlyArg = process.argv.indexOf('--only');
  const only = onlyArg > 0 ? process.argv[onlyArg + 1] : undefined;
  if (only === 'memory') return memory();
  const server = await startServer();
  configureForTests({ apiBaseUrl: server.url, requestTimeoutMs: 60_000 });
  try {
    await syncing(server.url);
  } finally {
    server.process.kill();
  }
  if (only !== 'sync') await memory();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
