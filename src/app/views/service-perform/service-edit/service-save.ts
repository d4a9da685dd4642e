import { cloneDeep } from 'lodash-es';
import type { ApiService } from '../../../core/api.service';
import { seg } from '../../../core/request-options';
import { localNow } from '../../../deviations/deviation-form/deviation-save';
import type { Responsible } from '../../../shared/controls/select-responsible/select-responsible.component';
import type { Service, ServiceInterval } from '../service.types';

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The ids of the removed saved rows whose delete went through. */
export interface DeletedRows {
  articles: Set<string>;
  refills: Set<string>;
}

/** A deep copy of the record with the form's values, task members and this save's history step laid over it. */
export function layFormValues(record: Service, value: Record<string, any>, unit: any, chosen: ServiceInterval | null): Service {
  const body: Service = cloneDeep(record);
  body.newActivity = {
    reported_at: localNow(),
    article_usages: value['articles'] || [],
    comment: value['comment'] ?? null,
    image: { images: value['images'] ?? null },
    refills: value['refills'] || [],
    service_changes: '',
  };
  for (const key of ['odometer', 'downtime', 'service_date', 'status', 'categories', 'worktimes']) {
    if (key in value) body[key] = value[key];
  }
  if ('responsible' in value) {
    const entries: Responsible[] = Array.isArray(value['responsible']) ? value['responsible'] : [];
    body.task = body.task ?? {};
    // An external shares its id space with nobody: sent as a member it would name the user with that id.
    body.task.task_members = entries
      .filter((e) => e?.type === 'user' || e?.type === 'group')
      .map((e) => ({ member_id: e.id as any, member_type: e.type === 'group' ? 'Group' : 'User' }));
    body.externals = entries.filter((e) => e?.type === 'external').map((e) => ({ id: e.id }));
  }
  if (!body.downtime) body.downtime = 0;
  if (!present(record.id)) {
    body.unit = unit;
    if (!body.service_interval && chosen) {
      body.service_interval = chosen;
      body.service_interval_id = chosen.id;
    }
  }
  return body;
}

/** The deletes of removed saved rows, all at once; a failed delete does not undo the save (the client reports it). */
export async function performDeletes(api: ApiService, serviceId: string | number, articles: readonly any[], refills: readonly any[]): Promise<DeletedRows> {
  const path = `/services/${seg(serviceId)}`;
  const sentArticles = [...articles];
  const sentRefills = [...refills];
  const results = await Promise.allSettled([
    ...sentArticles.map((a) => api.delete(`${path}/articles/${seg(a.id!)}`)),
    ...sentRefills.map((r) => api.delete(`${path}/refills/${seg(r.id!)}`)),
  ]);
  const done = (rows: any[], offset: number) => new Set(rows.filter((_, i) => results[offset + i].status === 'fulfilled').map((row) => String(row.id)));
  return { articles: done(sentArticles, 0), refills: done(sentRefills, sentArticles.length) };
}

/**
 * The saved answer without the rows deleted after it: the PUT answers before the deletes run,
 * and the form is rebuilt from this record.
 */
export function withoutDeleted(answer: Service, deleted: DeletedRows): Service {
  const out: Service = { ...answer };
  if (Array.isArray(out.refills)) out.refills = out.refills.filter((r) => !deleted.refills.has(String(r?.id)));
  if (Array.isArray(out.article_usages)) out.article_usages = out.article_usages.filter((a) => !deleted.articles.has(String(a?.id)));
  return out;
}
