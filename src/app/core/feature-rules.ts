import { AppFeature, AllowedFeatures, COMPANY_SETTING_KEYS, CompanySettings, emptyAllowedFeatures, emptyCompanySettings } from './app-feature';
import type { Protocol } from './helper.service';
import type { User } from './user.types';

/*
 * How a signed-in user's features and the company's settings follow from the user record and the
 * server's vocabulary. Needed once the user is loaded, so not before the login page.
 */

/** Features granted by the standard package, with the `appAndAdminFunctionsTitles` entry that switches each off. */
const STANDARD_TITLES: [AppFeature, string][] = [
  [AppFeature.ARTICLES, 'ITEMS'],
  [AppFeature.CHECKS, 'PERFORM_CHECK'],
  [AppFeature.DEVIATIONS, 'DEVIATIONS'],
  [AppFeature.DEVIATIONS_CATEGORIES, 'DEVIATIONS_CATEGORIES'],
  [AppFeature.DEVIATIONS_DOWNTIME, 'DEVIATIONS_DOWNTIME'],
  [AppFeature.DEVIATIONS_WHO_AND_WHEN, 'DEVIATIONS_WHO_AND_WHEN'],
  [AppFeature.DEVIATIONS_ODOMETER, 'DEVIATIONS_ODOMETER'],
  [AppFeature.DEVIATIONS_DUE_WITHIN, 'DEVIATIONS_DUE_WITHIN'],
  [AppFeature.DEVIATIONS_RESPONSIBLE, 'DEVIATIONS_RESPONSIBLE'],
  [AppFeature.DEVIATIONS_DATE_AND_TIME, 'DEVIATIONS_DATE_AND_TIME'],
  [AppFeature.DEVIATIONS_ASSETS_USED, 'DEVIATIONS_ASSETS_USED'],
  [AppFeature.DEVIATIONS_WORKTIME, 'DEVIATIONS_WORK_TIME'],
  [AppFeature.DEVIATIONS_REFILL, 'DEVIATIONS_REFILL'],
  [AppFeature.DEVIATIONS_ITEMS, 'DEVIATIONS_ITEM'],
  [AppFeature.INSPECTIONS, 'INSPECTIONS_CERTIFICATES'],
  [AppFeature.REFILLS, 'REFILLS'],
  [AppFeature.SERVICES, 'SERVICES'],
  [AppFeature.SERVICE_CATEGORIES, 'SERVICE_CATEGORIES'],
  [AppFeature.SERVICE_DOWNTIME, 'SERVICE_DOWNTIME'],
  [AppFeature.SERVICE_ODOMETER, 'SERVICE_ODOMETER'],
  [AppFeature.SERVICE_DATE_AND_TIME, 'SERVICE_DATE_AND_TIME'],
  [AppFeature.SERVICE_ASSETS_USED, 'SERVICE_ASSETS_USED'],
  [AppFeature.SERVICE_WORKTIME, 'SERVICE_WORK_TIME'],
  [AppFeature.SERVICE_REFILL, 'SERVICE_REFILL'],
  [AppFeature.SERVICE_ITEMS, 'SERVICE_ITEMS'],
  [AppFeature.UNITS_ROUNDS, 'UNITS_AND_ROUNDS'],
];

/** Features that the company switches on in `enabled_functions`. */
const ENABLED_FUNCTIONS: [AppFeature, string][] = [
  [AppFeature.SAML, 'SAML'],
  [AppFeature.OEM_COMPANY, 'OEM_COMPANY'],
  [AppFeature.RFID, 'RFID'],
  [AppFeature.VIDEO, 'VIDEO'],
];

function contains(list: unknown, value: unknown): boolean {
  return value !== undefined && Array.isArray(list) && list.some((entry) => entry === value);
}

/**
 * The features of a user, from the company's function lists and the role.
 * `offlineCapable`: the app runs on a device, or the build lets a browser go offline.
 */
export function computeAllowedFeatures(user: User | null, protocol: Protocol, offlineCapable: boolean): AllowedFeatures {
  const features = emptyAllowedFeatures();
  if (!user?.role) return features;
  const company = user.company ?? ({} as NonNullable<User['company']>);
  const roles = protocol?.['roles'] ?? {};
  const adminFunctions = protocol?.['adminFunctions'] ?? {};
  const titles = protocol?.['appAndAdminFunctionsTitles'] ?? {};
  const appFunctions = protocol?.['appFunctions'] ?? {};
  const enabledFunctions = protocol?.['enabledFunctions'] ?? {};

  const adminDisabled = company.admin_disabled_functions;
  const appAdminDisabled = company.app_admin_disabled_functions;
  const appDisabled = company.app_disabled_functions;
  const enabled = company.enabled_functions;

  const standardPackage = user.role.hierarchy !== roles['INCIDENT_USER'] && !contains(adminDisabled, adminFunctions['STANDARD']);
  for (const [feature, title] of STANDARD_TITLES) {
    features[feature] = standardPackage && !contains(appAdminDisabled, titles[title]);
  }
  features[AppFeature.INCIDENTS] =
    !contains(appDisabled, appFunctions['INCIDENTS']) && !contains(adminDisabled, adminFunctions['INCIDENTS']);
  features[AppFeature.INFO] = !contains(appAdminDisabled, titles['DOCUMENTS']);
  features[AppFeature.OFFLINE_MODE] = offlineCapable && !contains(appDisabled, appFunctions['OFFLINE']);
  features[AppFeature.UPDATE_NOTICE] = !contains(appDisabled, appFunctions['UPDATE_NOTICE']);
  features[AppFeature.SHORTCUTS] = false;
  const hasEnabled = Array.isArray(enabled) && enabled.length > 0;
  for (const [feature, name] of ENABLED_FUNCTIONS) {
    features[feature] = hasEnabled && contains(enabled, enabledFunctions[name]);
  }
  features[AppFeature.RFID] = features[AppFeature.RFID] && !user.rfid_disabled;
  return features;
}

/**
 * Fills `settings` in place from the company's entries. Only the text "true" switches a flag on;
 * the later of two entries for one flag wins. A responsible entry that is off leaves the choice
 * to managers and above (`isManagerOrAbove`).
 */
export function applyCompanySettings(
  settings: CompanySettings,
  entries: unknown,
  protocol: Protocol,
  isManagerOrAbove: () => boolean,
): void {
  Object.assign(settings, emptyCompanySettings());
  if (!Array.isArray(entries)) return;
  const keys = protocol?.['companySettings'] ?? {};
  const responsibleKey = keys['ALLOW_USERS_ASSIGN_DEVIATION_RESPONSIBLE'];
  const byText = new Map<string, keyof CompanySettings>();
  for (const [flag, name] of COMPANY_SETTING_KEYS) {
    if (keys[name] !== undefined && keys[name] !== null) byText.set(String(keys[name]), flag);
  }
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const value = entry.value === 'true';
    if (responsibleKey !== undefined && entry.key === responsibleKey) {
      settings.allowAssignDeviationResponsible = value || isManagerOrAbove();
      continue;
    }
    const flag = entry.key === undefined || entry.key === null ? undefined : byText.get(String(entry.key));
    if (flag) settings[flag] = value;
  }
}
