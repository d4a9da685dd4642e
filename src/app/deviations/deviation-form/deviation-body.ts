import type { FormGroup } from '@angular/forms';
import { cloneDeep } from 'lodash-es';
import type { ArticleUsage } from '../../forms/article.types';
import type { Refill } from '../../forms/refill.types';
import type { ObjectPositionGroup } from '../../objects/object-position';
import type { Responsible } from '../../shared/controls/select-responsible/select-responsible.component';
import type { Deviation, DeviationObjectPosition } from '../deviation.types';
import { localNow, prepareObjectPositions } from './deviation-save';

/** What the request body takes besides the record and the form's values. */
export interface DeviationBodyParts {
  showsCategories: boolean;
  positionsList: ObjectPositionGroup[] | null | undefined;
  freeTextType: unknown;
  /** The values of a check-bound deviation's components; none for an independent one. */
  componentValues: unknown[];
}

const COPIED_FIELDS = ['label', 'description', 'odometer', 'downtime', 'due_date', 'reported_at', 'status', 'worktimes', 'tags'];

/** The request body: a deep copy of the record with the form's values laid over it. */
export function buildDeviationBody(deviation: Deviation, value: Record<string, any>, parts: DeviationBodyParts): Deviation {
  const body: Deviation = cloneDeep(deviation);
  body.newActivity = {
    reported_at: localNow(),
    article_usages: value['articles'] || [],
    comment: value['comment'] ?? null,
    image: value['images'] ?? null,
    refills: value['refills'] || [],
  };
  for (const key of COPIED_FIELDS) {
    if (key in value) body[key] = value[key];
  }
  if (parts.showsCategories && 'categories' in value) body.categories = value['categories'];
  if ('task_members' in value) {
    const entries: Responsible[] = Array.isArray(value['task_members']) ? value['task_members'] : [];
    body.task = body.task ?? {};
    body.task.task_members = entries
      .filter((e) => e.type === 'user' || e.type === 'group')
      .map((e) => ({ member_id: e.id, member_type: e.type === 'group' ? 'Group' : 'User' }));
    body.externals = entries.filter((e) => e.type === 'external').map((e) => ({ id: e.id }));
  }
  if (body.downtime === null || body.downtime === undefined || (body.downtime as unknown) === '') body.downtime = 0;
  const tags = (deviation.objectable as any)?.rfid_tags;
  if (Array.isArray(tags) && tags.length) body.rfid_tag = tags[0];
  body.object_positions = prepareObjectPositions(value['positions'], parts.positionsList, parts.freeTextType) as DeviationObjectPosition[];
  if (parts.componentValues.length) body.deviation_components = parts.componentValues as Deviation['deviation_components'];
  return body;
}

/**
 * The update is stored: what it added (comment, photos, refills, articles) leaves the form, so
 * that a retry of a failed later step sends none of it again. Returns the refills and articles
 * it added, to show among the used ones.
 */
export function takeSentEntries(form: FormGroup): { refills: Refill[]; articles: ArticleUsage[] } {
  const value = form.value as Record<string, any>;
  const refills = Array.isArray(value['refills']) ? value['refills'] : [];
  const articles = Array.isArray(value['articles']) ? value['articles'] : [];
  for (const name of ['comment', 'images', 'refills']) form.get(name)?.setValue(null);
  form.get('articles')?.setValue([]);
  return { refills, articles };
}
