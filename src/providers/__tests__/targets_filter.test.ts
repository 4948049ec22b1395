/*
 * Tests how the target list of a child is narrowed: by curriculum, area and goal, by status, by
 * chosen playlists and by whether today's trials are done. The first half covers the id filter and
 * the TargetsFilter trees, whose taps change two selection maps that in turn drive the count. The
 * second half covers the playlist functions that combine those filters into the shown list, and
 * the remembering wrapper around them. Expected ids throughout come from the small SPECS table, so
 * a change there shifts many expectations.
 */
import { Child, Playlist, Target, TargetType } from '../child';
import {
  TargetActivationType,
  computeShownTargets,
  filterByActivation,
  rememberingShownTargets,
  togglePlaylist,
  type ShownTargetsOptions,
} from '../playlist_selection';
import {
  SelectionLevel as L,
  TargetsFilter,
  filterTargetIds,
  type FilterNode,
  type SelectionMap,
} from '../targets_filter';

/**
 * Shorthand for one target. -1 stands for no curriculum, area or goal; type falls back to Prompt
 * and trials to 3 per session.
 */
interface Spec {
  id: number;
  status: number | null;
  cur: number;
  area: number;
  goal: number;
  type?: TargetType;
  trials?: number;
}

// Curriculum 1: area 10 (goals 100, 101), area 11 (goal 110). Curriculum 2: area 20 (goal 200).
// Target 6 has no goal, target 7 no curriculum at all.
const SPECS: Spec[] = [
  { id: 1, status: 3, cur: 1, area: 10, goal: 100 },
  { id: 2, status: 3, cur: 1, area: 10, goal: 101 },
  { id: 3, status: 5, cur: 1, area: 11, goal: 110 },
  { id: 4, status: 5, cur: 2, area: 20, goal: 200 },
  { id: 5, status: 1, cur: 2, area: 20, goal: 200 },
  { id: 6, status: 3, cur: 2, area: 20, goal: -1 },
  { id: 7, status: null, cur: -1, area: -1, goal: -1 },
];

/**
 * Names are derived from the ids, except that curriculum -1 gets an empty name, which the tree
 * test later expects as its node's label. Area and goal -1 do get names, but no nodes are made
 * from them.
 */
function targetOf(s: Spec): Target {
  const t = new Target();
  t.id = s.id;
  t.name = `T${s.id}`;
  t.status = s.status;
  t.statusName = s.status === null ? null : `S${s.status}`;
  t.masterCurriculumId = s.cur;
  t.masterCurriculumName = s.cur === -1 ? '' : `C${s.cur}`;
  t.masterAreaId = s.area;
  t.masterAreaName = `A${s.area}`;
  t.masterGoalId = s.goal;
  t.masterGoalName = `G${s.goal}`;
  t.type = s.type ?? TargetType.Prompt;
  t.collectionDetails.trailsPerSession = s.trials ?? 3;
  return t;
}

const targetMap = new Map(SPECS.map((s) => [s.id, targetOf(s)] as const));
// 99 is a playlist id without a target.
const IDS = [1, 2, 3, 4, 5, 6, 7, 99];
const map = (entries: [string, L][]): SelectionMap => new Map(entries);

describe('the count rule', () => {
  // Columns: the curriculum/area/goal selection, the ticked statuses, and the ids that remain.
  // With both kinds set a target must match both: goal-200 holds targets 4 and 5, and status 5
  // leaves only 4. Id 99 survives only when nothing is chosen, as it has no target to match.
  it.each<[string, [string, L][], string[], number[]]>([
    ['nothing chosen keeps every id, missing ones too', [], [], IDS],
    ['a status keeps its targets only', [], ['3'], [1, 2, 6]],
    ['two statuses', [], ['3', '1'], [1, 2, 5, 6]],
    ['a fully chosen curriculum', [['curriculum-2', L.Fully]], [], [4, 5, 6]],
    ['a partial curriculum keeps nothing by itself', [['curriculum-1', L.Partially]], [], []],
    ['area keys are ignored', [['area-10', L.Fully]], [], []],
    ['a goal at any level', [['goal-101', L.Partially]], [], [2]],
    ['status and goal both apply', [['goal-200', L.Fully]], ['5'], [4]],
    ['the no-curriculum node', [['curriculum--1', L.Fully]], [], [7]],
    ['a key no longer in the tree still filters', [['goal-999', L.Fully]], [], []],
  ])('%s', (_name, cag, statuses, kept) => {
    const status = map(statuses.map((k) => [k, L.Fully]));
    expect(filterTargetIds(IDS, targetMap, map(cag), status)).toEqual(kept);
  });
});

