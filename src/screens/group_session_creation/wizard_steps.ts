import type { Strings } from '../../resources/strings';
import type { TLGroupSession } from '../../providers/tl_group_session';

/** The wizard's pages, in their fixed order. */
export type WizardPage = 1 | 2 | 3;

/** What "Next" or "Create" does on a page: go on, or tell what is missing. */
export type StepCheck =
  { ok: true; event: string } | { ok: false; event: string; message: (strings: Strings) => string };

/** What the checks need of the children store. */
export interface ChildNames {
  getChildWithId(id: number): { firstName: string | null } | null;
}

/**
 * The check of each page: a title (any character, spaces too), at least two children, and a
 * target for every chosen child the device knows (in the order the children were chosen).
 */
export function checkPage(
  page: WizardPage,
  session: TLGroupSession,
  children: ChildNames,
): StepCheck {
  switch (page) {
    case 1:
      return session.title !== ''
        ? { ok: true, event: 'TLA_GROUP_SESSION_CREATION_FIRST_STEP_DONE' }
        : {
            ok: false,
            event: 'TLA_GROUP_SESSION_CREATION_NO_TITLE_WARNING',
            message: (s) =>
              s.groupSessionCreationScreen.gsTitleDescription.errors.pleaseFillRequiredInformation,
          };
    case 2:
      return session.childIds.length >= 2
        ? { ok: true, event: 'TLA_GROUP_SESSION_CREATION_SECOND_STEP_DONE' }
        : {
            ok: false,
            event: 'TLA_GROUP_SESSION_CREATION_LESS_THAN_TWO_CHILDREN_WARNING',
            message: (s) =>
              s.groupSessionCreationScreen.gsChildrenSelection.errors.pleaseChooseTwoChildren,
          };
    case 3: {
      const names: string[] = [];
      for (const [childId, targets] of session.targetsMapping) {
        if (targets.length > 0) continue;
        const child = children.getChildWithId(childId);
        if (child !== null) names.push(child.firstName ?? '--');
      }
      if (names.length === 0)
        return { ok: true, event: 'TLA_GROUP_SESSION_CREATION_FINAL_STEP_DONE' };
      const joined = names.join(' ,');
      return {
        ok: false,
        event: 'TLA_GROUP_SESSION_CREATION_CHILD_NO_TARGETS_WARNING',
        message: (s) =>
          s.groupSessionCreationScreen.gsTargetSelection.errors.pleaseChooseAtLeastOneTargetForEachChild(
            joined,
          ),
      };
    }
  }
}

/** The parameters of the creation and open events. */
export function sessionEventParameters(session: TLGroupSession) {
  return { id: session.id ?? '', children: session.childIds.length, targets: session.targetsCount };
}
