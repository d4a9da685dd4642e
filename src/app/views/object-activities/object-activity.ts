import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { DeviationHelper } from '../../deviations/deviation-helper';

dayjs.extend(advancedFormat);

/** One record of an object's activity answer. */
export interface ObjectActivity {
  objectable_type?: string;
  objectable?: any;
  reported_at?: string | null;
  created_at?: string | null;
  created_by?: any;
  [key: string]: any;
}

/** One shown line of the log. */
export interface ObjectActivityItem {
  caption: string;
  label: string;
  /** The instant, or "" when the record carries no readable date. */
  date: string;
  time: string;
  created_by: any;
  link?: string;
  linkParams?: Record<string, any>;
  isDeviationStatusTransition?: boolean;
  activity?: any;
}

export interface ObjectActivityDay {
  date: string;
  items: ObjectActivityItem[];
}

/** What building a line needs from the app: texts, the feature switch and the units. */
export interface ActivityContext {
  t: (key: string) => string;
  refillsAllowed: boolean;
  fuelUnit: (suffixId: unknown) => string | undefined;
  volumeUnit: string;
}

const serial = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const withSerial = (caption: string, record: any) => `${caption} (${serial(record?.serial_number)})`;
const join = (...parts: unknown[]) => parts.filter((p) => p !== null && p !== undefined && p !== '').join(' ');

/** The line of one record, or null for a record that shows nothing. */
export function prepareActivity(record: ObjectActivity | null | undefined, ctx: ActivityContext): ObjectActivityItem | null {
  const thing = record?.objectable;
  if (!record || !thing || typeof thing !== 'object') return null;
  const type = typeof record.objectable_type === 'string' ? record.objectable_type : '';
  if (type.includes('Refill') && !ctx.refillsAllowed) return null;

  const instant = dayjs(record.reported_at || record.created_at || undefined);
  const valid = !!(record.reported_at || record.created_at) && instant.isValid();
  const item: ObjectActivityItem = {
    caption: '',
    label: '',
    date: valid ? (record.reported_at || record.created_at)! : '',
    time: valid ? instant.format('LT') : '',
    created_by: record.created_by ?? null,
  };

  if (type.includes('Refill')) {
    item.caption = ctx.t('refills.singular');
    const unit = thing.is_fuel ? ctx.fuelUnit(thing.refill_type?.refill_type_suffix_id) : ctx.volumeUnit;
    item.label = join(thing.quantity, unit, thing.refill_type?.name);
  } else if (type.includes('Check')) {
    item.caption = withSerial(ctx.t('checks.singular'), thing);
    item.label = thing.name ?? '';
    if (isId(thing.id)) item.link = `/check-view/${thing.id}`;
  } else if (type.includes('IndependentDeviation')) {
    item.caption = withSerial(ctx.t('deviations.newDeviation'), thing);
    item.label = DeviationHelper.formatLabel(thing);
    if (isId(thing.id)) {
      item.link = '/deviation';
      item.linkParams = { id: thing.id, type: 'independent' };
    }
  } else if (type.includes('DeviationStatusTransition')) {
    const deviation = thing.deviationable;
    item.isDeviationStatusTransition = true;
    item.activity = thing;
    item.caption = ctx.t('deviations.updatedDeviation');
    if (deviation && typeof deviation === 'object') {
      item.caption = withSerial(item.caption, deviation);
      item.label = DeviationHelper.formatLabel(deviation);
      if (isId(deviation.id)) {
        item.link = '/deviation';
        item.linkParams = { id: deviation.id, type: DeviationHelper.getType(deviation) };
      }
    }
  } else if (type.includes('Service')) {
    item.caption = withSerial(ctx.t('services.newService'), thing);
    item.label = thing.service_interval?.name ?? '';
    if (isId(thing.id)) item.link = `/service-perform/${thing.id}`;
  } else if (type.includes('Inspection')) {
    item.caption = withSerial(ctx.t('inspections.newInspection'), thing);
    item.label = thing.name ?? '';
    if (isId(thing.id)) item.link = `/inspection/${thing.id}`;
  } else if (type.includes('Incident')) {
    item.caption = withSerial(ctx.t('incidents.newIncidentReported'), thing);
    item.label = thing.name ?? '';
  }
  return item;
}

/** A link is only built from an id the route can carry. */
function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^[\w-]+$/.test(value));
}

/**
 * Groups lines by local calendar day, the groups in the order their first line comes and the lines
 * in answer order. Lines without a date share one group without a heading.
 */
export function groupByDay(items: ObjectActivityItem[], now: dayjs.Dayjs, t: (key: string) => string): ObjectActivityDay[] {
  const groups = new Map<string, ObjectActivityDay>();
  for (const item of items) {
    const day = item.date ? dayjs(item.date).format('YYYY-MM-DD') : '';
    let group = groups.get(day);
    if (!group) {
      group = { date: day ? dayHeading(day, now, t) : '', items: [] };
      groups.set(day, group);
    }
    group.items.push(item);
  }
  return [...groups.values()];
}

/** "Today", "Yesterday", or the date such as "May 3rd". */
export function dayHeading(day: string, now: dayjs.Dayjs, t: (key: string) => string): string {
  const midnight = dayjs(day).startOf('day');
  const days = Math.trunc(now.diff(midnight, 'day', true));
  if (days === 0) return t('dates.today');
  if (days === 1) return t('dates.yesterday');
  return midnight.format('MMMM Do');
}
