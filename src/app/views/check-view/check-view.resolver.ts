import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { NotFoundError } from '../../core/errors';
import { PageResolverService, loadPageData } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { isRecord, requireRecord } from '../../core/server-answer';
import type { OngoingCheck } from '../../checks/check.types';
import { ObjectHelper } from '../../objects/object-helper';
import { routeId } from '../../shared/route-id';
import type { Objectable } from '../../objects/objects.types';

export interface CheckViewPageData {
  check: OngoingCheck;
  /** The check's unit or round, loaded by itself (with its odometers). */
  objectable: Objectable;
}

/** One check with its object, for the check view page. */
@Injectable({ providedIn: 'root' })
export class CheckViewResolver implements Resolve<CheckViewPageData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Promise<CheckViewPageData | undefined> {
    return loadPageData(this.pageResolver, async () => {
      const id = routeId(route.paramMap.get('id'), { offline: true });
      if (id === null) {
        await this.pageResolver.finishResolver();
        throw new NotFoundError();
      }
      return await this.pageResolver.resolve(this.load(id));
    });
  }

  private async load(id: string): Promise<CheckViewPageData> {
    const check = await this.api.get<OngoingCheck | null>(`/checks/${seg(id)}`, {});
    // An empty answer (the offline store holds no such check) is shown as not found, not as a blank page.
    if (!isRecord(check) || !isRecord(check.objectable)) throw new NotFoundError();
    const objectable = await this.api.get<Objectable>(ObjectHelper.getApiUrl(check.objectable));
    return { check: requireRecord<OngoingCheck>(check), objectable: requireRecord<Objectable>(objectable) };
  }
}
