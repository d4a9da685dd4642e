import type { Reply } from './router.js';
import type { Db } from './db.js';

/**
 * What an account may do with a record, as the server decides it: by role (an observer reads
 * and never writes, managers and above manage objects and others' checks), by place (the
 * `writable` flags of workplaces, sections and objects), and by owner (a plain user removes only
 * the checks they started).
 */

export const forbidden = (): Reply => ({ status: 403, body: { message: 'This action is unauthorized.' } });

const hierarchyOf = (user: any): unknown => user?.role?.hierarchy;
const roles = (db: Db): Record<string, unknown> => db['protocol']?.roles ?? {};

export function isObserver(db: Db, user: any): boolean {
  return !!user && hierarchyOf(user) === roles(db)['OBSERVER'];
}

export function isManagerOrAbove(db: Db, user: any): boolean {
  const r = roles(db);
  return !!user && [r['SUPER_ADMIN'], r['AGENT'], r['ADMIN'], r['MANAGER']].includes(hierarchyOf(user));
}

/** Writes an observer may still make: those on their own account (device, read marks, company switch). */
const OWN_ACCOUNT = [/^\/users\//, /^\/messages\/[^/]+$/, /^\/saml\//];

/** The role's refusal of an API write, before any record is looked at. */
export function refusesWrite(db: Db, user: any, method: string, path: string): boolean {
  if (method === 'GET' || !isObserver(db, user)) return false;
  return !OWN_ACCOUNT.some((re) => re.test(path));
}

/** Whether the account may change a unit or round: never an observer, never an object that is not `writable`. */
export function mayWriteObject(db: Db, user: any, object: any): boolean {
  return !!user && !!object && !isObserver(db, user) && object.writable !== false;
}

/** The `permission` record of a record for this account: "write" only where the seed and the role both allow it. */
export function permissionFor(db: Db, user: any, seeded: { actions?: string[] } | null | undefined, writable = true): { actions: string[] } {
  const actions = seeded?.actions ?? ['read', 'write'];
  const write = writable && actions.includes('write') && !!user && !isObserver(db, user);
  return { actions: actions.filter((a) => a !== 'write').concat(write ? ['write'] : []) };
}

export const mayWrite = (permission: { actions: string[] }): boolean => permission.actions.includes('write');

/** A check in progress may be removed when the seed allows it, by whoever started it or by a manager and above. */
export function mayRemoveCheck(db: Db, user: any, check: any): boolean {
  if (!user || check?.removable === false || isObserver(db, user)) return false;
  return check.user_id === user.id || isManagerOrAbove(db, user);
}

/** Whether the company lets its users change control points that another user has answered. */
export function editsOthersPoints(db: Db, companyId: unknown): boolean {
  const key = db['protocol']?.companySettings?.ALLOW_EDITING_OTHERS_CONTROL_POINTS;
  const company = (db['companies'] as any[]).find((c) => c.id === companyId);
  const setting = (company?.company_settings ?? []).find((s: any) => String(s.key) === String(key));
  return String(setting?.value ?? '').toLowerCase() === 'true';
}
