import { targetTypeTraits } from '../models/target_type';
import type { Child, Target } from './child';
import { filterTargetIds, type SelectionLevel } from './targets_filter';

/** The activation filter of the collection screen. */
export enum TargetActivationType {
  All = 'TargetActivationType.All',
  Active = 'TargetActivationType.Active',
  Done = 'TargetActivationType.Done',
}

export interface TrialCounts {
  numberOfTrialsOnCurrentSessionForTarget(target: Target): number;
}

/** The selection without the ids of playlists the child does not have; dropped ids stay dropped. */
export function keptPlaylistIds(child: Child, selected: readonly number[]): number[] {
  return selected.filter((id) => child.getPlaylistWithId(id) !== null);
}

/** The names of the selected playlists joined by " & ", or null when none is selected. */
export function selectionName(child: Child, selected: readonly number[]): string | null {
  if (selected.length === 0) return null;
  return selected.map((id) => child.getPlaylistWithId(id)?.name ?? '').join(' & ');
}

/** The target ids of the selected playlists in first-seen order, each once. */
export function playlistsTargetIds(child: Child, selected: readonly number[]): number[] {
  const ids = new Set<number>();
  for (const id of selected) {
    for (const targetId of child.getPlaylistWithId(id)?.targetsIds ?? []) ids.add(targetId);
  }
  return [...ids];
}

/**
 * `Active` keeps targets with trials still to do (frequency targets always), `Done` those whose
 * trials are done (frequency targets never); both drop ids without a target. `All` keeps all.
 */
export function filterByActivation(
  ids: readonly number[],
  child: Child,
  activation: TargetActivationType,
  cache: TrialCounts,
): number[] {
  if (activation === TargetActivationType.All) return [...ids];
  return ids.filter((id) => {
    const target = child.targetMap.get(id);
    if (target === undefined) return false;
    // Skill frequency targets are always active; behaviour-reduction ones count their trials.
    const traits = targetTypeTraits(target.type);
    if (traits.kind === 'frequency' && traits.skill) {
      return activation === TargetActivationType.Active;
    }
    const active =
      cache.numberOfTrialsOnCurrentSessionForTarget(target) <
      target.collectionDetails.trailsPerSession;
    return activation === TargetActivationType.Active ? active : !active;
  });
}

export interface ShownTargets {
  /** The selection left after dropping unknown playlists. */
  selectedPlaylistsIds: number[];
  /** The drop-down's summary, or null for "Please select a playlist". */
  name: string | null;
  /** Before the activation and targets filters. */
  playlistsTargetsIds: number[];
  /** What the list shows, in order. */
  targetsIds: number[];
}

export interface ShownTargetsOptions {
  child: Child;
  selectedPlaylistsIds: readonly number[];
  activation: TargetActivationType;
  cagSelections: ReadonlyMap<string, SelectionLevel>;
  statusSelections: ReadonlyMap<string, SelectionLevel>;
  cache: TrialCounts;
}

export function computeShownTargets(options: ShownTargetsOptions): ShownTargets {
  const { child, activation, cache } = options;
  const selected = keptPlaylistIds(child, options.selectedPlaylistsIds);
  const all = playlistsTargetIds(child, selected);
  const active = filterByActivation(all, child, activation, cache);
  const shown = filterTargetIds(
    active,
    child.targetMap,
    options.cagSelections,
    options.statusSelections,
  );
  return {
    selectedPlaylistsIds: selected,
    name: selectionName(child, selected),
    playlistsTargetsIds: all,
    targetsIds: shown,
  };
}

/**
 * `computeShownTargets` that answers again with its last result while nothing it reads has
 * changed: the same child at the same version, the same choices, and the same trial counts (told
 * by `countsVersion`, which must change whenever they do).
 */
export function rememberingShownTargets(): (
  options: ShownTargetsOptions,
  countsVersion: number,
) => ShownTargets {
  let last: { key: unknown[]; value: ShownTargets } | null = null;
  return (options, countsVersion) => {
    const key = [
      options.child,
      options.child.version,
      options.selectedPlaylistsIds,
      options.activation,
      options.cagSelections,
      options.statusSelections,
      options.cache,
      countsVersion,
    ];
    if (last !== null && key.every((value, i) => Object.is(value, last?.key[i]))) {
      return last.value;
    }
    const value = computeShownTargets(options);
    last = { key, value };
    return value;
  };
}

/** A choice in the drop-down: the summary entry clears, a playlist toggles (appended at the end). */
export function togglePlaylist(selected: readonly number[], chosen: number | null): number[] {
  if (chosen === null) return [];
  return selected.includes(chosen) ? selected.filter((id) => id !== chosen) : [...selected, chosen];
}

/** What the collection screen changes of the cache's back-dated session. */
export interface HistoricalSessionHolder {
  historicalSessionDateTime: Date | null;
  historicalSessionChild: Child | null;
}

/** Ends the back-dated session; its child and trials go with it. */
export function endHistoricalSession(cache: HistoricalSessionHolder): void {
  cache.historicalSessionDateTime = null;
}

/** From now on the cards record into the back-dated list of that day, for the child as it was. */
export function beginHistoricalSession(
  cache: HistoricalSessionHolder,
  day: Date,
  child: Child,
): void {
  cache.historicalSessionDateTime = day;
  cache.historicalSessionChild = child;
}
