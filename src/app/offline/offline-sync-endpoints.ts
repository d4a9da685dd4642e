import type { AppFeature } from '../core/app-feature';

/** The places the download is limited to: the chosen workplaces and all their chosen sections. */
export interface OfflineSyncFilter {
  workplaces: number[];
  sections: number[];
}

export type SyncImageCollectorOperation =
  | 'parseUsersMe'
  | 'parseObjects'
  | 'parseChecklistVariants'
  | 'parseDeviations'
  | 'parseChecks';

/** How one API list is downloaded for offline use. */
export interface OfflineSyncEndpoint {
  /** The query parameters of the GET; none when absent. */
  data?: (filter: OfflineSyncFilter) => Record<string, any>;
  /** The list is downloaded only when this feature is allowed. */
  feature?: AppFeature;
  /** The collector operation that gathers the list's images. */
  fetchImages?: SyncImageCollectorOperation;
  /** The last page fetched; every page when absent. */
  maxPages?: number;
}

/** An endpoint chosen for one download, with its path. */
export interface ChosenSyncEndpoint extends OfflineSyncEndpoint {
  url: string;
}

const filter = (f: OfflineSyncFilter) => ({ workplaces: f.workplaces, sections: f.sections });
const scope = (f: OfflineSyncFilter) => ({ ...filter(f), allowEmptySections: true });

/**
 * The lists stored for offline mode, under the paths the offline route table reads them from.
 * Fetched in this order; each is stored whole (all its pages joined).
 */
export const OfflineSyncEndpoints: Readonly<Record<string, Readonly<OfflineSyncEndpoint>>> = Object.freeze({
  '/protocol': {},
  '/categories': {},
  '/workplaces/list': {},
  '/workplaces': { data: (f) => ({ with: ['documents'], ids: f.workplaces }) },
  '/refilltypes': { data: () => ({ with: ['documents'], per_page: 50 }) },
  '/fuelrefilltypes': { data: () => ({ per_page: 50 }) },
  '/tags': {},
  '/externals': {},
  '/users/me': { fetchImages: 'parseUsersMe' },
  '/users/me/company/documents': {},
  '/users/clones': {},
  '/users/me/groups': {},
  '/groupsandusers/permissibles': { data: filter },
  '/messages': { data: () => ({ per_page: 10 }), maxPages: 2 },
  '/objecttypes/categories': {},
  '/incidents/categories': { feature: 'incidents' },
  '/incidenttemplates': {
    data: () => ({ with: ['incidentTemplateSteps'], per_page: 10 }),
    feature: 'incidents',
  },
  '/incidents/types': { feature: 'incidents' },
  '/incidents': {
    data: (f) => ({
      ...scope(f),
      with: ['incidentCategories', 'updatedBy', 'objectRelations'],
      appends: ['is_mine'],
      per_page: 10,
      active: true,
    }),
    feature: 'incidents',
  },
  '/units/list': {
    data: (f) => ({
      per_page: 10,
      ...scope(f),
      with: [
        'odometers',
        'standardOdometer',
        'workplace',
        'section',
        'categoryRefillTypes.category.parent',
        'inspectionIntervals',
        'objectProperties.objectTemplateField',
        'assets',
        'objectCategoryExcludes',
        'documents',
      ],
      include: ['statistics', 'positions', 'latestRefill', 'servicesCountdowns', 'lastInspections', 'services', 'sortedProperties'],
      appends: ['checklistDetails', 'name', 'fleetManager', 'writable'],
      excludeOncePerformed: true,
      withServicesCount: true,
    }),
    fetchImages: 'parseObjects',
  },
  '/rounds/list': {
    data: (f) => ({
      per_page: 10,
      ...scope(f),
      with: [
        'workplace',
        'section',
        'inspectionIntervals',
        'objectProperties.objectTemplateField',
        'assets',
        'objectCategoryExcludes',
        'documents',
      ],
      include: ['statistics', 'positions', 'lastInspections', 'sortedProperties'],
      appends: ['checklistDetails', 'name', 'writable'],
    }),
    fetchImages: 'parseObjects',
  },
  '/deviations/query/active': {
    data: (f) => ({
      ...scope(f),
      with: [
        'objectable',
        'task',
        'task.taskMembers',
        'task.taskMembers.member',
        'deviationComponents',
        'category',
        'category.parent.parent',
        'deviationActivities.user',
        'deviationActivities.objectPositions.parent.parent.parent',
        'objectPositions',
        'worktimes',
        'refills',
        'articleUsages',
        'check',
        'tags',
      ],
      appends: ['type', 'check_control_point_label', 'categories'],
      include: ['unit.standardOdometer'],
    }),
    fetchImages: 'parseDeviations',
  },
  '/articles': { data: () => ({ per_page: 20, with: ['units'] }) },
  '/checklistvariants': { data: (f) => ({ ...scope(f), per_page: 20 }), fetchImages: 'parseChecklistVariants' },
  '/checksongoing': {
    data: (f) => ({
      ...scope(f),
      per_page: 20,
      with: [
        'checkControlPoints.deviations.task.taskMembers.member',
        'checkControlPoints.deviations.articleUsages',
        'checkControlPoints.deviations.refills',
        'checkControlPoints.user',
        'user',
        'workplace',
        'objectable.section',
      ],
      appends: ['variant_due_data'],
      include: ['removable', 'percentage_done'],
    }),
    fetchImages: 'parseChecks',
  },
  '/users/me/tasks/checks': { data: (f) => ({ ...scope(f), per_page: 20 }) },
  '/users/me/tasks/services/upcoming': { data: (f) => ({ ...scope(f), per_page: 20 }) },
  '/users/me/tasks/deviations': { data: (f) => ({ ...scope(f), per_page: 20 }) },
  '/worktimes/categories': {},
});

/** The endpoints to download, in table order, leaving out those of features the user lacks. */
export function chooseSyncEndpoints(allowed: Partial<Record<string, boolean>> | null | undefined): ChosenSyncEndpoint[] {
  return Object.entries(OfflineSyncEndpoints)
    .filter(([, endpoint]) => !endpoint.feature || allowed?.[endpoint.feature] === true)
    .map(([url, endpoint]) => ({ ...endpoint, url }));
}

/** The download's filter from the stored settings; two empty lists when nothing is chosen. */
export function syncFilterOf(settings: { workplaces?: { id: number; sections?: number[] | null }[] } | null | undefined): OfflineSyncFilter {
  const workplaces = settings?.workplaces ?? [];
  return {
    workplaces: workplaces.map((w) => w.id),
    sections: workplaces.flatMap((w) => w.sections ?? []),
  };
}
