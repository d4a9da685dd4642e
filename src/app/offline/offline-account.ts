import { OfflineAccount, OfflineRequest } from './offline.types';

/** Whose the offline data on the device is: written when offline mode goes on. */
export const ACCOUNT_KEY = 'account';
/** Offline mode was on when a session ended without the user's logout; the same account gets it back. */
export const RESUME_KEY = 'resumeAfterSignIn';

/** What `user:logout` carries when the session ended without the user asking (a 401, another token). */
export interface LogoutOptions {
  keepOfflineWork?: boolean;
}

export function accountOf(user: any): OfflineAccount {
  const companyId = user?.company?.id ?? user?.company_id;
  return { user_id: typeof user?.id === 'number' ? user.id : null, company_id: typeof companyId === 'number' ? companyId : null };
}

export function sameAccount(a: OfflineAccount | null | undefined, b: OfflineAccount | null | undefined): boolean {
  return !!a && !!b && a.user_id === b.user_id && a.company_id === b.company_id;
}

/** A value under a request key that cannot be sent, kept so the user can see and remove it. */
export function asRequest(key: string, value: unknown): OfflineRequest {
  const record = value && typeof value === 'object' && !Array.isArray(value) ? (value as OfflineRequest) : null;
  if (record && typeof record.method === 'string' && record.method && typeof record.url === 'string' && record.url) {
    return { ...record, id: key };
  }
  return { id: key, method: '', url: '', data: {}, options: {}, result: null, broken: true };
}

export function ownerName(user: any): string {
  if (!user) return '';
  const name = [user.firstname, user.lastname].filter((p) => typeof p === 'string' && p).join(' ') || user.name || '';
  const company = user.company?.name ?? '';
  return [name, company].filter(Boolean).join(', ');
}

/**
 * The company's own lifetime of a download in hours, from the user's company settings under the
 * key the protocol names; null when it sets none. 0, negative or no leading number counts as none,
 * and the last usable entry wins.
 */
export function companyLifetimeHours(protocol: any, user: any): number | null {
  const settingKey = parseInt(String(protocol?.['companySettings']?.['OFFLINE_MODE_LIFETIME']), 10);
  const settings = user?.company?.company_settings;
  if (Number.isNaN(settingKey) || !Array.isArray(settings)) return null;
  let lifetime: number | null = null;
  for (const entry of settings) {
    if (parseInt(String(entry?.key), 10) !== settingKey) continue;
    if (entry.value === null || entry.value === undefined || entry.value === '') continue;
    const hours = parseInt(String(entry.value), 10);
    if (hours > 0) lifetime = hours;
  }
  return lifetime;
}
