/** What the positions-and-categories page compares: whether the user's choice differs from the tag's. */

/** True when the chosen category chain ends where the tag's category is (or both are empty). */
export function sameCategory(connected: boolean, tagCategories: any[], chain: any[]): boolean {
  const chosen = Array.isArray(chain) ? chain : [];
  if (!connected) return chosen.length === 0;
  const own = Array.isArray(tagCategories) ? tagCategories : [];
  if (!chosen.length) return own.length === 0;
  const last = chosen[chosen.length - 1];
  return own.some((c) => c?.id === last?.id);
}

/** The key of a position record: its id, or its group's for a group without a position. */
export const positionKey = (p: any): string => String(p?.id ?? `group-${p?.object_position_group_id}`);

/**
 * True when the chosen positions are the tag's, in any order: the picker hands them back sorted
 * by group, which says nothing about a change.
 */
export function samePositions(connected: boolean, tagPositions: any[], chosen: any[]): boolean {
  const now = Array.isArray(chosen) ? chosen.filter(Boolean) : [];
  if (!connected) return now.length === 0;
  const before = new Set((Array.isArray(tagPositions) ? tagPositions : []).map(positionKey));
  const after = new Set(now.map(positionKey));
  return before.size === after.size && [...before].every((k) => after.has(k));
}

/** Position groups for the picker: free-text groups left out, every level's `positions_filtered` set. */
export function preparePositionGroups(groups: any[], freetextType: unknown): any[] {
  const prepare = (positions: any[]): any[] =>
    (Array.isArray(positions) ? positions : []).map((p) => {
      if (!Array.isArray(p?.children)) return p;
      const children = prepare(p.children);
      return { ...p, children, positions_filtered: children };
    });
  return (Array.isArray(groups) ? groups : [])
    .filter((g) => g && g.type !== freetextType)
    .map((g) => {
      const positions = prepare(g.object_positions);
      return { ...g, object_positions: positions, positions_filtered: positions };
    });
}
