import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { EMPTY, Observable, from } from 'rxjs';
import { NotFoundError } from '../../core/errors';
import { catchError } from 'rxjs/operators';
import { ApiService } from '../../core/api.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { requireRecord } from '../../core/server-answer';
import type { Deviation, DeviationCategory, DeviationObjectPosition } from '../../deviations/deviation.types';
import { DeviationType } from '../../deviations/deviation.types';
import type { ObjectPositionGroup } from '../../objects/object-position';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable } from '../../objects/objects.types';
import { PermissibleService } from '../../objects/permissible.service';
import type { Category } from '../../shared/controls/select-category/category';
import { routeId, routeObjectType } from '../../shared/route-id';

/** What the deviation page shows: an open deviation, or the object of a new one. */
export interface DeviationPageData {
  deviation?: Deviation;
  object?: Objectable;
  categories: Category[];
  positions: ObjectPositionGroup[];
  category?: DeviationCategory;
  position?: DeviationObjectPosition[];
}

interface ObjectExtras {
  categories: Category[];
  positions: ObjectPositionGroup[];
}

const listOf = <T>(answer: any): T[] => (Array.isArray(answer) ? answer : Array.isArray(answer?.data) ? answer.data : []);

/**
 * Loads the deviation named by the route's `id` and `type`, or the object named by `objectId` and
 * `objectType`, with the object's categories and position groups. A failure shows its message and
 * cancels the navigation, so the user stays where he was.
 */
@Injectable({ providedIn: 'root' })
export class DeviationPageResolver implements Resolve<DeviationPageData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
    private permissibles: PermissibleService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Observable<DeviationPageData | undefined> {
    return from(this.run(route)).pipe(
      catchError((error) => {
        this.pageResolver.getErrorHandler()(error);
        return EMPTY;
      }),
    );
  }

  private async run(route: ActivatedRouteSnapshot): Promise<DeviationPageData | undefined> {
    await this.pageResolver.initResolver();
    const params = route.paramMap;
    const id = params.get('id');
    const objectId = params.get('objectId');
    const objectType = params.get('objectType');
    if (id) {
      const checked = routeId(id, { offline: true });
      if (checked === null) return this.notFound();
      return this.pageResolver.resolve(this.loadDeviation(checked, params.get('type')));
    }
    if (objectId || objectType) {
      const checkedObject = routeId(objectId);
      const kind = routeObjectType(objectType);
      if (!checkedObject || !kind) return this.notFound();
      return this.pageResolver.resolve(this.loadObject(checkedObject, kind, params.get('category'), params.get('position')));
    }
    await this.pageResolver.finishResolver();
    return undefined;
  }

  /** An address whose ids cannot be records: nothing is asked of the server. */
  private async notFound(): Promise<never> {
    await this.pageResolver.finishResolver();
    throw new NotFoundError();
  }

  private async loadDeviation(id: string, type: string | null): Promise<DeviationPageData> {
    const deviation = requireRecord<Deviation>(
      type === DeviationType.INDEPENDENT
        ? await this.api.get('/independentdeviations/' + seg(id))
        : await this.api.get('/deviations/' + seg(id), { with: 'check' }),
    );
    const extras = await this.loadExtras(deviation?.objectable);
    return { deviation, ...extras };
  }

  private async loadObject(objectId: string, objectType: string, categoryText: string | null, positionText: string | null): Promise<DeviationPageData> {
    // Malformed JSON fails the load like any other failure.
    const category: DeviationCategory | null = categoryText ? JSON.parse(categoryText) : null;
    const position: DeviationObjectPosition[] | null = positionText ? JSON.parse(positionText) : null;
    const path = objectType === 'unit' ? '/units/' : '/rounds/';
    const object = requireRecord<Objectable>(await this.api.get(path + seg(objectId)));
    const data: DeviationPageData = { object, ...(await this.loadExtras(object)) };
    if (category) data.category = category;
    if (position) data.position = position;
    return data;
  }

  /** The permitted people are asked only to fill the cache of the mention and responsible pickers; without them the page still opens. */
  private async loadExtras(object: Objectable | null | undefined): Promise<ObjectExtras> {
    const base = ObjectHelper.getApiUrl(object);
    const [categories, positions] = await Promise.all([
      this.api.get(base + '/categories', null, { cache: true }),
      this.api.get(base + '/positions', null, { cache: true }),
      this.permissibles.getListForObject(object).catch(() => []),
    ]);
    return { categories: listOf<Category>(categories), positions: listOf<ObjectPositionGroup>(positions) };
  }
}
