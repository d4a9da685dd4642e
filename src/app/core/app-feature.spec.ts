/*
 * Checks how the server vocabulary and a user's company data decide which app features are on and
 * which company settings are set. Each test builds a user or a list of setting entries from the
 * vocabulary fixture, runs computeAllowedFeatures or applyCompanySettings on it, and compares the
 * resulting flags. The feature tables at the top split the features by their rule, and most
 * expectations are derived from them, so a new feature has to be placed in the right table.
 */
import { testProtocol } from '../../testing/protocol.fixture';
import { AppFeature, emptyCompanySettings } from './app-feature';
import { applyCompanySettings, computeAllowedFeatures } from './feature-rules';
import type { User } from './user.types';

const P = testProtocol();
/**
 * Maps a title's name to the value that a company's app_admin_disabled_functions list holds, which
 * can be a number.
 */
const T = P['appAndAdminFunctionsTitles'];

/**
 * Features that are on until the company lists their title. The names differ in places, such as
 * ARTICLES with ITEMS or DEVIATIONS_ITEMS with DEVIATIONS_ITEM, so the pairs are written out and
 * not derived.
 */
const STANDARD: [AppFeature, string][] = [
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
/**
 * On by default as well, but each has its own switch-off rule, and they stay on where the standard
 * features are all taken away.
 */
const ALWAYS_ON = [AppFeature.INCIDENTS, AppFeature.INFO, AppFeature.OFFLINE_MODE, AppFeature.UPDATE_NOTICE];
/**
 * Off by default: these are on only when the company's enabled_functions holds their value.
 */
const ENABLED: [AppFeature, string][] = [
  [AppFeature.SAML, 'SAML'],
  [AppFeature.OEM_COMPANY, 'OEM_COMPANY'],
  [AppFeature.RFID, 'RFID'],
  [AppFeature.VIDEO, 'VIDEO'],
];

/**
 * The company argument is merged into the default company, while overrides replace whole top-level
 * fields. With no arguments it is an ordinary user whose company switches nothing off and enables
 * nothing.
 */
function user(overrides: Partial<User> = {}, company: Record<string, unknown> = {}): User {
  return {
    id: 3,
    role: { hierarchy: P['roles'].USER },
    rfid_disabled: false,
    company: {
      id: 1,
      name: 'Co',
      admin_disabled_functions: [],
      app_admin_disabled_functions: [],
      app_disabled_functions: [],
      enabled_functions: [],
      ...company,
    },
    ...overrides,
  };
}

/**
 * Names of the features that are on, sorted so that two lists compare as sets.
 */
const on = (features: Record<string, boolean>) =>
  Object.entries(features)
    .filter(([, v]) => v)
    .map(([k]) => k)
    .sort();

describe('allowed features', () => {
  it('declares 35 features with the stored spellings', () => {
    // 26 standard, 4 general, 4 enabled and SHORTCUTS make 35. The second check catches two names
    // sharing one value, which the length alone would not show.
    expect(Object.values(AppFeature)).toHaveLength(35);
    expect(new Set(Object.values(AppFeature)).size).toBe(35);
    expect(AppFeature.DEVIATIONS_WORKTIME).toBe('deviations_wortime');
    expect(AppFeature.SERVICE_WORKTIME).toBe('services_wortime');
  });

  it.each(STANDARD)('%s is switched off by its own title only', (feature, title) => {
    const features = computeAllowedFeatures(user({}, { app_admin_disabled_functions: [T[title]] }), P, true);
    expect(features[feature]).toBe(false);
    // The others include parents and children: with DEVIATIONS switched off, DEVIATIONS_CATEGORIES
    // and the rest must still be on, so the rules do not cascade.
    const others = STANDARD.filter(([f]) => f !== feature).map(([f]) => f);
    expect(others.every((f) => features[f])).toBe(true);
  });

  it('a title given as text does not switch off a feature whose title is a number', () => {
    // PERFORM_CHECK is 2 in the vocabulary; "2" is another value.
    const features = computeAllowedFeatures(user({}, { app_admin_disabled_functions: ['2'] }), P, true);
    expect(features[AppFeature.CHECKS]).toBe(true);
  });

  it('a company without SERVICE_ODOMETER: every other standard feature and the four general ones, nothing enabled', () => {
    const features = computeAllowedFeatures(user({}, { app_admin_disabled_functions: [T.SERVICE_ODOMETER] }), P, true);
    // 25 standard features and 4 general ones, 29 in all.
    const expected = [...STANDARD.map(([f]) => f).filter((f) => f !== AppFeature.SERVICE_ODOMETER), ...ALWAYS_ON].sort();
    expect(on(features)).toEqual(expected);
    // Features that are off are still present as false, so a lookup never gives undefined.
    expect(Object.keys(features)).toHaveLength(35);
  });

  it.each([
    ['STANDARD in the admin-disabled list', user({}, { admin_disabled_functions: [P['adminFunctions'].STANDARD] })],
    ['an incident user', user({ role: { hierarchy: P['roles'].INCIDENT_USER } })],
  ])('%s keeps only the general and enabled features', (_name, u) => {
    // Enabling VIDEO shows that this cut spares the enabled features; four general ones and VIDEO
    // remain. Each row has its own user object, so the change does not reach another case.
    u.company!.enabled_functions = [P['enabledFunctions'].VIDEO];
    expect(on(computeAllowedFeatures(u, P, true))).toEqual([...ALWAYS_ON, AppFeature.VIDEO].sort());
  });

  it.each([
    ['no user', null],
    ['a user without a role', user({ role: null })],
  ])('%s gets nothing', (_name, u) => {
    // Here even the general features are off, unlike for an incident user.
    expect(on(computeAllowedFeatures(u, P, true))).toEqual([]);
  });

  it.each([
    // [case, company lists, offline capable, feature, expected]
    ['incidents off in the app list', { app_disabled_functions: [P['appFunctions'].INCIDENTS] }, true, AppFeature.INCIDENTS, false],
    ['incidents off in the admin list', { admin_disabled_functions: [P['adminFunctions'].INCIDENTS] }, true, AppFeature.INCIDENTS, false],
    ['documents off', { app_admin_disabled_functions: [T.DOCUMENTS] }, true, AppFeature.INFO, false],
    ['offline off by the company', { app_disabled_functions: [P['appFunctions'].OFFLINE] }, true, AppFeature.OFFLINE_MODE, false],
    ['offline in a browser without browserOfflineMode', {}, false, AppFeature.OFFLINE_MODE, false],
    ['update notice off', { app_disabled_functions: [P['appFunctions'].UPDATE_NOTICE] }, true, AppFeature.UPDATE_NOTICE, false],
    ['fuel image has no feature of its own', { app_disabled_functions: [P['appFunctions'].FUEL_IMAGE] }, true, AppFeature.REFILLS, true],
    ['shortcuts never', { enabled_functions: Object.values(P['enabledFunctions']) }, true, AppFeature.SHORTCUTS, false],
  ])('%s', (_name, company, offlineCapable, feature, expected) => {
    // The default lists are empty, so the one list in the row is the only cause of the result. The
    // fuel image row expects REFILLS to stay on, and the shortcuts row enables every value there
    // is and still gets false.
    expect(computeAllowedFeatures(user({}, company), P, offlineCapable)[feature]).toBe(expected);
  });

  it.each(ENABLED)('%s follows enabled_functions', (feature, name) => {
    expect(computeAllowedFeatures(user({}, { enabled_functions: [P['enabledFunctions'][name]] }), P, true)[feature]).toBe(true);
    // An empty list and a missing one must both read as not enabled, without throwing.
    expect(computeAllowedFeatures(user({}, { enabled_functions: [] }), P, true)[feature]).toBe(false);
    expect(computeAllowedFeatures(user({}, { enabled_functions: undefined }), P, true)[feature]).toBe(false);
  });

  it('RFID needs the user not to have it disabled', () => {
    // The company does enable RFID here, so the false can only come from the user's own flag.
    const u = user({ rfid_disabled: true }, { enabled_functions: [P['enabledFunctions'].RFID] });
    expect(computeAllowedFeatures(u, P, true)[AppFeature.RFID]).toBe(false);
  });
});

describe('company settings', () => {
  const keys = P['companySettings'];
  // Starts from all flags off on each call. The manager role goes in as a function, because that
  // is how applyCompanySettings asks for it.
  const apply = (entries: unknown, manager = false) => {
    const settings = emptyCompanySettings();
    applyCompanySettings(settings, entries, P, () => manager);
    return settings;
  };

  it.each([
    ['showDeviationThumbs', 'SHOW_DEVIATION_THUMBS'],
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
    ['allowAssignDeviationResponsible', 'ALLOW_USERS_ASSIGN_DEVIATION_RESPONSIBLE'],
  ])('%s is set by its own key alone, also when the key comes as text', (flag, key) => {
    // Tries the key as the vocabulary holds it and again as text. Comparing the whole list of set
    // flags also shows that no second flag reacts to the same key.
    for (const k of [keys[key], String(keys[key])]) {
      const settings = apply([{ key: k, value: 'true' }]);
      expect(Object.entries(settings).filter(([, v]) => v)).toEqual([[flag, true]]);
    }
  });

  // The comparison is with the exact text 'true': another case, a number or a real boolean leaves
  // the flag off.
  it.each([['TRUE'], ['True'], ['1'], [true], [1], ['yes'], [null]])('the value %j does not count as on', (value) => {
    expect(apply([{ key: keys.SHOW_DEVIATION_THUMBS, value }]).showDeviationThumbs).toBe(false);
  });

  it('the later of two entries wins, and unknown keys are ignored', () => {
    const settings = apply([
      { key: keys.ALLOW_RFID, value: 'true' },
      { key: keys.ALLOW_RFID, value: 'false' },
      { key: keys.REFILL_ODOMETER_OPTIONAL, value: 'false' },
      { key: keys.REFILL_ODOMETER_OPTIONAL, value: 'true' },
      { key: keys.OFFLINE_MODE_LIFETIME, value: 'true' },
      { key: 'nonsense', value: 'true' },
    ]);
    expect(settings.allowRfid).toBe(false);
    expect(settings.refillOdometerOptional).toBe(true);
    // Six entries leave one flag on. OFFLINE_MODE_LIFETIME is a known vocabulary key, but
    // COMPANY_SETTING_KEYS has no flag for it, so its 'true' sets nothing.
    expect(Object.values(settings).filter(Boolean)).toHaveLength(1);
  });

  it.each([
    ['a manager, entry off', 'false', true, true],
    ['a user, entry off', 'false', false, false],
    ['a user, entry on', 'true', false, true],
  ])('responsible assignment for %s', (_name, value, manager, expected) => {
    // Once the entry is there, either the value 'true' or being a manager is enough.
    expect(apply([{ key: keys.ALLOW_USERS_ASSIGN_DEVIATION_RESPONSIBLE, value }], manager).allowAssignDeviationResponsible).toBe(expected);
  });

  it('a manager without the entry does not get responsible assignment', () => {
    // The manager rule works only through an entry; with an empty list the flag keeps its false.
    expect(apply([], true).allowAssignDeviationResponsible).toBe(false);
  });

  it('resets flags in place that the next company does not send', () => {
    const settings = emptyCompanySettings();
    applyCompanySettings(settings, [{ key: keys.ALLOW_RFID, value: 'true' }], P, () => false);
    const same = settings;
    // An empty list must still clear what the previous company had set, so applying has to reset
    // the flags and not only write the entries it receives.
    applyCompanySettings(settings, [], P, () => false);
    expect(settings).toBe(same);
    expect(settings.allowRfid).toBe(false);
  });
});
