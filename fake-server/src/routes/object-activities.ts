/*
 * Answers the activity list of one unit or round by turning seed entries with a relative age into
 * dated records at request time. The object must belong to the caller's company; its entries are
 * then dated, filtered by day, sorted and paged.
 */
import { notFound, ok, paged } from '../router.js';
import type { FakeServer } from '../server.js';
import { findUser } from './auth.js';

const KINDS = { units: 'Unit', rounds: 'Round' } as const;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local day because the entries get their time in local hours; the fixed width lets the
 * period's bounds be compared as text.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** What happened on a unit or round, newest first, within the asked period. */
export function registerObjectActivities(server: FakeServer): void {
  for (const [segment, kind] of Object.entries(KINDS)) {
    server.api.get(`/${segment}/:id/activity`, (req) => {
      const companyId = findUser(server, req.userId)?.company_id;
      const object = ((server.db[segment] ?? []) as any[]).find((o) => String(o.id) === req.params['id'] && o.company_id === companyId);
      if (!object) return notFound();
      const seed: any[] = server.db['object-activities']?.[`${kind}/${object.id}`] ?? [];
      const from = req.query['fromDate'] ?? '';
      const to = req.query['toDate'] ?? '';
      const records = seed
        .map(({ days_ago, at, ...record }) => {
          // With `days_ago` 2 and `at` '08:30' the entry falls on 08:30 local time two days before
          // the request.
          const date = new Date();
          const [h, m] = String(at ?? '12:00').split(':').map(Number);
          date.setDate(date.getDate() - Number(days_ago ?? 0));
          date.setHours(h || 0, m || 0, 0, 0);
          return { ...record, reported_at: date.toISOString(), created_at: date.toISOString() };
        })
        .filter((r) => (!from || localDay(new Date(r.reported_at)) >= from) && (!to || localDay(new Date(r.reported_at)) <= to))
        .sort((a, b) => b.reported_at.localeCompare(a.reported_at));
      return ok(paged(records, req.query, 10));
    });
  }
}
