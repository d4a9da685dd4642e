import type { Protocol } from './helper.service';
import type { User } from './user.types';

/** What a signed-in user may use in the app; each value is a key of `AllowedFeatures`. */
export const AppFeature = {
  ARTICLES: 'articles',
  CHECKS: 'checks',
  DEVIATIONS: 'deviations',
  DEVIATIONS_CATEGORIES: 'deviations_categories',
  DEVIATIONS_DOWNTIME: 'deviations_downtime',
  DEVIATIONS_WHO_AND_WHEN: 'deviations_who_and_when',
  DEVIATIONS_ODOMETER: 'deviations_odometer',
  DEVIATIONS_DUE_WITHIN: 'deviations_due_within',
  DEVIATIONS_RESPONSIBLE: 'deviations_responsible',
  DEVIATIONS_DATE_AND_TIME: 'deviations_date_and_time',
  DEVIATIONS_ASSETS_USED: 'deviations_assets_used',
  // The stored spelling of these two is the server's and stays as it is.
  DEVIATIONS_WORKTIME: 'deviations_wortime',
  DEVIATIONS_REFILL: 'deviations_refill',
  DEVIATIONS_ITEMS: 'deviations_items',
  INCIDENTS: 'incidents',
  INFO: 'info',
  INSPECTIONS: 'inspections',
  OFFLINE_MODE: 'offlineMode',
  REFILLS: 'refills',
  SERVICES: 'services',
  SERVICE_CATEGORIES: 'services_categories',
  SERVICE_DOWNTIME: 'services_downtime',
  SERVICE_ODOMETER: 'services_odometer',
  SERVICE_DATE_AND_TIME: 'services_date_and_time',
  SERVICE_ASSETS_USED: 'services_assets_used',
  SERVICE_WORKTIME: 'services_wortime',
  SERVICE_REFILL: 'services_refill',
  SERVICE_ITEMS: 'services_items',
  SHORTCUTS: 'shortcuts',
  UNITS_ROUNDS: 'unitsRounds',
  UPDATE_NOTICE: 'updateNotice',
  SAML: 'saml',
  OEM_COMPANY: 'oemCompany',
  RFID: 'rfid',
  VIDEO: 'video',
} as const;

export type AppFeature = (typeof AppFeature)[keyof typeof AppFeature];

export type AllowedFeatures = Record<AppFeature, boolean>;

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

export function emptyAllowedFeatures(): AllowedFeatures {
  const features = {} as AllowedFeatures;
  for (const value of Object.values(AppFeature)) features[value] = false;
  return features;
}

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

/** The company's switches for single behaviours of forms and pages. */
export interface CompanySettings {
  showDeviationThumbs: boolean;
  allowAssignDeviationResponsible: boolean;
  showCheckStatusbarObjectSelector: boolean;
  refillOdometerOptional: boolean;
  deviationTagMandatory: boolean;
  deviationDescriptionMandatory: boolean;
  hideDeviationDownTime: boolean;
  hideExternalIncidents: boolean;
  isDeviationCategoryMandatory: boolean;
  isDeviationPositionMandatory: boolean;
  allowEditingOthersControlPoints: boolean;
  allowRfid: boolean;
  isWorkTimeStartEndDateEnabled: boolean;
}

/** Each flag with the `companySettings` key of the server vocabulary that sets it. */
export const COMPANY_SETTING_KEYS: [keyof CompanySettings, string][] = [
  ['showDeviationThumbs', 'SHOW_DEVIATION_THUMBS'],
  ['allowAssignDeviationResponsible', 'ALLOW_USERS_ASSIGN_DEVIATION_RESPONSIBLE'],
  ['showCheckStatusbarObjectSelector', 'SHOW_CHECK_STATUSBAR_OBJECT_SELECTOR'],
  ['refillOdometerOptional', 'REFILL_ODOMETER_OPTIONAL'],
  ['deviationTagMandatory', 'DEVIATION_TAG_MANDATORY'],
  ['deviationDescriptionMandatory', 'DEVIATION_DESCRIPTION_MANDATORY'],
  ['hideDeviationDownTime', 'DISABLE_DEVIATIONS_DOWN_TIME'],
  ['hideExternalIncidents', 'HIDE_EXTERNAL_INCIDENTS'],
  ['isDeviationCategoryMandatory', 'MANDATORY_DEVIATION_CATEGORIES'],
  ['isDeviationPositionMandatory', 'MANDATORY_DEVIATION_POSITIONS'],
  ['allowEditingOthersControlPoints', 'ALLOW_EDITING_OTHERS_CONTROL_POINTS'],
  ['allowRfid', 'ALLOW_RFID'],
  ['isWorkTimeStartEndDateEnabled', 'ENABLE_WORKTIME_START_END_DATE'],
];

export function emptyCompanySettings(): CompanySettings {
  const settings = {} as CompanySettings;
  for (const [flag] of COMPANY_SETTING_KEYS) settings[flag] = false;
  return settings;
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
