import type { TLGroupSession } from '../../providers/tl_group_session';

type Listener = (session: TLGroupSession) => void;

const listeners = new Set<Listener>();

/**
 * How the creation wizard tells the group-sessions tab of a created session: routes carry ids,
 * not callbacks, so the tab listens here while it is shown.
 */
export const createdGroupSessions = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  tell(session: TLGroupSession): void {
    for (const listener of [...listeners]) listener(session);
  },
};
