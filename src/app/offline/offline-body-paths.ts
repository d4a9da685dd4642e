import { OFFLINE_ID_PREFIX } from './offline.types';

/*
 * Paths into a request body, as member names joined by "." with "*" for every entry of a list
 * ("worktimes.*._id"), or "[<id>]" for the entry of a list with that offline id. The offline layer
 * records the paths it adds to a body, so that the replay sends only what the online request would
 * have carried.
 */

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const MAX_DEPTH = 12;

/** The paths of members that `after` has and `before` has not (lists compared entry by entry). */
export function addedPaths(before: unknown, after: unknown, prefix = '', found = new Set<string>(), depth = 0): Set<string> {
  if (depth > MAX_DEPTH) return found;
  if (Array.isArray(after)) {
    const old = Array.isArray(before) ? before : [];
    after.forEach((entry, i) => {
      // A new entry is the caller's own; only what the layer added to an entry it was given counts.
      if (i >= old.length) return;
      // A record made offline is named by its id, so entries of the server in the same list keep their members.
      const id = isRecord(entry) && isOfflineId(entry['id']) ? entry['id'] : null;
      addedPaths(old[i], entry, prefix + (id ? `[${id}].` : '*.'), found, depth + 1);
    });
    return found;
  }
  if (!isRecord(after) || !isRecord(before)) return found;
  for (const key of Object.keys(after)) {
    // An offline id goes by its value wherever it stands (`stripOfflineIds`).
    if (!Object.prototype.hasOwnProperty.call(before, key)) {
      if (!isOfflineId(after[key])) found.add(prefix + key);
    } else addedPaths(before[key], after[key], prefix + key + '.', found, depth + 1);
  }
  return found;
}

/** The paths of members that `before` has and `after` has not: markers the layer consumed. */
export function removedPaths(before: unknown, after: unknown, prefix = ''): Set<string> {
  return addedPaths(after, before, prefix);
}

/** Removes every member a path names, in place. */
export function stripPaths(body: unknown, paths: Iterable<string>): void {
  for (const path of paths) strip(body, path.split('.'), 0);
}

function strip(node: unknown, parts: string[], at: number): void {
  if (at >= parts.length || node === null || typeof node !== 'object') return;
  const part = parts[at];
  if (part === '*') {
    if (Array.isArray(node)) for (const entry of node) strip(entry, parts, at + 1);
    return;
  }
  if (part.startsWith('[') && part.endsWith(']')) {
    const id = part.slice(1, -1);
    if (Array.isArray(node)) for (const entry of node) if (isRecord(entry) && String(entry['id']) === id) strip(entry, parts, at + 1);
    return;
  }
  if (!isRecord(node) || !Object.prototype.hasOwnProperty.call(node, part)) return;
  if (at === parts.length - 1) delete node[part];
  else strip(node[part], parts, at + 1);
}

export function isOfflineId(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(OFFLINE_ID_PREFIX);
}

/** Removes, in place, every member and list entry whose value is an offline id: ids the server never gave. */
export function stripOfflineIds(node: unknown, depth = 0): void {
  if (depth > MAX_DEPTH || node === null || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (let i = node.length - 1; i >= 0; i--) {
      if (isOfflineId(node[i])) node.splice(i, 1);
      else stripOfflineIds(node[i], depth + 1);
    }
    return;
  }
  for (const key of Object.keys(node)) {
    const value = (node as Record<string, unknown>)[key];
    if (isOfflineId(value)) delete (node as Record<string, unknown>)[key];
    else stripOfflineIds(value, depth + 1);
  }
}
