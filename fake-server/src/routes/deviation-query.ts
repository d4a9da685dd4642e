/*
 * Answers one GET route that filters, sorts and pages the deviations held in server.db. Query
 * values arrive as text, so the helpers turn them into lists of strings, and ids are compared as
 * strings. A request joins both deviation arrays, keeps the rows of the caller's company that pass
 * the filters sent, puts the latest report first and shapes the rows with queryItem before paging.
 * Stored records are read but not changed, because each row is built from a clone.
 */
import { ok, paged, type Request } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

/**
 * The keys of objects join type and id, as in "Unit/7", which is the form objectOf builds from a
 * deviation.
 */
interface DeviationsData {
  objects: Record<string, any>;
  deviations: any[];
  independent: any[];
}

/** The page size of deviation queries that name none. */
const QUERY_PAGE_SIZE = 5;

/** A list value as the app sends it (entries joined by ","); null when the key is absent. */
const listOf = (value: string | undefined): string[] | null =>
  value === undefined ? null : value === '' ? [] : value.split(',').map((v) => v.trim());

/**
 * A null list means the filter was not sent and lets every value through, while an empty list lets
 * none through. The value becomes text first, so id 7 matches "7".
 */
const has = (list: string[] | null, value: unknown): boolean => !list || list.includes(String(value));

const dayOf = (date: Date): string => date.toISOString().slice(0, 10);

/** Monday to Sunday of the current week, as "YYYY-MM-DD". */
function currentWeek(now: Date): [string, string] {
  // (getUTCDay() + 6) % 7 is the number of days since Monday: Wednesday is 3, so 9 % 7 goes 2 days
  // back, and Sunday is 0, so it goes 6 days back. Date.UTC rolls a day below 1 into the month
  // before.
  const monday = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - ((now.getUTCDay() + 6) % 7)));
  const sunday = new Date(monday.getTime() + 6 * 86400000);
  return [dayOf(monday), dayOf(sunday)];
}

function dueMatches(due: string | undefined, dueDate: string | null | undefined): boolean {
  const day = dueDate ? String(dueDate).slice(0, 10) : null;
  const now = new Date();
  switch (due) {
    case 'no_due_date':
      return !day;
    case 'today':
      return day === dayOf(now);
    case 'this_week': {
      const [from, to] = currentWeek(now);
      // Days written as "YYYY-MM-DD" sort as text in date order, so string comparison is enough;
      // both ends of the week count.
      return !!day && day >= from && day <= to;
    }
    // An absent or unknown due value filters nothing.
    default:
      return true;
  }
}

/** The deviation lists of the app, both kinds together, for the signed-in user's company only. */
export function registerDeviationQuery(server: FakeServer): void {
  const data = () => server.db['deviations'] as DeviationsData;
  const companyOf = (req: Request) => findUser(server, req.userId)?.company_id ?? null;
  const objectOf = (deviation: any) => data().objects[`${deviation.objectable_type}/${deviation.objectable_id}`] ?? null;


  /** One query row; the object is embedded only when asked for, as the server's `with` does. */
  const queryItem = (record: any, independent: boolean, relations: string[]) => {
    // The clone lets objectable be added below without writing it into the stored record.
    const { company_id, ...deviation } = structuredClone(record);
    const object = objectOf(deviation);
    if (relations.includes('objectable')) deviation.objectable = object;
    return {
      deviationable_id: deviation.id,
      deviationable_type: independent ? 'App\\Models\\IndependentDeviation' : 'App\\Models\\Deviation',
      deviation_title: deviation.label,
      deviation_serial: deviation.serial_number,
      deviationable: deviation,
      section_id: deviation.section_id ?? object?.section?.[0]?.id ?? null,
    };
  };

  // Every deviation list of the app: object cards, the deviations list, relation fields.
  server.api.get('/deviations/query/all', (req) => {
    const q = req.query;
    const company = companyOf(req);
    const workplaces = listOf(q['workplaces']);
    const sections = listOf(q['sections']);
    const units = listOf(q['units']);
    const rounds = listOf(q['rounds']);
    // Either key switches the object filter on, even when its list is empty.
    const objectsNamed = units !== null || rounds !== null;
    const statuses = listOf(q['statuses']);
    const category = q['categories'] ? q['categories'] : null;
    const tags = listOf(q['tags']);
    const users = listOf(q['taskMemberUsers']);
    const groups = listOf(q['taskMemberGroups']);
    const rfidTags = listOf(q['rfidTagId']);
    const variant = q['checklistVariant'] || null;
    // An empty text matches every row, since includes('') is true.
    const text = (q['search'] ?? q['query'] ?? '').toLowerCase();
    const relations = listOf(q['with']) ?? [];

    const rows = [
      ...data().deviations.map((d) => [d, false] as const),
      ...data().independent.map((d) => [d, true] as const),
    ]
      .filter(([d]) => d.company_id === company)
      .filter(([d]) => {
        const object = objectOf(d);
        // Uses the same fallback as section_id in queryItem, so a row is filtered by the section
        // it shows.
        const section = d.section_id ?? object?.section?.[0]?.id;
        if (!has(workplaces, object?.workplace_id)) return false;
        // An empty sections list filters nothing here, unlike an empty workplaces or statuses
        // list.
        if (sections && sections.length && !has(sections, section)) return false;
        if (objectsNamed) {
          // A "Unit" is looked up in units and any other type in rounds. With units=7 alone,
          // rounds counts as [], so deviations on rounds drop out.
          const ids = d.objectable_type === 'Unit' ? (units ?? []) : (rounds ?? []);
          if (!ids.includes(String(d.objectable_id))) return false;
        }
        if (!has(statuses, d.status)) return false;
        if (category && String(d.category?.id) !== category) return false;
        if (!dueMatches(q['due'], d.due_date)) return false;
        if (tags && !(d.tags ?? []).some((t: any) => tags.includes(String(t.id)))) return false;
        const members = d.task?.task_members ?? [];
        if (users && !members.some((m: any) => m.member_type === 'User' && users.includes(String(m.member_id)))) return false;
        if (groups && !members.some((m: any) => m.member_type === 'Group' && groups.includes(String(m.member_id)))) return false;
        if (rfidTags && !has(rfidTags, d.rfid_tag?.uid)) return false;
        if (variant && String(d.check?.checklist_variant_id) !== variant) return false;
        return `${d.serial_number} ${d.label}`.toLowerCase().includes(text);
      })
      .sort(([a], [b]) => String(b.reported_at).localeCompare(String(a.reported_at)))
      .map(([d, independent]) => queryItem(d, independent, relations));

    // per_page null asks for one unpaged answer.
    if (q['per_page'] === 'null' || q['per_page'] === '') return ok(rows);
    return ok(paged(rows, q, QUERY_PAGE_SIZE));
  });

}
