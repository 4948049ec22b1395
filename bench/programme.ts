// Figures for the children payload and the offline queue: decoding against plain JSON.parse,
// the cost of one more save as the queue grows, and a full recount of the target counters.
import { configureForTests } from '../src/flavors/flavor_config';
import { MemoryKeyValueStore } from '../src/models/key_value_store';
import { setLogSink } from '../src/models/logger';
import { SharedPref } from '../src/models/shared_preference';
import { Cache, type CacheStorage } from '../src/providers/cache';
import { readChildrenBody, type Child } from '../src/providers/child';
import { recoverOrders } from '../src/providers/child_json';
import { Children } from '../src/providers/children';
import { Result } from '../src/providers/submission';
import { interleaved, median, ms, ratioLine } from './bench_kit';
import { payload } from './children_payload';

setLogSink(() => undefined);
// Not a React hook: installs the device store a bench run writes to.
const installStore = SharedPref.useAdapter.bind(SharedPref);
// Nothing listens there: each save's sync fails at once and the trial stays queued.
configureForTests({ apiBaseUrl: 'http://127.0.0.1:9', requestTimeoutMs: 1000 });

async function decoding(): Promise<void> {
  console.log(
    'Decoding the children answer: parse and records, against JSON.parse of the same text',
  );
  for (const [childCount, targetCount, rounds] of [
    [25, 120, 21],
    [50, 300, 9],
  ] as const) {
    const text = payload(childCount, targetCount);
    const [plain, ours, whole] = await interleaved(
      [
        { name: 'JSON.parse', run: () => JSON.parse(text) },
        { name: 'decode', run: () => readChildrenBody(text) },
        {
          name: 'decode, orders recovered at once',
          run: () => {
            readChildrenBody(text);
            recoverOrders();
          },
        },
      ],
      rounds,
    );
    const size = `${childCount} x ${targetCount} (${(text.length / 1e6).toFixed(1)} MB)`;
    ratioLine(size, `JSON.parse ${ms(plain!)}, decoding ${ms(ours!)}`, ours! / plain!, 1.5);
    // The option orders are recovered after the decode (at first use, or once it has returned).
    console.log(
      `  ${size} with the option orders recovered at once: ${ms(whole!)}; ratio ${(whole! / plain!).toFixed(2)} (no goal)`,
    );
  }
}

/** The preference store of one queue, timing the save that follows a queued trial. */
class TimedPref implements CacheStorage {
  private readonly pref = new SharedPref();
  savedAt: number | null = null;
  constructor(readonly device: MemoryKeyValueStore) {}
  /** Called as each store call returns: the save ends with the last one (item, then order). */
  private saved<T>(done: Promise<T>): Promise<T> {
    this.savedAt = performance.now();
    return done;
  }
  save(key: string, value: unknown): Promise<void> {
    return this.saved(this.pref.save(key, value));
  }
  saveToDevice(key: string, value: unknown): Promise<void> {
    return this.saved(this.pref.saveToDevice(key, value));
  }
  writeText(key: string, text: string): Promise<void> {
    return this.saved(this.pref.writeText(key, text));
  }
  readText(key: string): Promise<string | null> {
    return this.pref.readText(key);
  }
  remove(key: string): Promise<void> {
    return this.saved(this.pref.remove(key));
  }
  keysWithPrefix(prefix: string): Promise<string[]> {
    return this.pref.keysWithPrefix(prefix);
  }
  read(key: string): Promise<unknown> {
    return this.pref.read(key);
  }
}

interface Queue {
  n: number;
  pref: TimedPref;
  cache: Cache;
  saves: number[];
  baselines: number[];
}

