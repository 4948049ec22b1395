/** What the sign-in card does with the result of a Classera sign-on: the user id and the address. */
export type ClasseraCompletion = (userId: string, address: string) => void;

// A route carries ids, never functions: the card leaves its completion here under an id and the
// pushed sign-on page takes it back by that id, once.
const pending = new Map<string, ClasseraCompletion>();
let lastId = 0;

export function leaveClasseraCompletion(completion: ClasseraCompletion): string {
  lastId += 1;
  const id = String(lastId);
  pending.set(id, completion);
  return id;
}

/** The completion left under the id, handed out once. */
export function takeClasseraCompletion(id: string | undefined): ClasseraCompletion | undefined {
  if (id === undefined) return undefined;
  const completion = pending.get(id);
  pending.delete(id);
  return completion;
}

/** A page left with its back button: its completion is never run. */
export function dropClasseraCompletion(id: string | undefined): void {
  if (id !== undefined) pending.delete(id);
}
