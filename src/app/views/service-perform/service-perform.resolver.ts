/*
 * Collects the data the perform page needs before the router opens it. The route's `id` leads to
 * an existing service and `unit` to a new one; the record comes first, because its unit names the
 * categories and service dates to fetch next. A failure goes to the shared error handler and the
 * stream then ends without a value, which makes the router cancel the navigation.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { EMPTY, Observable, from } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { ApiService } from '../../core/api.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { requireRecord } from '../../core/server-answer';
import type { UpcomingService } from '../../home/task.model';
import { PermissibleService } from '../../objects/permissible.service';
import type { Unit } from '../../objects/objects.types';
import type { Category } from '../../shared/controls/select-category/category';
import type { Service } from './service.types';

/**
 * `service` and `unit` are not set together: an existing service carries its unit inside the
 * record. With neither parameter in the route the object is empty, so readers need defaults.
 */
export interface PageData {
  service?: Service;
  unit?: Unit;
  categories?: Category[];
  intervals?: UpcomingService[];
  intervalId?: string;
}

/**
 * Takes a bare array or one wrapped in `data`; other shapes become an empty list, so `null` and `{
 * data: 'x' }` both give `[]`.
 */
const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? answer : Array.isArray((answer as any)?.data) ? (answer as any).data : []);

/** The service (or the unit for a new one) with the unit's categories and service intervals. */
@Injectable()
export class ServicePerformResolver {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
    private permissibles: PermissibleService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Observable<PageData> {
    return from(this.load(route)).pipe(
      catchError((error) => {
        this.pageResolver.getErrorHandler()(error);
        return EMPTY;
      }),
    );
  }

  private async load(route: ActivatedRouteSnapshot): Promise<PageData> {
    await this.pageResolver.initResolver();
    const id = route.paramMap.get('id');
    const unitId = route.paramMap.get('unit');
    const interval = route.paramMap.get('interval');
    // Spread into the result below, so without the parameter the key is absent instead of null.
    const intervalId = interval === null ? {} : { intervalId: interval };
    // The inner function is called on the spot: `resolve` receives a promise that is already
    // running.
    return this.pageResolver.resolve(
      (async (): Promise<PageData> => {
        // An `id` wins if the route has both parameters.
        if (id !== null) {
          const service = requireRecord<Service>(await this.api.get(`/services/${seg(id)}`, {}));
          const [categories, intervals] = await this.getAdditionalObjectData(service.unit);
          return { service, categories, intervals, ...intervalId };
        }
        if (unitId !== null) {
          const unit = requireRecord<Unit>(await this.api.get(`/units/${seg(unitId)}`));
          const [categories, intervals] = await this.getAdditionalObjectData(unit);
          return { unit, categories, intervals, ...intervalId };
        }
        return {};
      })(),
    );
  }

  /** The unit's categories and service dates; the permissibles call fills that service's cache for the pickers. */
  private async getAdditionalObjectData(unit: any): Promise<[Category[], UpcomingService[]]> {
    // The three calls run side by side. A failure of the first or second rejects the whole load;
    // one of the permissibles is swallowed, since its result is not used here and only its cache
    // matters.
    const [categories, intervals] = await Promise.all([
      // Services are always on units.
      this.api.get<Category[]>(`/units/${seg(unit?.id)}/categories`, {}, { cache: true }),
      this.api.get<UpcomingService[]>(
        `/units/${seg(unit?.id)}/allservicedates`,
        { excludeOncePerformed: true, withServicesCount: true },
        { cache: true },
      ),
      this.permissibles.getListForObject(unit).catch(() => []),
    ]);
    return [listOf<Category>(categories), listOf<UpcomingService>(intervals)];
  }
}