async function queueCosts(): Promise<void> {
  console.log(
    'One more save with n trials queued: queue the trial, build the stored text, save it',
  );
  const [child] = readChildrenBody(payload(1, 120));
  const children = new Children([child!]);
  const targets = [...child!.targetMap.values()];
  let next = 0;
  const saveOne = async (queue: Queue): Promise<number> => {
    installStore(queue.pref.device);
    const target = targets[next % targets.length]!;
    next += 1;
    const result = new Result();
    result.value = 3;
    target.targetResult = result;
    queue.pref.savedAt = null;
    const start = performance.now();
    const saving = queue.cache.addOfflineSubmission(children, target, child!);
    // Up to the last store call of the save; the sync that follows has no signed-in trainer
    // and writes nothing.
    await saving.catch(() => undefined);
    return (queue.pref.savedAt ?? performance.now()) - start;
  };
  const queues: Queue[] = [];
  for (const n of [10, 100, 1000]) {
    const device = new MemoryKeyValueStore();
    installStore(device);
    const pref = new TimedPref(device);
    const cache = new Cache({ storage: pref });
    await cache.ready;
    const queue = { n, pref, cache, saves: [], baselines: [] };
    for (let i = 0; i < n; i += 1) await saveOne(queue);
    queues.push(queue);
  }
  // The least a save of the whole queue costs: one JSON.stringify of what it stores and one write.
  const baseline = (queue: Queue): number => {
    const value = [...queue.pref.device.entries.values()].map((text) => {
      const stored = JSON.parse(text) as unknown;
      return typeof stored === 'string' ? (JSON.parse(stored) as unknown) : stored;
    });
    const device = new MemoryKeyValueStore();
    const start = performance.now();
    void device.setItem('queue', JSON.stringify(value));
    return performance.now() - start;
  };
  const rounds = 15;
  for (let round = 0; round < 2 + rounds; round += 1) {
    for (let k = 0; k < queues.length; k += 1) {
      const queue = queues[(round + k) % queues.length]!;
      const save = await saveOne(queue);
      const base = baseline(queue);
      if (round < 2) continue;
      queue.saves.push(save);
      queue.baselines.push(base);
    }
  }
  const at10 = median(queues[0]!.saves);
  for (const queue of queues) {
    const save = median(queue.saves);
    const base = median(queue.baselines);
    const bytes = [...queue.pref.device.entries.values()].reduce((sum, v) => sum + v.length, 0);
    const figures = `save ${ms(save)}, stringify + write of the queue ${ms(base)}, stored ${(bytes / 1024).toFixed(0)} KB`;
    ratioLine(`${queue.n} queued, against one stringify + write`, figures, save / base, 1);
    if (queue.n !== 10) {
      ratioLine(
        `${queue.n} queued, against 10 queued`,
        `save ${ms(save)} vs ${ms(at10)}`,
        save / at10,
        2,
      );
    }
  }
}

async function recount(): Promise<void> {
  console.log('Full recount of the counters, 25 children x 120 targets, 500 queued');
  const list: Child[] = readChildrenBody(payload(25, 120));
  installStore(new MemoryKeyValueStore());
  const cache = new Cache();
  await cache.ready;
  const children = new Children(list);
  const all = list.flatMap((c) => [...c.targetMap.values()].map((t) => [c, t] as const));
  for (let i = 0; i < 500; i += 1) {
    const [c, t] = all[(i * 7) % all.length]!;
    t.targetResult = new Result();
    await cache.addOfflineSubmission(children, t, c).catch(() => undefined);
  }
  const countAll = (): number => {
    let sum = 0;
    for (const c of list) sum += c.getWholeChildProgress(cache);
    for (const [, t] of all) {
      sum += cache.timesCountOnCurrentSessionForFrequencyTarget(t);
      sum += cache.numberOfTargetNotesOnCurrentSessionForTarget(t);
    }
    return sum;
  };
  cache.removeOfflineSubmission(cache.offlineSubmission.length - 1); // the index is rebuilt once
  const start = performance.now();
  countAll();
  const first = performance.now() - start;
  const [unchanged] = await interleaved([{ name: 'recount', run: countAll }], 20);
  console.log(
    `  after a change: ${ms(first)}; unchanged: ${ms(unchanged!)} (${all.length} targets x 3 counters; no goal)`,
  );
}

void decoding()
  .then(queueCosts)
  .then(recount)
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
