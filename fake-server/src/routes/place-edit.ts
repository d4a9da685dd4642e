/*
 * Reads, creates and edits workplaces and the sections nested in them. An edit finds the place
 * within the caller's company, checks the rights, copies the permitted keys with `pick` and checks
 * them with `invalid` before it changes the record, so a refused request leaves the data as it
 * was. A section follows its workplace's `writable` flag unless it has its own.
 */
import { badRequest, notFound, ok, type Reply } from '../router.js';
import type { FakeServer } from '../server.js';
import { forbidden, isManagerOrAbove } from '../rights.js';
import { findUser } from './auth.js';

const WORKPLACE_KEYS = ['name', 'address', 'phone', 'contact_email', 'contact_name', 'contact_name2', 'contact_name3'];
/**
 * Takes the first five keys, which leaves out the second and third contact name; reordering the
 * workplace keys would change what a section accepts.
 */
const SECTION_KEYS = WORKPLACE_KEYS.slice(0, 5);

/**
 * Copies only listed keys that the body really has. A key that wasn't sent thus differs from one
 * sent as null, and others, such as `company_id`, don't get through.
 */
function pick(body: any, keys: string[]): Record<string, any> {
  const out: Record<string, any> = {};
  for (const key of keys) if (body && key in body) out[key] = body[key];
  return out;
}

/**
 * Gives the first error text, or null when the values are fine. Creating needs a name, while an
 * edit checks it only when sent: `{ phone: '1' }` passes, `{ name: ' ' }` doesn't. The other
 * fields may be null.
 */
function invalid(values: Record<string, any>, creating: boolean): string | null {
  if ((creating || 'name' in values) && (typeof values['name'] !== 'string' || values['name'].trim() === '')) return 'The name field is required.';
  for (const [key, value] of Object.entries(values)) {
    if (value !== null && typeof value !== 'string') return `The ${key} must be a string.`;
    if (typeof value === 'string' && value.length > 255) return `The ${key} may not be greater than 255 characters.`;
  }
  return null;
}

const withPermission = (record: any, writable: boolean) => ({ ...record, permission: { actions: writable ? ['read', 'write'] : ['read'] } });

/** Managers create and edit the workplaces and sections of their company. */
export function registerPlaceEdit(server: FakeServer): void {
  const workplaces = (): any[] => (server.db['workplaces'] ??= []) as any[];
  const context = (userId: number | null) => {
    const user = findUser(server, userId);
    const manager = !!user && isManagerOrAbove(server.db, user);
    return { companyId: user?.company_id, manager };
  };
  const ownWorkplace = (companyId: unknown, id: string) => workplaces().find((w) => String(w.id) === id && w.company_id === companyId);
  // Returns the workplace as well, because the answer needs its id and the rights check may need
  // its `writable` flag.
  const ownSection = (companyId: unknown, id: string) => {
    for (const w of workplaces()) {
      if (w.company_id !== companyId) continue;
      const section = (w.sections ?? []).find((s: any) => String(s.id) === id);
      if (section) return { workplace: w, section };
    }
    return null;
  };
  // Workplaces and sections share one run of ids: if 104 is the highest among both, the next is
  // 105, and with no places at all it is 101.
  const nextId = (): number => {
    const ids = workplaces().flatMap((w) => [w.id, ...(w.sections ?? []).map((s: any) => s.id)]);
    return Math.max(100, ...ids) + 1;
  };
  // `company_id` stays inside, and `writable` goes out only as the list of permitted actions.
  const publicWorkplace = ({ company_id, writable, ...w }: any) => withPermission(w, !!writable);

  server.api.get('/workplaces/:id', (req) => {
    const workplace = ownWorkplace(context(req.userId).companyId, req.params['id']);
    return workplace ? ok(publicWorkplace(workplace)) : notFound();
  });

  server.api.get('/sections/:id', (req) => {
    const found = ownSection(context(req.userId).companyId, req.params['id']);
    if (!found) return notFound();
    // `??` lets a section's own `false` stand; only a missing flag falls back to the workplace.
    return ok(withPermission({ ...found.section, workplace_id: found.workplace.id }, found.section.writable ?? !!found.workplace.writable));
  });

  server.api.post('/workplaces', (req) => {
    const { companyId, manager } = context(req.userId);
    if (!manager) return forbidden();
    const values = pick(req.body, WORKPLACE_KEYS);
    const error = invalid(values, true);
    if (error) return badRequest(error);
    // Without `grantFullAccess: true` the new workplace is read-only, and later edits are refused
    // even to managers. Spreading `values` last can't replace the id or company, as `pick` lets
    // only the listed keys in.
    const workplace = { id: nextId(), company_id: companyId, writable: req.body?.grantFullAccess === true, sections: [], ...values };
    workplaces().push(workplace);
    return ok(publicWorkplace(workplace));
  });

  server.api.put('/workplaces/:id', (req) => {
    const { companyId, manager } = context(req.userId);
    const workplace = ownWorkplace(companyId, req.params['id']);
    if (!workplace) return notFound();
    if (!manager || !workplace.writable) return forbidden();
    const values = pick(req.body, WORKPLACE_KEYS);
    const error = invalid(values, false);
    if (error) return badRequest(error);
    Object.assign(workplace, values);
    return ok(publicWorkplace(workplace));
  });

  server.api.post('/sections', (req) => {
    const { companyId, manager } = context(req.userId);
    if (!manager) return forbidden();
    // A missing `workplace_id` becomes the text 'undefined', matches no numeric id and so ends in
    // the 400 below.
    const workplace = ownWorkplace(companyId, String(req.body?.workplace_id));
    if (!workplace) return badRequest('The selected workplace id is invalid.');
    if (!workplace.writable) return forbidden();
    const values = pick(req.body, SECTION_KEYS);
    const error = invalid(values, true);
    if (error) return badRequest(error);
    // No `writable` is stored here, so the new section keeps following its workplace.
    const section = { id: nextId(), ...values };
    (workplace.sections ??= []).push(section);
    return ok(withPermission({ ...section, workplace_id: workplace.id }, true));
  });

  server.api.put('/sections/:id', (req) => {
    const { companyId, manager } = context(req.userId);
    const found = ownSection(companyId, req.params['id']);
    if (!found) return notFound();
    if (!manager || !(found.section.writable ?? found.workplace.writable)) return forbidden();
    const values = pick(req.body, SECTION_KEYS);
    const error = invalid(values, false);
    if (error) return badRequest(error);
    Object.assign(found.section, values);
    // The plain `true` holds because the check above has already refused callers who may not
    // write.
    return ok(withPermission({ ...found.section, workplace_id: found.workplace.id }, true));
  });
}
