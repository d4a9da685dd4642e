import type { PagedList } from '../core/request-options';
import type { UpcomingService } from '../home/task.model';
import { sortByDue } from '../shared/format.service';
import type { Service } from '../views/service-perform/service.types';

/** One group of the services list: the pages loaded so far and the state of its load-more button. */
export interface ServicesPage<T> {
  data: T[];
  current_page: number;
  last_page: number;
  total: number;
  hasMore?: boolean;
  isLoadingMore?: boolean;
}

export interface ServicesLists {
  ongoing: ServicesPage<Service> | null;
  upcoming: ServicesPage<UpcomingService> | null;
  performed: ServicesPage<Service> | null;
}

export type ServicesListName = keyof ServicesLists;

const whole = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
};

/** A server page read defensively: a bare list or a broken answer still gives a page. */
export function asPage<T>(answer: unknown): ServicesPage<T> {
  const record = answer as Partial<PagedList<T>> | T[] | null | undefined;
  const data: T[] = Array.isArray(record) ? [...record] : Array.isArray(record?.data) ? [...record.data] : [];
  const paged = Array.isArray(record) ? {} : (record ?? {});
  const current = Math.max(1, whole((paged as any).current_page, 1));
  return {
    data,
    current_page: current,
    last_page: Math.max(current, whole((paged as any).last_page, current)),
    total: whole((paged as any).total, data.length),
  };
}

/** Page n of the upcoming list, cut locally; the totals of the stored list win when there is one. */
export function getPaginatedUpcomingServices(
  all: UpcomingService[],
  page: number,
  perPage: number,
  stored: ServicesPage<UpcomingService> | null,
): ServicesPage<UpcomingService> {
  return {
    data: all.slice((page - 1) * perPage, page * perPage),
    current_page: page,
    last_page: stored ? stored.last_page : Math.max(1, Math.ceil(all.length / perPage)),
    total: stored ? stored.total : all.length,
  };
}

/** A first page becomes the list; a further page is appended and moves the paging on. */
export function processData<T>(list: ServicesPage<T> | null, page: ServicesPage<T>): ServicesPage<T> {
  const out: ServicesPage<T> = list
    ? { ...list, data: [...list.data, ...page.data], current_page: page.current_page, last_page: page.last_page }
    : { ...page };
  out.hasMore = out.current_page < out.last_page;
  return out;
}

/** The three groups from the answers in the order upcoming, ongoing, performed. */
export function processAllTypes(
  answers: readonly unknown[],
  perPage: number,
): { lists: ServicesLists; upcomingServices: UpcomingService[] } {
  const [upcoming, ongoing, performed] = answers;
  const raw = Array.isArray(upcoming) ? upcoming : Array.isArray((upcoming as any)?.data) ? (upcoming as any).data : [];
  const entries: UpcomingService[] = raw.filter((entry: unknown) => !!entry && typeof entry === 'object').map((e: UpcomingService) => ({ ...e }));
  const upcomingServices = sortByDue(entries) as UpcomingService[];
  const lists: ServicesLists = { ongoing: null, upcoming: null, performed: null };
  lists.upcoming = processData(null, getPaginatedUpcomingServices(upcomingServices, 1, perPage, null));
  lists.ongoing = processData(null, asPage<Service>(ongoing));
  lists.performed = processData(null, asPage<Service>(performed));
  return { lists, upcomingServices };
}

/** Whether a due value can be shown: a finite number, given as such or as text. */
export function hasDueValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
}
