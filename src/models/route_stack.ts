/** One page of the navigator's stack: its key (unique per visit), its path and its route's name. */
export interface StackPage {
  readonly key: string;
  readonly path: string;
  /** The route file's address, parameters unfilled: "/children/[childId]/notes/[noteId]". */
  readonly name: string;
}

export type StackChange =
  | { readonly kind: 'push'; readonly route: string; readonly previous: string | null }
  | { readonly kind: 'pop'; readonly route: string; readonly previous: string | null }
  /** `route` took the place of `replaced`; the page below was never uncovered. */
  | { readonly kind: 'replace'; readonly route: string; readonly replaced: string };

/**
 * What happened between two stacks, as the pops (top first) and pushes (bottom first) that turn
 * one into the other; where pages went and others came in their place, the lowest of each is a
 * replace.
 */
export function stackChanges(
  before: readonly StackPage[],
  after: readonly StackPage[],
): StackChange[] {
  let common = 0;
  while (
    common < before.length &&
    common < after.length &&
    before[common]!.key === after[common]!.key
  ) {
    common += 1;
  }
  const changes: StackChange[] = [];
  const replaced = common < before.length && common < after.length;
  for (let i = before.length - 1; i >= common + (replaced ? 1 : 0); i -= 1) {
    const below = i > 0 ? before[i - 1]!.path : null;
    changes.push({ kind: 'pop', route: before[i]!.path, previous: below });
  }
  if (replaced) {
    changes.push({ kind: 'replace', route: after[common]!.path, replaced: before[common]!.path });
  }
  for (let i = common + (replaced ? 1 : 0); i < after.length; i += 1) {
    const below = i > 0 ? after[i - 1]!.path : null;
    changes.push({ kind: 'push', route: after[i]!.path, previous: below });
  }
  return changes;
}

/** The navigation state as the router keeps it, as far as the stack of pages needs. */
export interface NavigationStateLike {
  readonly type?: string;
  readonly index?: number;
  readonly routes: readonly {
    readonly key: string;
    readonly name: string;
    readonly params?: object;
    readonly state?: NavigationStateLike;
  }[];
}

/** A route file's name as an address, without groups or index: "(app)/children/[childId]/index" → "/children/[childId]". */
export function nameOfRoute(name: string): string {
  const segments = name
    .split('/')
    .filter((segment) => segment !== 'index' && !/^\(.*\)$/.test(segment) && segment !== '');
  return '/' + segments.join('/');
}

/** A route file's name with its parameters filled in: "children/[childId]/index" → "/children/4". */
export function pathOfRoute(name: string, params: object | undefined): string {
  const values = (params ?? {}) as Record<string, unknown>;
  const segments = name
    .split('/')
    .filter((segment) => segment !== 'index' && !/^\(.*\)$/.test(segment) && segment !== '')
    .map((segment) => {
      const dynamic = /^\[(?:\.\.\.)?(\w+)\]$/.exec(segment);
      if (dynamic === null) return segment;
      const value = values[dynamic[1]!];
      return Array.isArray(value) ? value.join('/') : String(value ?? segment);
    });
  return '/' + segments.join('/');
}

/**
 * The pages a user can go back through, bottom first: every page of a stack up to its top, and
 * only the shown page of a tab or drawer navigator; nested navigators are followed.
 */
export function stackOf(state: NavigationStateLike | undefined): StackPage[] {
  const pages: StackPage[] = [];
  const visit = (s: NavigationStateLike) => {
    const top = s.index ?? s.routes.length - 1;
    s.routes.forEach((route, i) => {
      if (i > top || (s.type !== undefined && s.type !== 'stack' && i !== top)) return;
      if (route.state !== undefined && route.state.routes.length > 0) visit(route.state);
      else {
        pages.push({
          key: route.key,
          path: pathOfRoute(route.name, route.params),
          name: nameOfRoute(route.name),
        });
      }
    });
  };
  if (state !== undefined) visit(state);
  return pages;
}
