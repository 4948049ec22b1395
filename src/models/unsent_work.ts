/**
 * A store holding the signed-in user's unsent work (trial results, notes). A logout must never
 * destroy it: the work is parked on the device under the user's id and handed back only to the
 * same user, so it is never sent with another user's token.
 */
export interface UnsentWorkKeeper {
  /** True while anything waits to be sent. */
  hasUnsentWork(): boolean;
  /**
   * Makes sure what the device stores is in memory (a failed read at start is tried again), so a
   * logout's clear of the device cannot take it. Called before that clear.
   */
  prepareToKeep?(): Promise<void>;
  /** Parks the in-memory unsent work on the device under this user's id and empties memory. */
  keepForUser(userId: number): Promise<void>;
  /** Merges back what was parked for this user (and only this user), then removes the parked copy. */
  restoreForUser(userId: number): Promise<void>;
}
