/**
 * Row keys for a list, unique whatever the server sends: an item's own key (its id, else what
 * names it), and for a second item of the same key its place among them. Two items without an
 * id or a name, or two of one id, each keep their row.
 */
export function uniqueKeys<T extends object>(
  items: readonly T[],
  ownKey: (item: T) => string | number | null | undefined,
): (item: T) => string {
  const keys = new Map<T, string>();
  const seen = new Map<string, number>();
  for (const item of items) {
    if (keys.has(item)) continue;
    const own = ownKey(item);
    const base = own === null || own === undefined ? '' : String(own);
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    keys.set(item, count === 1 ? base : `${base}#${count}`);
  }
  return (item) => keys.get(item) ?? String(ownKey(item) ?? '');
}
