import { ChangeNotifier } from './change_notifier';
import type { Target } from './child';

export enum SelectionLevel {
  None = 'None',
  Fully = 'Fully',
  Partially = 'Partially',
}

/** Text key to level; a node that is not chosen is absent (`None` is never stored). */
export type SelectionMap = Map<string, SelectionLevel>;

export type FilterNodeKind = 'status' | 'curriculum' | 'area' | 'goal';

export interface FilterNode {
  readonly key: string;
  readonly label: string;
  readonly kind: FilterNodeKind;
  readonly children: readonly FilterNode[];
}

export const curriculumKey = (id: number): string => `curriculum-${id}`;
export const areaKey = (id: number): string => `area-${id}`;
export const goalKey = (id: number): string => `goal-${id}`;

type TargetLookup = ReadonlyMap<number, Target>;

/**
 * The ids the two maps keep, in order. The status map keeps targets of its codes; the
 * curriculum map keeps targets whose curriculum is fully chosen or whose goal is chosen at any
 * level (area keys take no part). Both empty keep everything, ids without a target included.
 */
export function filterTargetIds(
  ids: readonly number[],
  targetMap: TargetLookup,
  cag: ReadonlyMap<string, SelectionLevel>,
  status: ReadonlyMap<string, SelectionLevel>,
): number[] {
  if (cag.size === 0 && status.size === 0) return [...ids];
  return ids.filter((id) => {
    const target = targetMap.get(id);
    if (target === undefined) return false;
    if (status.size > 0 && (target.status === null || !status.has(String(target.status)))) {
      return false;
    }
    if (cag.size > 0) {
      return (
        cag.get(curriculumKey(target.masterCurriculumId)) === SelectionLevel.Fully ||
        cag.has(goalKey(target.masterGoalId))
      );
    }
    return true;
  });
}

interface GoalDraft {
  id: number;
  name: string;
}
interface AreaDraft {
  id: number;
  name: string;
  goals: Map<number, GoalDraft>;
}
interface CurriculumDraft {
  id: number;
  name: string;
  areas: Map<number, AreaDraft>;
}

/**
 * The working state of the targets filter: copies of the two maps, the status and
 * curriculum/area/goal trees of the given targets, the expanded nodes and the count.
 */
export class TargetsFilter extends ChangeNotifier {
  readonly cagSelections: SelectionMap = new Map();
  readonly statusSelections: SelectionMap = new Map();
  statusNodes: FilterNode[] = [];
  cagNodes: FilterNode[] = [];
  filteredTargetsCount = 0;
  private expanded = new Set<string>();
  private parents = new Map<string, FilterNode | null>();
  private nodes = new Map<string, FilterNode>();

  constructor(
    private readonly targetMap: TargetLookup,
    private readonly targetIds: readonly number[],
    cag: ReadonlyMap<string, SelectionLevel>,
    status: ReadonlyMap<string, SelectionLevel>,
  ) {
    super();
    this.prepare(cag, status);
  }

  private prepare(
    cag: ReadonlyMap<string, SelectionLevel>,
    status: ReadonlyMap<string, SelectionLevel>,
  ): void {
    this.cagSelections.clear();
    for (const [k, v] of cag) this.cagSelections.set(k, v);
    this.statusSelections.clear();
    for (const [k, v] of status) this.statusSelections.set(k, v);
    this.expanded = new Set();

    const statuses = new Map<number, string>();
    // Maps keep the order in which each was first met, and keep the walk linear.
    const curricula = new Map<number, CurriculumDraft>();
    for (const id of this.targetIds) {
      const target = this.targetMap.get(id);
      if (target === undefined) continue;
      // A target without a status code gets no status node; it must not stop the screen.
      if (target.status !== null && !statuses.has(target.status)) {
        statuses.set(target.status, target.statusName ?? String(target.status));
      }
      let curriculum = curricula.get(target.masterCurriculumId);
      if (curriculum === undefined) {
        curriculum = {
          id: target.masterCurriculumId,
          name: target.masterCurriculumName,
          areas: new Map(),
        };
        curricula.set(curriculum.id, curriculum);
      }
      let area = curriculum.areas.get(target.masterAreaId);
      if (area === undefined) {
        area = { id: target.masterAreaId, name: target.masterAreaName, goals: new Map() };
        curriculum.areas.set(area.id, area);
      }
      if (!area.goals.has(target.masterGoalId)) {
        area.goals.set(target.masterGoalId, {
          id: target.masterGoalId,
          name: target.masterGoalName,
        });
      }
    }

    this.statusNodes = [...statuses.entries()]
      .sort(([a], [b]) => a - b)
      .map(([code, name]) => ({ key: String(code), label: name, kind: 'status', children: [] }));
    this.cagNodes = [...curricula.values()].map((c) => ({
      key: curriculumKey(c.id),
      label: c.name,
      kind: 'curriculum',
      children: [...c.areas.values()]
        .filter((a) => a.id !== -1)
        .map((a) => ({
          key: areaKey(a.id),
          label: a.name,
          kind: 'area',
          children: [...a.goals.values()]
            .filter((g) => g.id !== -1)
            .map((g) => ({ key: goalKey(g.id), label: g.name, kind: 'goal', children: [] })),
        })),
    }));
    this.nodes.clear();
    this.parents.clear();
    const index = (node: FilterNode, parent: FilterNode | null): void => {
      this.nodes.set(node.key, node);
      this.parents.set(node.key, parent);
      for (const child of node.children) index(child, node);
    };
    for (const node of this.cagNodes) index(node, null);
    this.updateFilteredTargetsCount();
  }

