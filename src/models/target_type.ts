/** The data-collection type of a target, by the server's collection type id. */
export enum TargetType {
  Undefined = 0,
  Prompt = 1,
  Rate = 2,
  Duration = 3,
  Frequency = 4,
  Ancedotal = 5,
  TaskAnalysis = 6,
  LikertScale = 7,
  BR_Rate = 8,
  BR_Duration = 9,
  BR_Frequency = 10,
  BR_Ancedotal = 11,
}

/** How a type records a trial: its input view, its payload and the text of its answer. */
export type TargetKind =
  'prompt' | 'rate' | 'duration' | 'frequency' | 'anecdotal' | 'taskAnalysis' | 'likert';

export interface TargetTypeTraits {
  readonly kind: TargetKind;
  /** Skill acquisition: a trial strip, a mastery criterion; behaviour reduction is not. */
  readonly skill: boolean;
  /** Header icon of the target details page, a file under "assets/images/". */
  readonly icon: string;
  /** Completed-for-the-day placeholder of a playlist cell, a file under "assets/images/". */
  readonly doneIcon: string;
}

const PROMPT_ICON = '091_target_detiles_main_page_icon_prompt.png';
const PROMPT_DONE_ICON = 'empty_pages_icons_playlist_new_prompt.png';

function traits(
  kind: TargetKind,
  skill: boolean,
  icon = PROMPT_ICON,
  doneIcon = PROMPT_DONE_ICON,
): TargetTypeTraits {
  return { kind, skill, icon, doneIcon };
}

/** Every type once: a type added to the enumeration and not here fails to compile. */
export const TARGET_TYPES = {
  [TargetType.Undefined]: traits('prompt', false),
  [TargetType.Prompt]: traits('prompt', true),
  [TargetType.Rate]: traits(
    'rate',
    true,
    '091_target_detiles_main_page_icon_rate.png',
    'empty_pages_icons_playlist_new_rate.png',
  ),
  [TargetType.Duration]: traits(
    'duration',
    true,
    '091_target_detiles_main_page_icon_duration.png',
    'empty_pages_icons_playlist_new_duration.png',
  ),
  [TargetType.Frequency]: traits(
    'frequency',
    true,
    '091_target_detiles_main_page_icon_frequancy.png',
    'empty_pages_icons_playlist_new_frequency.png',
  ),
  [TargetType.Ancedotal]: traits(
    'anecdotal',
    true,
    '091_target_detiles_main_page_icon_anecdotal.png',
    'empty_pages_icons_playlist_new_ancdotal.png',
  ),
  [TargetType.TaskAnalysis]: traits(
    'taskAnalysis',
    true,
    '091_target_detiles_main_page_icon_la.png',
    'empty_pages_icons_playlist_new_ta.png',
  ),
  [TargetType.LikertScale]: traits(
    'likert',
    true,
    '091_target_detiles_main_page_icon_frequancy_ls.png',
    'empty_pages_icons_playlist_new_la.png',
  ),
  // Behaviour-reduction types keep the prompt icons.
  [TargetType.BR_Rate]: traits('rate', false),
  [TargetType.BR_Duration]: traits('duration', false),
  [TargetType.BR_Frequency]: traits('frequency', false),
  [TargetType.BR_Ancedotal]: traits('anecdotal', false),
} as const satisfies Record<TargetType, TargetTypeTraits>;

/** Whether a wire id names one of the types. */
export function isTargetType(id: number): id is TargetType {
  return Object.hasOwn(TARGET_TYPES, id);
}

/** The traits of a type; a number outside the enumeration reads as `Undefined`. */
export function targetTypeTraits(type: number): TargetTypeTraits {
  return isTargetType(type) ? TARGET_TYPES[type] : TARGET_TYPES[TargetType.Undefined];
}

export function targetKindOf(type: number): TargetKind {
  return targetTypeTraits(type).kind;
}
