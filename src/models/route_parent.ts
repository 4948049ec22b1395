/** A route id as the server gives ids: decimal digits, a positive safe integer; else null. */
export function parseRouteId(value: unknown): number | null {
  if (Array.isArray(value)) return value.length === 1 ? parseRouteId(value[0]) : null;
  if (typeof value !== 'string' || !/^[0-9]{1,16}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

type Query = Readonly<Record<string, unknown>>;

interface ParentRule {
  readonly pattern: RegExp;
  /** The parent for the matched ids; null when an id it needs is unreadable. */
  readonly parent: (ids: readonly (number | null)[], query: Query) => string | null;
}

const ID = '([^/]+)';

const child = (id: number | null): string | null => (id === null ? null : `/children/${id}`);

/**
 * Where a page leads back to when nothing lies below it (opened by its address, reloaded): the
 * page it is opened from, the nearest one whose ids can be read, else the home.
 */
const RULES: readonly ParentRule[] = [
  {
    pattern: new RegExp(`^/children/${ID}/notes/new$`),
    parent: ([c], query) => {
      if (c === null) return null;
      const replyTo = parseRouteId(query.replyTo);
      if (replyTo !== null) return `/children/${c}/notes/${replyTo}`;
      const session = query.noteType === 'SOAP' || query.noteType === 'General';
      return `/children/${c}/${session ? 'session-notes' : 'family-notes'}`;
    },
  },
  {
    pattern: new RegExp(`^/children/${ID}/notes/${ID}/media/[^/]+$`),
    parent: ([c, n]) => (c === null || n === null ? null : `/children/${c}/notes/${n}`),
  },
  {
    pattern: new RegExp(`^/children/${ID}/notes/.+$`),
    parent: ([c]) => (c === null ? null : `/children/${c}/family-notes`),
  },
  {
    pattern: new RegExp(`^/children/${ID}/session-notes/[^/]+$`),
    parent: ([c]) => (c === null ? null : `/children/${c}/session-notes`),
  },
  {
    pattern: new RegExp(`^/children/${ID}/assessments/${ID}/progress$`),
    parent: ([c, a]) =>
      c === null || a === null ? null : `/children/${c}/assessments/${a}/questions`,
  },
  {
    pattern: new RegExp(`^/children/${ID}/assessments/${ID}/report-details$`),
    parent: ([c, a], query) => {
      const runId = parseRouteId(query.runId);
      if (c === null || a === null || runId === null) return null;
      return `/children/${c}/assessments/${a}/report?runId=${runId}`;
    },
  },
  {
    // The details, questions and report pages all sit on the child's assessments page.
    pattern: new RegExp(`^/children/${ID}/assessments/[^/]+(?:/[^/]+)?$`),
    parent: ([c]) => (c === null ? null : `/children/${c}/assessments`),
  },
  { pattern: new RegExp(`^/children/${ID}/.+$`), parent: ([c]) => child(c ?? null) },
  { pattern: /^\/assessments\/[^/]+\/choose-child$/, parent: () => '/assessments' },
];

/**
 * The address of the page `path` leads back to, `query` being its search parameters: its
 * opener, or the nearest page above it whose ids can be read; the home at the end.
 */
export function parentPathOf(path: string, query: Query = {}): string {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  for (const rule of RULES) {
    const match = rule.pattern.exec(trimmed);
    if (match === null) continue;
    const ids = match.slice(1).map((value) => parseRouteId(value));
    const parent = rule.parent(ids, query);
    // A page with an unreadable id leads to the nearest page above it that can be read.
    if (parent !== null) return parent;
  }
  return '/';
}