describe('the filter trees', () => {
  // Each call makes a new filter with its own maps, so taps in one case can't reach another.
  const open = (cag: [string, L][] = [], status: string[] = []) =>
    new TargetsFilter(targetMap, IDS, map(cag), map(status.map((k) => [k, L.Fully])));

  it('builds status nodes by code and the tree in first-seen order, without -1 areas and goals', () => {
    const f = open();
    expect(f.statusNodes.map((n) => [n.key, n.label])).toEqual([
      ['1', 'S1'],
      ['3', 'S3'],
      ['5', 'S5'],
    ]);
    // Reduces a node to its key when it is a leaf, otherwise to { key: children }, so the whole
    // tree can be compared at once.
    const shape = (nodes: readonly FilterNode[]): unknown =>
      nodes.map((n) => (n.children.length ? { [n.key]: shape(n.children) } : n.key));
    // Targets 4 and 5 share goal-200, which appears once. Target 6 adds no node for its missing
    // goal, and target 7 yields a curriculum node without children.
    expect(shape(f.cagNodes)).toEqual([
      { 'curriculum-1': [{ 'area-10': ['goal-100', 'goal-101'] }, { 'area-11': ['goal-110'] }] },
      { 'curriculum-2': [{ 'area-20': ['goal-200'] }] },
      'curriculum--1',
    ]);
    expect(f.cagNodes[2]!.label).toBe('');
    expect(f.filteredTargetsCount).toBe(IDS.length);
  });

  // Columns: the keys tapped in order, the selection map afterwards, and the remaining count. For
  // instance, tapping curriculum-1 keeps targets 1, 2 and 3; unticking goal-100 then drops target
  // 1 and leaves 2. When taps clear the last selection, the count returns to all 8 ids, since an
  // empty selection means no filter.
  it.each<[string, string[], [string, L][], number]>([
    [
      'a curriculum checks its whole subtree',
      ['curriculum-1'],
      [
        ['curriculum-1', L.Fully],
        ['area-10', L.Fully],
        ['goal-100', L.Fully],
        ['goal-101', L.Fully],
        ['area-11', L.Fully],
        ['goal-110', L.Fully],
      ],
      3,
    ],
    [
      'unticking one goal leaves its area and curriculum partial',
      ['curriculum-1', 'goal-100'],
      [
        ['curriculum-1', L.Partially],
        ['area-10', L.Partially],
        ['goal-101', L.Fully],
        ['area-11', L.Fully],
        ['goal-110', L.Fully],
      ],
      2,
    ],
    [
      "unticking an area's only goal clears the area",
      ['curriculum-1', 'goal-110'],
      [
        ['curriculum-1', L.Partially],
        ['area-10', L.Fully],
        ['goal-100', L.Fully],
        ['goal-101', L.Fully],
      ],
      2,
    ],
    [
      'every goal one by one makes the parents full',
      ['goal-100', 'goal-101', 'goal-110'],
      [
        ['goal-100', L.Fully],
        ['area-10', L.Fully],
        ['curriculum-1', L.Fully],
        ['goal-101', L.Fully],
        ['goal-110', L.Fully],
        ['area-11', L.Fully],
      ],
      3,
    ],
    [
      'a partial area is cleared by a tap, and so is the curriculum with it',
      ['goal-100', 'area-10'],
      [],
      IDS.length,
    ],
    [
      'a curriculum without areas',
      ['curriculum-2', 'curriculum--1'],
      [
        ['curriculum-2', L.Fully],
        ['area-20', L.Fully],
        ['goal-200', L.Fully],
        ['curriculum--1', L.Fully],
      ],
      4,
    ],
    ['an unknown key does nothing', ['goal-12345'], [], IDS.length],
  ])('%s', (_name, taps, expected, count) => {
    const f = open();
    for (const key of taps) f.tapCagNode(key);
    // Map equality ignores insertion order, so the listed order of keys doesn't matter. An
    // unticked key must be gone from the map, though, not stored as None.
    expect(new Map(f.cagSelections)).toEqual(new Map(expected));
    expect(f.filteredTargetsCount).toBe(count);
  });

  it('shows an earlier visit again, keeps keys gone from the tree, and hands both maps back', () => {
    const f = open(
      [
        ['curriculum-1', L.Partially],
        ['goal-100', L.Fully],
        ['goal-gone', L.Fully],
      ],
      ['3'],
    );
    expect(f.levelOf('curriculum-1')).toBe(L.Partially);
    expect(f.levelOf('goal-100')).toBe(L.Fully);
    expect(f.levelOf('goal-101')).toBe(L.None);
    expect(f.isStatusChecked('3')).toBe(true);
    // Status 3 keeps targets 1, 2 and 6, and goal-100 narrows them to target 1. The vanished goal
    // matches nothing but is still handed back below.
    expect(f.filteredTargetsCount).toBe(1);
    f.tapStatusNode('3');
    expect(f.applicableSelections()).toEqual({
      cag: map([
        ['curriculum-1', L.Partially],
        ['goal-100', L.Fully],
        ['goal-gone', L.Fully],
      ]),
      status: new Map(),
    });
  });

  it('refuses a filter that keeps nothing, and Clear All empties everything', () => {
    const f = open();
    f.tapStatusNode('1');
    f.tapCagNode('goal-100');
    // Target 5 alone has status 1 and target 1 alone has goal-100, so no target meets both. A
    // count of 0 makes applicableSelections answer null instead of the maps.
    expect(f.filteredTargetsCount).toBe(0);
    expect(f.applicableSelections()).toBeNull();
    f.expandNode('curriculum-1', true);
    expect(f.isExpanded('curriculum-1')).toBe(true);
    f.clearAll();
    expect(f.cagSelections.size + f.statusSelections.size).toBe(0);
    expect(f.isExpanded('curriculum-1')).toBe(false);
    expect(f.filteredTargetsCount).toBe(IDS.length);
    // With no ids at all the count is 0 even without a filter, so there is nothing to apply here
    // either.
    expect(
      new TargetsFilter(targetMap, [], new Map(), new Map()).applicableSelections(),
    ).toBeNull();
  });
});

