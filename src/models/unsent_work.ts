/**
 * A store holding unsent work (trial results, notes). A logout must never destroy it: the work is
 * parked on the device under the id of the user who made it and handed back only to that user, so
 * it is never sent with another user's token.
 *
 * A logout runs: every keeper's `keepForUser`, then a clear of every stored key but the keepers'
 * `parkedKeys` (and, for a keeper whose parking failed, its `unsentWorkKeys` too), then the memory
 * clear. A restart between any two steps finds each piece of work in its queue, under its owner, or
 * in the parked copy; a copy in both places is dropped when they are merged.
 */
export interface UnsentWorkKeeper {
  /** True while anything waits to be sent. */
  hasUnsentWork(): boolean;
  /** The stored keys of the parked copies; the clear that follows parking keeps them. */
  readonly parkedKeys: readonly string[];
  /** Every stored key that can hold unsent work, the live queue included. */
  readonly unsentWorkKeys: readonly string[];
  /**
   * The first step of a logout, and of a sign-in over a device that may hold another user's
   * data, before anything is cleared: puts all unsent work, stored or in memory, into the parked
   * copy under its owner (`fallbackUserId` for work that names none) and resolves once the device
   * holds it; fails when it could not be written. Must not wait for a running send. Nothing of
   * the ending session is written afterwards but the parked copy.
   */
  keepForUser(fallbackUserId: number | null): Promise<void>;
  /**
   * Merges back what was parked for this user (and only this user), writing the queue before the
   * parked copy shrinks; work in the queue owned by anybody else is parked for its owner.
   */
  restoreForUser(userId: number): Promise<void>;
}
