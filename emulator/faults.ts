// Faults that tests arm per route (method + path without query) to play a misbehaving server.

export type FaultKind = 'status' | 'malformed' | 'delay' | 'drop' | 'lostAnswer' | 'garbledAnswer';
export type FaultMethod = 'GET' | 'POST' | 'DELETE';

export interface FaultSpec {
  method?: FaultMethod;
  /** Exact path without query; a trailing "*" matches every path with that prefix. */
  path: string;
  kind: FaultKind;
  /** HTTP status for "status" (default 500) and "malformed" (default 200). */
  status?: number;
  /** Answer body for "status" and "garbledAnswer"; an object is sent as JSON, a string as it stands. */
  body?: unknown;
  /**
   * How long "delay" holds the request before it is handled normally. For "lostAnswer", how long
   * the answer is held after the route ran; left out, the connection is closed instead.
   */
  delayMs?: number;
  /** How many requests the fault hits; until cleared when left out. */
  times?: number;
}

interface ArmedFault {
  spec: FaultSpec;
  remaining: number;
}

const KINDS: readonly FaultKind[] = [
  'status',
  'malformed',
  'delay',
  'drop',
  'lostAnswer',
  'garbledAnswer',
];
const METHODS: readonly FaultMethod[] = ['GET', 'POST', 'DELETE'];

/** Checks a fault that arrived as JSON (control route); returns the reason it is unusable. */
export function validateFault(input: unknown): FaultSpec | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'a fault is a JSON object';
  }
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return '"path" must start with "/"';
  if (typeof f.kind !== 'string' || !KINDS.includes(f.kind as FaultKind)) {
    return `"kind" must be one of ${KINDS.join(', ')}`;
  }
  if (f.method !== undefined && !METHODS.includes(f.method as FaultMethod)) {
    return `"method" must be one of ${METHODS.join(', ')}`;
  }
  for (const key of ['status', 'delayMs', 'times'] as const) {
    const v = f[key];
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < 0)) {
      return `"${key}" must be a non-negative integer`;
    }
  }
  if (f.status !== undefined && ((f.status as number) < 100 || (f.status as number) > 599)) {
    return '"status" must be an HTTP status';
  }
  if (f.kind === 'delay' && f.delayMs === undefined) return '"delay" needs "delayMs"';
  return {
    method: f.method as FaultMethod | undefined,
    path: f.path,
    kind: f.kind as FaultKind,
    status: f.status as number | undefined,
    body: f.body,
    delayMs: f.delayMs as number | undefined,
    times: f.times as number | undefined,
  };
}

export class Faults {
  private armed: ArmedFault[] = [];

  inject(spec: FaultSpec): void {
    const checked = validateFault(spec);
    if (typeof checked === 'string') throw new TypeError(checked);
    this.armed.push({ spec: checked, remaining: checked.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.armed = [];
  }

  get active(): readonly FaultSpec[] {
    return this.armed.map((a) => a.spec);
  }

  /** The first armed fault for this request, counted as used; the oldest fault wins. */
  take(method: string, path: string): FaultSpec | null {
    const index = this.armed.findIndex((a) => matches(a.spec, method, path));
    if (index < 0) return null;
    const hit = this.armed[index]!;
    hit.remaining -= 1;
    if (hit.remaining <= 0) this.armed.splice(index, 1);
    return hit.spec;
  }
}

function matches(spec: FaultSpec, method: string, path: string): boolean {
  if (spec.method !== undefined && spec.method !== method) return false;
  if (spec.path.endsWith('*')) return path.startsWith(spec.path.slice(0, -1));
  return spec.path === path;
}
