/*
 * Lists the requests to be spoiled, each with the account, the address and the steps that bring
 * its answer onto the screen. The spec groups the rows by account, cuts each group into tests of
 * five and runs every row against every bad answer. For a case it intercepts the path, runs
 * `before`, opens the page by a full load, by in-app navigation or from the menu, runs `then`, and
 * waits for the request. `after` runs once the interception has been removed. The small builders
 * fill in what rows of the same page share, and a row that fits none of them is written out.
 */
import type { Page } from '@playwright/test';
import {
  backOnline,
  checkPeoplePicker,
  forgetTextsVersion,
  goOffline,
  homeTab,
  saveFuelRefill,
  searchPicker,
  searchRelation,
  shown,
  startIncident,
  startWasteReport,
} from './bad-answer-steps';

/** A request a page makes, and where a user sees its answer. Records are the stand-in's seed. */
export interface Endpoint {
  /**
   * Goes into the test's title and in front of each failure, as in "[blank page] unit page:
   * odometers / null: blank page". Two rows with the same name could not be told apart in that
   * output, so pages that make several requests put the part after a colon.
   */
  name: string;
  /** The account that sees the page filled. */
  user: string;
  /** The path of the request; every request to it gets the bad answer. */
  path: string;
  /** A query parameter the request carries: only such requests to the path get the bad answer. */
  query?: string;
  /** The page address; absent for the notification centre, which opens from the menu. */
  url?: string;
  /** Opened by a fresh start: the answer is read at start-up or kept in the app's cache. */
  reload?: boolean;
  /** The page asks before it is left, or the case leaves a dialog over it: the next case starts from a fresh load. */
  guarded?: boolean;
  /** What is done on the device before the page is opened. */
  before?: (page: Page) => Promise<void>;
  /** What the user does on the page to see the answer. */
  then?: (page: Page) => Promise<void>;
  /** What the user does afterwards to undo what the case changed for the next one. */
  after?: (page: Page) => Promise<void>;
}

/**
 * The record of unit 1, and the stem of the paths below it. The spec compares the whole pathname,
 * so a row with this path alone leaves `/api/v1/units/1/odometers` untouched: that request still
 * gets its real answer while the record's goes bad. The addresses of the pages using it must
 * therefore name unit 1 too, or the expected request would not be made.
 */
const UNIT = '/api/v1/units/1';
/**
 * Each row opens the same page with a different request spoiled, which shows whether one bad
 * section takes the rest down with it. The full load is fixed here and not a parameter:
 * `unitPage('odometers', …)` goes through `page.goto('/units/1')`, so nothing held in the running
 * app's memory can stand in for the request.
 */
const unitPage = (name: string, path: string): Endpoint => ({ name: `unit page: ${name}`, user: 'manager', url: '/units/1', path, reload: true });
/**
 * The unit is passed as a matrix parameter, which is part of the path and not of the query.
 * Without a third argument the page is reached by in-app navigation, which is quicker than a load.
 * Rows such as 'categories' pass true; if an answer were taken from the app's cache, no request
 * would be seen and the case would fail after 15 seconds of waiting.
 */
const servicePage = (name: string, path: string, reload = false): Endpoint => ({ name: `new service: ${name}`, user: 'manager', url: '/service-perform;unit=1', path, reload });
/**
 * Opens the independent deviation 201, so rows about its own parts need 201 in their path as well,
 * as in `/api/v1/independentdeviations/201/refills`. The positions belong to the unit instead and
 * use the unit's path, with a full load. The row for the deviation record itself is written out in
 * the list, with the same address and account.
 */
const deviationPage = (name: string, path: string, reload = false): Endpoint => ({ name: `deviation: ${name}`, user: 'erik', url: '/deviation;id=201;type=independent', path, reload });
/**
 * The edit form needs several answers at once, and each row spoils one and leaves the others real.
 * Only the row for the sites asks for a full load; the template, the record and the checklists are
 * requested when the app navigates to the form.
 */