describe('the shown targets of the collection screen', () => {
  // Returns a new child on every call, because one case below deletes a target from it. The two
  // playlists share target 1, and 99 has no target behind it.
  function childWith(): Child {
    const child = new Child();
    child.id = 1;
    child.targetMap = new Map([
      [1, targetOf({ ...SPECS[0]!, trials: 3 })],
      [2, targetOf({ ...SPECS[1]!, type: TargetType.Frequency, trials: 3 })],
      [3, targetOf({ ...SPECS[2]!, type: TargetType.BR_Frequency, trials: 3 })],
      [4, targetOf({ ...SPECS[3]!, trials: 0 })],
    ]);
    const a = new Playlist();
    a.id = 11;
    a.name = 'A';
    a.targetsIds = [1, 2, 99];
    const b = new Playlist();
    b.id = 12;
    b.name = 'B';
    b.targetsIds = [3, 1, 4];
    child.playlist = [a, b];
    return child;
  }
  // Trials recorded in the current session by target id: target 1 has its 3 of 3, target 3 has 1
  // of 3, and the others count as 0.
  const trials = new Map([
    [1, 3],
    [3, 1],
  ]);
  const cache = { numberOfTrialsOnCurrentSessionForTarget: (t: Target) => trials.get(t.id!) ?? 0 };

  it('joins the selection in choice order, shows a shared target once and drops unknown playlists', () => {
    const shown = computeShownTargets({
      child: childWith(),
      selectedPlaylistsIds: [12, 0, 11],
      activation: TargetActivationType.All,
      cagSelections: new Map(),
      statusSelections: new Map(),
      cache,
    });
    // Playlist 12 was chosen first and gives 3, 1, 4; playlist 11 then adds only 2 and 99, because
    // 1 is already there. Id 0 belongs to no playlist and disappears from the ids as well as from
    // the name.
    expect(shown).toEqual({
      selectedPlaylistsIds: [12, 11],
      name: 'B & A',
      playlistsTargetsIds: [3, 1, 4, 2, 99],
      targetsIds: [3, 1, 4, 2, 99],
    });
  });

  // Done means the recorded trials reach the number per session: target 1 with 3 of 3, and target
  // 4 because it asks for 0. The missing target 99 is neither active nor done, so only All keeps
  // it.
  it.each([
    [TargetActivationType.All, [1, 2, 3, 4, 99]],
    [TargetActivationType.Active, [2, 3]],
    [TargetActivationType.Done, [1, 4]],
  ])('%s keeps %j', (activation, kept) => {
    expect(filterByActivation([1, 2, 3, 4, 99], childWith(), activation, cache)).toEqual(kept);
  });

  describe('remembered between asks', () => {
    function setUp() {
      // A copy, so that the trial recorded in one case leaves the shared map alone.
      const counts = new Map(trials);
      const options: ShownTargetsOptions = {
        child: childWith(),
        selectedPlaylistsIds: [12],
        activation: TargetActivationType.Active,
        cagSelections: new Map(),
        statusSelections: new Map(),
        cache: { numberOfTrialsOnCurrentSessionForTarget: (t: Target) => counts.get(t.id!) ?? 0 },
      };
      return { counts, options, shownOf: rememberingShownTargets() };
    }

    it('answers with the same result while nothing it reads has changed', () => {
      const { options, shownOf } = setUp();
      const first = shownOf(options, 1);
      expect(first.targetsIds).toEqual([3]);
      // toBe asks for the very same object. The options are spread into a new object on purpose:
      // equal contents must be enough for the remembered result to be reused.
      expect(shownOf({ ...options }, 1)).toBe(first);
    });

    // Each row changes one input and returns the options and version number for the second ask. A
    // recorded trial alters the counts behind the same cache object, so that row raises the
    // version to 2; the others stay at 1.
    it.each<[string, (s: ReturnType<typeof setUp>) => [ShownTargetsOptions, number]]>([
      ['a trial recorded', ({ counts, options }) => (counts.set(3, 3), [options, 2])],
      [
        'a target gone from the child',
        ({ options }) => {
          options.child.targetMap.delete(3);
          // The target map was altered in place, so the child object and the version are the same
          // as before; the notification goes out before the second ask.
          options.child.notifyListeners();
          return [options, 1];
        },
      ],
      ['another playlist chosen', ({ options }) => [{ ...options, selectedPlaylistsIds: [11] }, 1]],
      [
        'another activation chosen',
        ({ options }) => [{ ...options, activation: TargetActivationType.Done }, 1],
      ],
    ])('works them out again after %s', (_, change) => {
      const state = setUp();
      const first = state.shownOf(state.options, 1);
      const [options, version] = change(state);
      const next = state.shownOf(options, version);
      // The first answer is [3], so each change has to move the list away from it: with 3 trials
      // target 3 is done, playlist 11 gives [2], and Done gives [1, 4]. Comparing with a fresh
      // computation then rules out a result that is merely different.
      expect(next.targetsIds).not.toEqual(first.targetsIds);
      expect(next).toEqual(computeShownTargets(options));
    });
  });

  it('toggles a playlist and clears with the summary entry', () => {
    // A new choice goes to the end, which keeps the choice order that computeShownTargets uses for
    // names and ids.
    expect(togglePlaylist([11], 12)).toEqual([11, 12]);
    expect(togglePlaylist([11, 12], 11)).toEqual([12]);
    expect(togglePlaylist([11, 12], null)).toEqual([]);
  });

  // Counts map lookups instead of measuring time, so the result doesn't depend on the machine's
  // speed.
  it('filters 5 x 120 targets in linear time (counted lookups)', () => {
    let lookups = 0;
    const big = new Map<number, Target>();
    const ids: number[] = [];
    for (let i = 0; i < 600; i += 1) {
      big.set(i, targetOf({ id: i, status: i % 4, cur: i % 3, area: i % 5, goal: i % 7 }));
      ids.push(i);
    }
    // Only get is counted. Other methods are bound to the real map, because Map methods throw when
    // called with a proxy as this.
    const counted = new Proxy(big, {
      get(target, prop, receiver) {
        if (prop === 'get') {
          return (key: number) => {
            lookups += 1;
            return target.get(key);
          };
        }
        const value = Reflect.get(target, prop, receiver) as unknown;
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
    filterTargetIds(ids, counted, map([['goal-3', L.Fully]]), map([['1', L.Fully]]));
    // One lookup for each of the 600 ids although both filters are set; looking a target up once
    // per filter could take up to 1200.
    expect(lookups).toBe(ids.length);
  });
});
