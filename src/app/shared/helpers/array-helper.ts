/** Anything that names a record: a record with an id, or a bare id. */
type Named = { id?: unknown } | string | number | null | undefined;

function identity(item: Named): unknown {
  return item !== null && typeof item === 'object' ? item.id : item;
}

export class ArrayHelper {
  /**
   * True when the value (nothing, one record or a list of records) names other records than the
   * list. Records count by their id; order and repeats do not matter.
   */
  static isDifferentArrays(value: Named | Named[] | null | undefined, list: Named[] | null | undefined): boolean {
    const chosen = value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];
    const a = new Set(chosen.map(identity));
    const b = new Set((list ?? []).map(identity));
    if (a.size !== b.size) return true;
    for (const id of a) if (!b.has(id)) return true;
    return false;
  }
}
