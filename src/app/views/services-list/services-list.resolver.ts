import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { EMPTY, Observable, from } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { NotFoundError } from '../../core/errors';
import { PageResolverService } from '../../core/page-resolver.service';
import { ServicesListService } from '../../services/services-list.service';

export interface ServicesListData {
  /** The answers in the order upcoming, ongoing, performed. */
  services: unknown[];
}

/** Record ids in an address are whole numbers; anything else names no record. */
export function recordId(value: string | null): string {
  if (value === null || !/^\d+$/.test(value)) throw new NotFoundError();
  return value;
}

/** The first page of each of the unit's three service groups, read together. */
@Injectable()
export class ServicesListResolver {
  constructor(
    private pageResolver: PageResolverService,
    private servicesList: ServicesListService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Observable<ServicesListData> {
    return from(this.load(route)).pipe(
      catchError((error) => {
        this.pageResolver.getErrorHandler()(error);
        return EMPTY;
      }),
    );
  }

  private async load(route: ActivatedRouteSnapshot): Promise<ServicesListData> {
    await this.pageResolver.initResolver();
    let requests: Promise<unknown>[];
    try {
      requests = this.servicesList.loadAll(recordId(route.paramMap.get('unit')));
    } catch (error) {
      await this.pageResolver.finishResolver();
      throw error;
    }
    return { services: await this.pageResolver.resolve(requests) };
  }
}
