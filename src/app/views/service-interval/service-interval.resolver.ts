/*
 * Loads a unit and one of its service intervals side by side before the page opens. The work is
 * done in the promise of `load`; `resolve` wraps it as an observable so that a failure can end
 * without a value. Both records are required, so the page is not given half of its data.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { EMPTY, Observable, from } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { ApiService } from '../../core/api.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { requireRecord } from '../../core/server-answer';
import type { Unit } from '../../objects/objects.types';
import type { ServiceInterval } from '../service-perform/service.types';
import { recordId } from '../services-list/services-list.resolver';

export interface ServiceIntervalData {
  objectable: Unit;
  serviceInterval: ServiceInterval;
}

/** The unit and one of its service intervals, with the interval's categories, due data and documents. */
@Injectable()
export class ServiceIntervalResolver {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Observable<ServiceIntervalData> {
    return from(this.load(route)).pipe(
      catchError((error) => {
        this.pageResolver.getErrorHandler()(error);
        // Completing without a value makes the router cancel the navigation, so after an error the
        // page is not opened.
        return EMPTY;
      }),
    );
  }

  private async load(route: ActivatedRouteSnapshot): Promise<ServiceIntervalData> {
    await this.pageResolver.initResolver();
    let requests: [Promise<Unit>, Promise<ServiceInterval>];
    // recordId can throw on a bad parameter before pageResolver.resolve is reached, so the started
    // resolver is finished here. The error is then thrown on to catchError, which reports it.
    try {
      const unit = recordId(route.paramMap.get('unit'));
      const id = recordId(route.paramMap.get('id'));
      requests = [
        this.api.get<Unit>(`/units/${seg(unit)}`),
        this.api.get<ServiceInterval>(`/serviceintervals/${seg(unit)}/${seg(id)}`, { appends: ['categories', 'due_data'], with: ['documents'] }),
      ];
    } catch (error) {
      await this.pageResolver.finishResolver();
      throw error;
    }
    const [objectable, serviceInterval] = await this.pageResolver.resolve<any>(requests);
    // Checked after both answers are in; a throw here also ends in catchError.
    return { objectable: requireRecord<Unit>(objectable), serviceInterval: requireRecord<ServiceInterval>(serviceInterval) };
  }
}
