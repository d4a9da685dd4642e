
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

/**
 * Shares its name with the constant: in a type position it is the union of the values, such as
 * 'articles' | 'checks'. That works because `as const` keeps each value a literal and not a plain
 * string.
 */
export type AppFeature = (typeof AppFeature)[keyof typeof AppFeature];

/**
 * Indexed by the value and not by the constant's name, so it is features['offlineMode'] and not
 * features['OFFLINE_MODE'].
 */
export type AllowedFeatures = Record<AppFeature, boolean>;

/**
 * Gives a new object on each call with every feature present and off, so a feature that no rule
 * touches stays off.
 */
export function emptyAllowedFeatures(): AllowedFeatures {
  const features = {} as AllowedFeatures;
  for (const value of Object.values(AppFeature)) features[value] = false;
  return features;
}

/** The company's switches for single behaviours of forms and pages. */
export interface CompanySettings {
  /**
   * A flag added to this interface also needs its pair in COMPANY_SETTING_KEYS, since the defaults
   * are built from that table.
   */
  showDeviationThumbs: boolean;
  /**
   * A manager gets this as soon as the company sends the entry, whatever its value; other users
   * need the value 'true'.
   */
  allowAssignDeviationResponsible: boolean;
  showCheckStatusbarObjectSelector: boolean;
  refillOdometerOptional: boolean;
  deviationTagMandatory: boolean;
  deviationDescriptionMandatory: boolean;
  /**
   * Not inverted, although its server key starts with DISABLE: the value 'true' sets this flag to
   * true.
   */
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
  // The cast hides missing flags from the compiler: one without a pair in the table would be
  // undefined here and not false.
  const settings = {} as CompanySettings;
  for (const [flag] of COMPANY_SETTING_KEYS) settings[flag] = false;
  return settings;
}
