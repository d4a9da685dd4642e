import type { Incident } from '../../incidents/incident.types';

export type IncidentsTab = 'active' | 'completed';

export const MY_INCIDENTS_PATH = '/incidents/me';
export const INCIDENTS_PER_PAGE = 10;

/** The loaded part of one tab's list: every item so far, the last page loaded and the last there is. */
export interface IncidentsPage {
  data: Incident[];
  current_page: number;
  last_page: number;
}

/** `active` goes as text: the offline layer answers only the text "true". */
export function myIncidentsQuery(tab: IncidentsTab, page?: number): Record<string, string | number> {
  const query: Record<string, string | number> = { per_page: INCIDENTS_PER_PAGE, active: tab === 'active' ? 'true' : 'false' };
  if (page !== undefined) query['page'] = page;
  return query;
}

const pageNumber = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/**
 * One answer of the list as a page. A bare list is one whole page; anything that is not a list
 * reads as an empty one, so the tab shows its empty state instead of breaking.
 */
export function incidentsPageOf(answer: unknown): IncidentsPage {
  const body: any = answer;
  const items = Array.isArray(body) ? body : Array.isArray(body?.data) ? body.data : [];
  const data = items.filter((item: unknown): item is Incident => !!item && typeof item === 'object');
  if (!Array.isArray(body?.data)) return { data, current_page: 1, last_page: 1 };
  const current = pageNumber(body.current_page, 1);
  return { data, current_page: current, last_page: pageNumber(body.last_page, current) };
}
