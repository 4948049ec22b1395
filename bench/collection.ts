// Figures for the collection screen's list: the targets filter's count and the shown-target
// computation at 120, 600 and 6,000 targets, with the per-target cost, which stays flat when the
// work is linear in the number of targets.
import { Child, Playlist, Target, TargetType } from '../src/providers/child';
import { TargetActivationType, computeShownTargets } from '../src/providers/playlist_selection';
import { SelectionLevel, TargetsFilter } from '../src/providers/targets_filter';
import { interleaved, ms, ratioLine } from './bench_kit';

/**
 * Builds a child whose targets spread evenly over statuses, curricula and two playlists. It
 * depends on `count` alone, so repeated benches measure the same data.
 */
function childOf(count: number): Child {
  const child = new Child();
  child.id = 1;
  const a = new Playlist();
  a.id = 1;
  a.name = 'A';
  const b = new Playlist();
  b.id = 2;
  b.name = 'B';
  for (let i = 0; i < count; i += 1) {
    const t = new Target();
    t.id = i + 1;
    t.type = i % 3 === 0 ? TargetType.Frequency : TargetType.Prompt;
    t.status = i % 4;
    t.statusName = `S${i % 4}`;
    // The three ids nest: i % 125 fixes i % 25, which fixes i % 5, so a goal lies in one area and
    // an area in one curriculum. For i = 132 they are goal 7, area 7, curriculum 2.
    t.masterCurriculumId = i % 5;
    t.masterAreaId = i % 25;
    t.masterGoalId = i % 125;
    t.collectionDetails.trailsPerSession = 3;
    child.targetMap.set(t.id, t);
    // Odd ids go to A and even ids to B, so the two playlists share no target and together hold
    // them all.
    (i % 2 === 0 ? a : b).targetsIds.push(t.id);
  }
  child.playlist = [a, b];
  return child;
}

/**
 * Stands in for the trial store with counts of 0 to 3 taken from the id; ids 3, 7 and 11 reach the
 * trailsPerSession of 3.
 */
const cache = { numberOfTrialsOnCurrentSessionForTarget: (t: Target) => (t.id ?? 0) % 4 };
const cag = new Map([
  ['curriculum-1', SelectionLevel.Fully],
  ['goal-7', SelectionLevel.Fully],
]);
/**
 * Keyed by the status as a string, although Target.status holds a number.
 */
const status = new Map([['2', SelectionLevel.Fully]]);

async function main(): Promise<void> {
  console.log('Collection list: shown targets (both playlists, Active, both filters) and filter');
  // One row per count, in loop order: milliseconds per target for the shown computation, then for
  // the filter.
  const perTarget: number[][] = [];
  for (const count of [120, 600, 6000]) {
    const child = childOf(count);
    const ids = [...child.targetMap.keys()];
    const [shown, filter] = await interleaved(
      [
        {
          name: 'shown',
          run: () =>
            computeShownTargets({
              child,
              selectedPlaylistsIds: [1, 2],
              activation: TargetActivationType.Active,
              cagSelections: cag,
              statusSelections: status,
              cache,
            }),
        },
        {
          name: 'filter',
          // Building the filter is timed along with the tap and the count, as each run starts from
          // a new one.
          run: () => {
            const f = new TargetsFilter(child.targetMap, ids, cag, status);
            f.tapStatusNode('1');
            return f.filteredTargetsCount;
          },
        },
      ],
      count > 1000 ? 15 : 41,
    );
    perTarget.push([shown! / count, filter! / count]);
    // Milliseconds times 1000 give microseconds: 3 ms over 6,000 targets prints as 0.50 µs each.
    console.log(
      `  ${count} targets: shown ${ms(shown!)} (${((shown! / count) * 1000).toFixed(2)} µs each), ` +
        `filter page ${ms(filter!)} (${((filter! / count) * 1000).toFixed(2)} µs each)`,
    );
  }
  // Skips the 600 row; only the two ends are compared.
  const [small, , large] = perTarget;
  const each = (v: number): string => `${(v * 1000).toFixed(2)} µs`;
  // Linear work keeps this ratio near 1, while quadratic work would bring it to about 50 (6,000 /
  // 120), far over the goal of 3.
  ratioLine(
    'shown targets, per target at 6,000 against 120',
    `${each(large![0]!)} against ${each(small![0]!)}`,
    large![0]! / small![0]!,
    3,
  );
  ratioLine(
    'filter page, per target at 6,000 against 120',
    `${each(large![1]!)} against ${each(small![1]!)}`,
    large![1]! / small![1]!,
    3,
  );
}

// Only a thrown error sets a failing exit code; a missed goal is just printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