const unitEdit = (name: string, path: string, reload = false): Endpoint => ({ name: `unit edit: ${name}`, user: 'manager', url: '/units/1/edit', path, reload });
/**
 * The defaults depend on each other from left to right: without a path the row spoils the unit's
 * record, and `reload` then becomes true because the path equals `UNIT`. So `rfid('object info',
 * url)` loads the page afresh, while the row for the tag's categories, with a path of its own,
 * navigates inside the app. The deviations row has another path but still needs a load, so it
 * passes true itself. Moving `reload` before `path` would break the default, as a parameter can't
 * read a later one.
 */
const rfid = (name: string, url: string, path = UNIT, reload = path === UNIT): Endpoint => ({ name: `rfid ${name}`, user: 'admin', url, path, reload });

/** Read while the app starts; the user sees the answer on the home page's tasks. */
const startUp = (name: string, path: string, more: Partial<Endpoint> = {}): Endpoint => ({
  name: `start-up: ${name}`,
  user: 'uma',
  url: '/home',
  path,
  then: homeTab('tasks'),
  reload: true,
  ...more,
});
/** A search of a relation field of the equipment damage report. */
const relation = (name: string, path: string, label: string): Endpoint => ({
  name: `incident report: ${name}`,
  user: 'manager',
  url: '/incident-template',
  path,
  query: 'query',
  then: searchRelation(label),
});

/**
 * The `uid` here has to agree with the rows that use this address: `rt-1` returns in
 * `/api/v1/rfid/tags/rt-1/units/1/categories` and in the path for positions. Changing it in one
 * place only would leave those cases waiting for a request that the page makes under another path.
 */
const TAG_INFO = '/rfid-tag-info;objectId=1;objectType=unit;tagUid=04a224b2c15e80;uid=rt-1';
/**
 * The variant stands in the path and again as `variantId`, and both say 101. The row for the
 * variant expects `/api/v1/units/1/checklistvariants/101`, so the object and the variant in this
 * address must change together with that path.
 */
const CONTROL_POINTS = '/rfid-control-points/101;objectId=1;variantId=101;objectType=unit';
/**
 * Unit 1 with variant 101 leads to the request `/api/v1/units/1/checklistvariants/101`. The rows
 * for intervals, incidents and deviations use the same address and spoil one of the page's other
 * requests.
 */
const CHECK_VARIANT = '/check-variant/101;objectId=1;objectType=unit';
/**
 * The same page for a round: `objectType=round` moves the requests from `/api/v1/units/1` to
 * `/api/v1/rounds/1`, here with variant 501. The round rows therefore spell out their paths and
 * can't build them from `UNIT`.
 */
const ROUND_VARIANT = '/check-variant/501;objectId=1;objectType=round';

