import { hasRecordId, isRecord } from './server-answer';
import type { User } from './user.types';

const USER_LISTS = ['clones'] as const;
const COMPANY_LISTS = ['admin_disabled_functions', 'app_admin_disabled_functions', 'app_disabled_functions', 'enabled_functions', 'company_settings', 'company_strings'] as const;

const listOrNone = (value: unknown) => value === undefined || value === null || Array.isArray(value);

/**
 * A `/users/me` answer the app can start with: a numeric id, a role and a company as records, and its
 * lists as lists. Only ids, or lists sent as texts, would open a home of raw keys without cards.
 */
export function isUsableUser(user: unknown): user is User {
  if (!hasRecordId(user) || typeof user.id !== 'number') return false;
  if (!isRecord(user['role']) || !isRecord(user['company'])) return false;
  const company = user['company'];
  return USER_LISTS.every((key) => listOrNone(user[key])) && COMPANY_LISTS.every((key) => listOrNone(company[key]));
}