  /** The level a curriculum/area/goal node shows. */
  levelOf(key: string): SelectionLevel {
    const level = this.cagSelections.get(key);
    if (level === undefined) return SelectionLevel.None;
    return level === SelectionLevel.Fully ? SelectionLevel.Fully : SelectionLevel.Partially;
  }

  isStatusChecked(key: string): boolean {
    return this.statusSelections.has(key);
  }

  isExpanded(key: string): boolean {
    return this.expanded.has(key);
  }

  private updateFilteredTargetsCount(): void {
    this.filteredTargetsCount = filterTargetIds(
      this.targetIds,
      this.targetMap,
      this.cagSelections,
      this.statusSelections,
    ).length;
  }

  /** A tap on a curriculum, area or goal: its whole subtree follows, then its parents. */
  tapCagNode(key: string): void {
    const node = this.nodes.get(key);
    if (node === undefined) return;
    const isChecking = !this.cagSelections.has(key);
    this.checkWithAllChildren(node, isChecking);
    this.checkAllParents(node);
    this.updateFilteredTargetsCount();
    this.notifyListeners();
  }

  private checkWithAllChildren(node: FilterNode, isChecking: boolean): void {
    if (isChecking) this.cagSelections.set(node.key, SelectionLevel.Fully);
    else this.cagSelections.delete(node.key);
    for (const child of node.children) this.checkWithAllChildren(child, isChecking);
  }

  private checkAllParents(node: FilterNode): void {
    let parent = this.parents.get(node.key) ?? null;
    while (parent !== null) {
      const levels = parent.children.map((c) => this.cagSelections.get(c.key));
      if (levels.every((l) => l === SelectionLevel.Fully)) {
        this.cagSelections.set(parent.key, SelectionLevel.Fully);
      } else if (levels.some((l) => l !== undefined)) {
        this.cagSelections.set(parent.key, SelectionLevel.Partially);
      } else {
        this.cagSelections.delete(parent.key);
      }
      parent = this.parents.get(parent.key) ?? null;
    }
  }

  tapStatusNode(key: string): void {
    if (!this.statusNodes.some((n) => n.key === key)) return;
    if (this.statusSelections.has(key)) this.statusSelections.delete(key);
    else this.statusSelections.set(key, SelectionLevel.Fully);
    this.updateFilteredTargetsCount();
    this.notifyListeners();
  }

  expandNode(key: string, expanded: boolean): void {
    if (!this.nodes.has(key)) return;
    if (expanded) this.expanded.add(key);
    else this.expanded.delete(key);
    this.notifyListeners();
  }

  /** Empties both maps and rebuilds the trees collapsed; nothing is applied. */
  clearAll(): void {
    this.prepare(new Map(), new Map());
    this.notifyListeners();
  }

  /** The working maps when the filter keeps at least one target; null when it keeps none. */
  applicableSelections(): { cag: SelectionMap; status: SelectionMap } | null {
    if (this.filteredTargetsCount === 0) return null;
    return { cag: new Map(this.cagSelections), status: new Map(this.statusSelections) };
  }
}