/** Every GET the pages make, each on a page that shows its answer. */
export const ENDPOINTS: Endpoint[] = [
  { name: 'unit page', user: 'manager', url: '/units/1', path: UNIT, reload: true },
  unitPage('fuel statistics', `${UNIT}/suffixesstatistics`),
  unitPage('odometers', `${UNIT}/odometers`),
  unitPage('refill types', `${UNIT}/categoryrefilltypes`),
  unitPage('deviations', '/api/v1/deviations/query/all'),
  { name: 'round page', user: 'manager', url: '/rounds/1', path: '/api/v1/rounds/1', reload: true },
  unitEdit('template', '/api/v1/unittemplate'),
  unitEdit('record', UNIT),
  unitEdit('checklists', '/api/v1/checklists'),
  unitEdit('sites', '/api/v1/workplaces', true),
  { name: 'round edit: template', user: 'manager', url: '/rounds/1/edit', path: '/api/v1/roundtemplate' },
  { name: 'services: dates', user: 'manager', url: '/services-list/1', path: `${UNIT}/allservicedates` },
  { name: 'services', user: 'manager', url: '/services-list/1', path: `${UNIT}/services/search` },
  { name: 'service interval', user: 'manager', url: '/service-interval/1/301', path: '/api/v1/serviceintervals/1/301' },
  servicePage('unit', UNIT),
  servicePage('categories', `${UNIT}/categories`, true),
  servicePage('dates', `${UNIT}/allservicedates`, true),
  servicePage('people', '/api/v1/sections/11/permissibles', true),
  servicePage('refill types', `${UNIT}/categoryrefilltypes`),
  servicePage('articles', '/api/v1/articles'),
  servicePage("unit's articles", `${UNIT}/articles`),
  servicePage('externals', '/api/v1/externals'),
  { name: 'service', user: 'manager', url: '/service-perform/501', path: '/api/v1/services/501' },
  { name: 'incidents', user: 'manager', url: '/incidents-my', path: '/api/v1/incidents/me' },
  { name: 'incident templates', user: 'manager', url: '/incident-template', path: '/api/v1/incidenttemplates' },
  { name: 'incident start: template', user: 'manager', url: '/incident-template', path: '/api/v1/incidenttemplates/10', then: startIncident('Near miss 10') },
  { name: 'incident start: types', user: 'manager', url: '/incident-template', path: '/api/v1/incidents/types', then: startIncident('Near miss 10') },
  { name: 'waste report: lists', user: 'manager', url: '/incident-template', path: '/api/v1/wastemanagement/formdata', then: startWasteReport },
  { name: 'refill documents', user: 'manager', url: '/company-info/documents', path: '/api/v1/refilltypes' },
  { name: 'company documents', user: 'uma', url: '/company-info/documents/all/all', path: '/api/v1/users/me/company/documents' },
  { name: 'sites of the documents', user: 'uma', url: '/company-info/documents/sites', path: '/api/v1/workplaces' },
  { name: 'site edit', user: 'manager', url: '/workplaces/1/edit', path: '/api/v1/workplaces/1' },
  { name: 'new section', user: 'manager', url: '/sections/create;workplaceId=2', path: '/api/v1/workplaces/2' },
  { name: 'refill: unit', user: 'manager', url: '/refill;unitId=1;refillType=2', path: UNIT },
  { name: 'refill: types', user: 'manager', url: '/refill;unitId=1;refillType=2', path: '/api/v1/refilltypes', reload: true },
  { name: 'fuel refill: types', user: 'manager', url: '/refill;unitId=1;refillType=fuel', path: '/api/v1/fuelrefilltypes', reload: true },
  { name: 'object documents', user: 'manager', url: '/object-documents/unit/1', path: `${UNIT}/documents` },
  { name: 'object activity', user: 'manager', url: '/object-activities/unit/1', path: `${UNIT}/activity` },
  { name: 'object activity: fuel suffixes', user: 'manager', url: '/object-activities/unit/1', path: '/api/v1/refilltypesuffixes', reload: true },
  { name: 'offline mode: sites', user: 'manager', url: '/offline-mode/settings', path: '/api/v1/workplaces/list', reload: true },
  { name: 'check variant', user: 'erik', url: CHECK_VARIANT, path: `${UNIT}/checklistvariants/101` },
  { name: 'check variant: intervals', user: 'erik', url: CHECK_VARIANT, path: `${UNIT}/inspectionintervals` },
  { name: 'check variant: incidents', user: 'erik', url: CHECK_VARIANT, path: `${UNIT}/incidents` },
  { name: 'check variant: deviations', user: 'erik', url: CHECK_VARIANT, path: '/api/v1/deviations/query/all', reload: true },
  { name: 'round check variant', user: 'erik', url: ROUND_VARIANT, path: '/api/v1/rounds/1/checklistvariants/501' },
  { name: 'round check variant: intervals', user: 'erik', url: ROUND_VARIANT, path: '/api/v1/rounds/1/inspectionintervals' },
  { name: 'round check variant: incidents', user: 'erik', url: ROUND_VARIANT, path: '/api/v1/rounds/1/incidents' },
  { name: 'check view', user: 'erik', url: '/check-view/901', path: '/api/v1/checks/901' },
  { name: 'deviation', user: 'erik', url: '/deviation;id=201;type=independent', path: '/api/v1/independentdeviations/201' },
  deviationPage('positions', `${UNIT}/positions`, true),
  deviationPage('refills', '/api/v1/independentdeviations/201/refills'),
  deviationPage('articles', '/api/v1/independentdeviations/201/articles'),
  { name: 'new deviation: unit', user: 'erik', url: '/deviation;objectId=1;objectType=unit', path: UNIT },
  { name: 'deviations list', user: 'erik', url: '/deviations-list', path: '/api/v1/deviations/query/all' },
  { name: 'deviations list: people', user: 'erik', url: '/deviations-list', path: '/api/v1/groupsandusers/search', reload: true },
  { name: 'deviations list: objects', user: 'erik', url: '/deviations-list', path: '/api/v1/objects', reload: true },
  { name: 'deviations list: sites', user: 'erik', url: '/deviations-list', path: '/api/v1/workplaces', reload: true },
  { name: 'inspections', user: 'erik', url: '/inspections-list/unit/1', path: `${UNIT}/inspections` },
  { name: 'inspections: intervals', user: 'erik', url: '/inspections-list/unit/1', path: `${UNIT}/inspectionintervals` },
  { name: 'inspection interval', user: 'erik', url: '/inspection-interval/unit/1/11', path: `${UNIT}/inspectionintervals/11` },
  { name: 'inspection', user: 'erik', url: '/inspection/301', path: '/api/v1/inspections/301' },
  { name: 'checklists', user: 'erik', url: '/check-variants-list;objectId=1;objectType=unit', path: `${UNIT}/checklistvariants` },
  { name: 'checklists: ongoing', user: 'erik', url: '/check-variants-list;objectId=1;objectType=unit', path: '/api/v1/checksongoing' },
  rfid('tag info', TAG_INFO),
  rfid('tag info: checklists', TAG_INFO, `${UNIT}/checklistvariants`),
  rfid('tag info: category', TAG_INFO, '/api/v1/rfid/tags/rt-1/units/1/categories'),
  rfid('tag info: positions', TAG_INFO, '/api/v1/rfid/tags/rt-1/units/1/positions'),
  rfid('tag info: deviations', TAG_INFO, '/api/v1/deviations/query/all', true),
  rfid('object info', '/rfid-object-info;objectId=1;objectType=unit'),
  rfid('interval list', '/rfid-interval-list;objectId=1;objectType=unit;uid=;tag_uid=045e7001;connectedTag=false'),
  rfid('positions and categories', '/rfid-object-positions-categories;objectId=1;objectType=unit;uid=;tag_uid=04cafe;connectedTag=false'),
  rfid('control points', CONTROL_POINTS),
  rfid('control points: variant', CONTROL_POINTS, `${UNIT}/checklistvariants/101`),
  rfid('control points: tags of the points', CONTROL_POINTS, '/api/v1/rfid/tags/units/1/checklistcontrolpoints'),
  rfid('control points: tags', CONTROL_POINTS, '/api/v1/rfid/tags'),
  { name: 'check perform', user: 'uma', url: '/check-perform/501', path: '/api/v1/checksongoing/501', reload: true },
  { name: 'check perform: deviations', user: 'uma', url: '/check-perform/501', path: '/api/v1/deviations/query/all', reload: true },
  { name: "home's checks", user: 'uma', url: '/home', path: '/api/v1/users/me/tasks/checks', then: homeTab('tasks'), reload: true },
  { name: "home's deviations", user: 'uma', url: '/home', path: '/api/v1/users/me/tasks/deviations', then: homeTab('tasks'), reload: true },
  { name: "home's tasks: groups", user: 'uma', url: '/home', path: '/api/v1/users/me/groups', then: homeTab('tasks'), reload: true },
  { name: "home's ongoing checks", user: 'uma', url: '/home', path: '/api/v1/checksongoing', then: homeTab('ongoing'), reload: true },
  startUp("home's service tasks", '/api/v1/users/me/tasks/services/upcoming'),
  startUp('categories', '/api/v1/categories'),
  startUp('refill types', '/api/v1/refilltypes'),
  startUp('tags', '/api/v1/tags'),
  startUp('tags of the company', '/api/v1/rfid/tags/'),
  startUp('work-time categories', '/api/v1/worktimes/categories'),
  startUp('linked accounts', '/api/v1/users/clones'),
  { name: "home's tasks: objects", user: 'uma', url: '/home', path: '/api/v1/objects', then: homeTab('tasks'), reload: true },
  { name: "home's tasks: sites", user: 'uma', url: '/home', path: '/api/v1/workplaces', then: homeTab('tasks'), reload: true },
  { name: 'notification centre', user: 'uma', path: '/api/v1/users/me/notifications' },
  { name: 'notification centre: messages', user: 'uma', path: '/api/v1/messages' },
  { name: 'check perform: people picker', user: 'erik', url: '/check-variant/302;objectId=3;objectType=unit', path: '/api/v1/users', then: checkPeoplePicker, reload: true, guarded: true },
  {
    name: 'new deviation: free-text positions',
    user: 'erik',
    url: '/deviation;objectId=1;objectType=unit',
    path: '/api/v1/positions',
    // The list is requested only once the picker is open and searched; without this step the spec
    // would count no request and fail the case. The group is found by its text "Free notes",
    // because the form can hold several groups of positions. The search starts from the page
    // shown, since this row navigates inside the app and pages left earlier stay hidden in the
    // document, where a page-wide locator could find their pickers too.
    then: (page) => searchPicker(shown(page).locator('.select-object-position-group', { hasText: 'Free notes' }), 'a'),
  },
  { name: 'work-time history', user: 'uma', url: '/worktimes-history', path: '/api/v1/users/me/worktimes' },
  relation('units', '/api/v1/units', 'Damaged unit'),
  relation('rounds', '/api/v1/rounds', 'Round it was found on'),
  relation('units and rounds', '/api/v1/objects', 'Units or rounds nearby'),
  relation('checks', '/api/v1/checks', 'Check that found it'),
  relation('deviations', '/api/v1/deviations/query/all', 'Deviation reported'),
  relation('incidents', '/api/v1/incidents', 'Earlier incidents'),
  relation('fluids', '/api/v1/refilltypes', 'Fluid leaked'),
  relation('articles', '/api/v1/articles', 'Spare parts needed'),
  relation('groups', '/api/v1/groups/search', 'Groups to inform'),
  relation('people', '/api/v1/users', 'Witnesses'),
  { name: 'fuel refill: average', user: 'manager', url: '/refill;unitId=1;refillType=fuel', path: `${UNIT}/refills/latest`, then: saveFuelRefill, guarded: true },
  // A service that comes without its refills and articles, which the page reads apart.
  { name: 'service: refills', user: 'manager', url: '/service-perform/502', path: '/api/v1/services/502/refills' },
  { name: 'service: articles', user: 'manager', url: '/service-perform/502', path: '/api/v1/services/502/articles' },
  { name: 'offline download: incident categories', user: 'manager', url: '/offline-mode/settings', path: '/api/v1/incidents/categories', reload: true, then: goOffline, after: backOnline },
  startUp('sign-in link', '/api/v1/jwt/user', { url: '/home?jwt=demo-jwt-uma' }),
  startUp('vocabulary', '/api/v1/protocol'),
  startUp('texts version', '/api/v1/translations/version/'),
  startUp('texts', '/api/v1/translations/', { before: forgetTextsVersion }),
];
