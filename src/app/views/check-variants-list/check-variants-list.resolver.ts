/*
 * Collects the data of the checklist page with three requests made together: the object with its
 * odometers, its checklist and its checks in progress. The object has to pass `requireRecord`,
 * while a checklist that is no record becomes an empty one and checks that are no array become an
 * empty list. A thrown error goes to the shared handler and gives undefined, which the page treats
 * as empty data.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, endNotFound } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { isRecord, requireRecord } from '../../core/server-answer';
import type { OngoingCheck } from '../../checks/check.types';
import type { CheckVariant, OngoingCheckQueryParams } from '../../checks/check-variant.types';
import type { Objectable } from '../../objects/objects.types';

export interface CheckVariantsListPageData {
  objectable: Objectable;
  checklist: { checklist_variants?: CheckVariant[]; [key: string]: any };
  checksOngoing?: OngoingCheck[];
}

/** The object, its checklist with due data, and its checks in progress, for `check-variants-list`. */
@Injectable({ providedIn: 'root' })
export class CheckVariantsListResolver implements Resolve<CheckVariantsListPageData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<CheckVariantsListPageData | undefined> {
    await this.pageResolver.initResolver();
    const objectId = route.paramMap.get('objectId');
    const objectType = route.paramMap.get('objectType');
    // Just these two exact words are accepted, because the path below is built by adding an s to
    // the type.
    if (!objectId || (objectType !== 'unit' && objectType !== 'round')) return endNotFound(this.pageResolver);
    const objectPath = `/${objectType}s/${seg(objectId)}`;
    // The filter key follows the type: unit 7 sends `units: [7]`, round 7 sends `rounds: [7]`.
    const ongoingQuery: OngoingCheckQueryParams = {
      [objectType === 'unit' ? 'units' : 'rounds']: [Number(objectId)],
      include: ['removable', 'percentage_done'],
      appends: ['variant_due_data'],
      with: ['user', 'checklistVariant'],
      per_page: '',
    };
    try {
      // Names and requests are matched by position, so a request added in between shifts the
      // results after it.
      const [objectable, checklist, checksOngoing] = await this.pageResolver.resolve<any>([
        this.api.get<Objectable>(objectPath, { with: ['odometers'] }),
        this.api.get(`${objectPath}/checklistvariants`),
        this.api.get<OngoingCheck[]>('/checksongoing', ongoingQuery),
      ]);
      return { objectable: requireRecord<Objectable>(objectable), checklist: isRecord(checklist) ? checklist : {}, checksOngoing: Array.isArray(checksOngoing) ? checksOngoing : [] };
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}
