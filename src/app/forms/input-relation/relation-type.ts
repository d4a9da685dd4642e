import { ObjectHelper } from '../../objects/object-helper';

/** The kinds of record a relation field links to, by their key in `fieldOptions.RELATION` of the protocol. */
export const RELATION_TYPE_KEYS = [
  'ARTICLE',
  'CHECK',
  'UNIT',
  'ROUND',
  'FLUID',
  'INCIDENT',
  'USER',
  'WORKPLACE',
  'UNIT_ROUND',
  'DEVIATION',
  'GROUP',
] as const;

export type RelationType = (typeof RELATION_TYPE_KEYS)[number];

/** How one kind is searched and what is shown and stored for an entry. */
export interface RelationDescription {
  /** Null for WORKPLACE, which uses the place picker. */
  path: string | null;
  nameKey: string;
  /** The query parameter that narrows the search to the form's workplace; null when the kind has none. */
  placeParam: string | null;
  name: (entry: any, formatUserName: (user: any) => string) => string;
  storedId: (entry: any) => string | number | null;
}

const own = (key: string) => (entry: any) => entry?.[key] ?? '';
const withSerial = (name: string, serial: string) => (entry: any) => `${entry?.[name] ?? ''} (${entry?.[serial] ?? ''})`;
const byId = (entry: any) => entry?.id ?? null;

export const RELATION_DESCRIPTIONS: Record<RelationType, RelationDescription> = {
  ARTICLE: { path: '/articles', nameKey: 'articles.singular', placeParam: null, name: own('name'), storedId: byId },
  CHECK: { path: '/checks', nameKey: 'checks.singular', placeParam: 'workplaces', name: withSerial('name', 'serial_number'), storedId: byId },
  UNIT: { path: '/units', nameKey: 'units.singular', placeParam: 'workplaces', name: own('name'), storedId: byId },
  ROUND: { path: '/rounds', nameKey: 'rounds.singular', placeParam: 'workplaces', name: own('name'), storedId: byId },
  FLUID: { path: '/refilltypes', nameKey: 'refills.refillType', placeParam: null, name: own('name'), storedId: byId },
  INCIDENT: { path: '/incidents', nameKey: 'incidents.singular', placeParam: 'workplaces', name: withSerial('name', 'serial_number'), storedId: byId },
  USER: {
    path: '/users',
    nameKey: 'users.singular',
    placeParam: 'permissibleWorkplaces',
    name: (entry, formatUserName) => (entry?.name ? entry.name : formatUserName(entry)),
    storedId: byId,
  },
  WORKPLACE: { path: null, nameKey: 'workplaces.singular', placeParam: null, name: own('name'), storedId: () => null },
  UNIT_ROUND: {
    path: '/objects',
    nameKey: 'objects.singular',
    placeParam: 'workplaces',
    name: own('name'),
    storedId: (entry) => (entry?.id == null ? null : `${ObjectHelper.isUnit(entry) ? 'Unit' : 'Round'}-${entry.id}`),
  },
  DEVIATION: {
    path: '/deviations/query/all',
    nameKey: 'deviations.singular',
    placeParam: 'workplaces',
    name: withSerial('deviation_title', 'deviation_serial'),
    storedId: (entry) => {
      const deviation = entry?.deviationable;
      if (!deviation || deviation.id == null) return null;
      return `${deviation.check_control_point_id ? 'Deviation' : 'IndependentDeviation'}-${deviation.id}`;
    },
  },
  GROUP: { path: '/groups/search', nameKey: 'groups.singular', placeParam: null, name: own('name'), storedId: byId },
};

/** The stored id of a chosen place: its section when one is chosen, else its workplace. */
export function placeRelationId(place: { workplace?: any; section?: any } | null | undefined): string | null {
  if (place?.section?.id != null) return `Section-${place.section.id}`;
  if (place?.workplace?.id != null) return `Workplace-${place.workplace.id}`;
  return null;
}

/**
 * Which kind a code stands for, or null for a code the protocol does not hold. A field names its
 * kind in its option text, so a code is compared as text.
 */
export function relationTypeOf(relationCodes: Record<string, unknown> | null | undefined, code: unknown): RelationType | null {
  if (!relationCodes || code === null || code === undefined || code === '') return null;
  for (const key of RELATION_TYPE_KEYS) {
    const known = relationCodes[key];
    if (known !== null && known !== undefined && String(known) === String(code)) return key;
  }
  return null;
}
