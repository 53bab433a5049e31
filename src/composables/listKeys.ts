/** Reading list answers: entries that are not records are skipped, and each entry gets a unique key. */

export type ListRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ListRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a list answer's `data` as sent: a list, or a record holding `list` / `records`. */
export function entriesOf(data: unknown): unknown[] {
  let list: unknown = data;
  if (isRecord(data)) list = Array.isArray(data.list) ? data.list : data.records;
  return Array.isArray(list) ? list : [];
}

/** The records among a list answer's entries; anything else is skipped. */
export function recordsOf<T extends object = ListRecord>(data: unknown): T[] {
  return entriesOf(data).filter(isRecord) as T[];
}

/**
 * Keys for `v-for`: the entry's own id where it has one that no earlier entry took, else a key of
 * its position. Keys are kept per entry object, so a loaded page keeps its keys when more arrive.
 */
export function createListKeys(field = 'id') {
  let keys = new WeakMap<object, string>();
  let taken = new Set<string>();
  let counter = 0;
  function keyOf(entry: object): string {
    const known = keys.get(entry);
    if (known !== undefined) return known;
    const id = (entry as ListRecord)[field];
    let key = id === undefined || id === null || id === '' ? '' : `id:${String(id)}`;
    if (!key || taken.has(key)) key = `n:${counter++}`;
    taken.add(key);
    keys.set(entry, key);
    return key;
  }
  function reset(): void {
    keys = new WeakMap();
    taken = new Set();
    counter = 0;
  }
  return { keyOf, reset };
}
