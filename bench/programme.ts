// Figures for the children payload and the offline queue: decoding against plain JSON.parse,
// the cost of one more save as the queue grows, and a full recount of the target counters.
import { configureForTests } from '../src/flavors/flavor_config';
import { MemoryKeyValueStore } from '../src/models/key_value_store';
import { setLogSink } from '../src/models/logger';
import { SharedPref } from '../src/models/shared_preference';
import { Cache, CACHED_SUBMISSION_KEY } from '../src/providers/cache';
import { readChildrenBody, type Child } from '../src/providers/child';
import { Children, type PrefStore } from '../src/providers/children';
import { Result } from '../src/providers/submission';

setLogSink(() => undefined);
// Not a React hook: installs the device store a bench run writes to.
const installStore = SharedPref.useAdapter.bind(SharedPref);
// Nothing listens there: each save's sync fails at once and the trial stays queued.
configureForTests({ apiBaseUrl: 'http://127.0.0.1:9', requestTimeoutMs: 1000 });

const NOTE =
  '<p>' +
  'Present the instruction, wait, then prompt from least to most. '.repeat(16).slice(0, 1017) +
  '</p>';

function payload(childCount: number, targetCount: number): string {
  const children = [];
  let id = 1;
  for (let c = 1; c <= childCount; c += 1) {
    const targets = [];
    for (let t = 0; t < targetCount; t += 1) {
      const type = (t % 7) + 1;
      const options =
        type === 1
          ? '{"5":"Independent","4":"Gestural","3":"Verbal","2":"Partial","1":"Full"}'
          : type === 6
            ? '{"301":"Take","12":"Put","45":"Brush","7":"Rinse"}'
            : null;
      targets.push(
        `{"id":${id},"name":"Target ${id}","child_id":${c},"collection_type_id":${type},` +
          `"collection_details":{"mastring_criteria_occurrences":3,"trails_per_session":10,"seconds":60${options ? `,"options":${options}` : ''}},` +
          `"status":1,"status_name":"In progress","master_curriculum_id":1,"master_curriculum_name":"Core",` +
          `"master_area_id":1,"master_area_name":"Communication","master_goal_id":1,"master_goal_name":"Language",` +
          `"collection_checksum":"ck-${id}","instruction_notes":${JSON.stringify(NOTE)},` +
          `"statistics":{"number_of_execution":4,"number_of_execution_current_session":1,"session_last_submitted_data":{"times":2},"last_activity_date":1765000000}}`,
      );
      id += 1;
    }
    children.push(
      `{"id":${c},"first_name":"Child","last_name":"${c}","gender":1,"playlist":[{"id":${c},"name":"Main","targets_ids":[]}],` +
        `"area":[{"id":1,"name":"Communication","goals":[{"id":1,"name":"Language","targets":[${targets.join(',')}]}]}]}`,
    );
  }
  return `{"status":200,"message":"","body":[${children.join(',')}]}`;
}

function time(runs: number, fn: () => void): number {
  fn();
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) fn();
  return (performance.now() - start) / runs;
}

const ms = (n: number): string => `${n.toFixed(2)} ms`;

console.log('Decoding a children payload (ours = order-keeping parse + records)');
for (const [childCount, targetCount, runs] of [
  [25, 120, 10],
  [50, 300, 3],
] as const) {
  const text = payload(childCount, targetCount);
  const plain = time(runs, () => JSON.parse(text));
  const ours = time(runs, () => readChildrenBody(text));
  console.log(
    `  ${childCount} x ${targetCount} (${(text.length / 1e6).toFixed(1)} MB): JSON.parse ${ms(plain)}, ours ${ms(ours)}, ratio ${(ours / plain).toFixed(2)}`,
  );
}

class TimedPref implements PrefStore {
  private readonly pref = new SharedPref();
  lastSaveMs = 0;
  save(key: string, value: unknown): Promise<void> {
    const start = performance.now();
    const done = this.pref.save(key, value);
    this.lastSaveMs = performance.now() - start;
    return done;
  }
  read(key: string): Promise<unknown> {
    return this.pref.read(key);
  }
}

async function queueCosts(): Promise<void> {
  console.log('One more save with a queue of n trials (queue, build the stored text, save)');
  const [child] = readChildrenBody(payload(1, 120));
  for (const n of [10, 100, 1000]) {
    const kv = new MemoryKeyValueStore();
    installStore(kv);
    const pref = new TimedPref();
    const cache = new Cache({ storage: pref });
    await cache.ready;
    const children = new Children([child!]);
    const targets = [...child!.targetMap.values()];
    const save = async (i: number): Promise<number> => {
      const target = targets[i % targets.length]!;
      const result = new Result();
      result.value = 3;
      target.targetResult = result;
      const start = performance.now();
      const saving = cache.addOfflineSubmission(children, target, child!);
      await Promise.resolve();
      await Promise.resolve();
      const queued = performance.now() - start;
      await saving.catch(() => undefined);
      return queued + pref.lastSaveMs;
    };
    for (let i = 0; i < n; i += 1) await save(i);
    const cost = await save(n);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const bytes = kv.entries.get(CACHED_SUBMISSION_KEY)?.length ?? 0;
    console.log(
      `  ${n} queued: ${ms(cost)}, stored ${(bytes / 1024).toFixed(0)} KB (${cache.offlineSubmission.length} items)`,
    );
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
  console.log(
    `  after a change: ${ms(first)}; unchanged: ${ms(time(20, countAll))} (${all.length} targets x 3 counters)`,
  );
}

void queueCosts()
  .then(recount)
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
