import { ObjectHelper } from '../objects/object-helper';
import { MODELS_NS, NotificationData } from './notification.types';
import { seg } from './request-options';

export type RouteCommands = [string] | [string, Record<string, unknown>];

/** Server ids become path segments: anything but a plain id is refused. */
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

/** The page a notification's payload points to, or null when it points nowhere the app can open. */
export function notificationTarget(data: NotificationData | null | undefined): RouteCommands | null {
  if (!data || data.object_id === undefined || data.object_id === null || data.object_id === '' || !data.object_type) {
    return null;
  }
  if (typeof data.objectable === 'string') {
    try {
      data.objectable = JSON.parse(data.objectable);
    } catch {
      return null;
    }
  }
  const id = String(data.object_id);
  if (!PLAIN_ID.test(id)) return null;
  const objectable = data.objectable && typeof data.objectable === 'object' ? data.objectable : null;
  switch (data.object_type.startsWith(MODELS_NS) ? data.object_type.slice(MODELS_NS.length) : '') {
    case 'Check':
      return [`/check-view/${seg(id)}`];
    case 'Deviation':
      return ['/deviation', { id, type: 'deviation' }];
    case 'IndependentDeviation':
      return ['/deviation', { id, type: 'independent' }];
    case 'Inspection':
      return [`/inspection/${seg(id)}`];
    case 'ChecklistVariant':
      if (!objectable || objectable.id === undefined || objectable.id === null) return null;
      return [
        `/check-variant/${seg(id)}`,
        { objectId: objectable.id, objectType: ObjectHelper.isUnit(objectable) ? 'unit' : 'round' },
      ];
    case 'Service':
      return [`/service-perform/${seg(id)}`];
    case 'Incidents\\Incident':
      return [`/incident/${seg(id)}`];
    case 'CheckConnection': {
      const variantId = String(objectable?.checklist_variant_id ?? '');
      if (!objectable || !PLAIN_ID.test(variantId)) return null;
      return [
        `/check-variant/${seg(variantId)}`,
        {
          objectId: objectable.objectable_id,
          objectType: objectable.objectable_type === MODELS_NS + 'Unit' ? 'unit' : 'round',
          parentCheck: objectable.check_id,
        },
      ];
    }
    default:
      return null;
  }
}
