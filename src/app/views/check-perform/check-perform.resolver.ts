/*
 * Loads what the check page needs before it opens: first the check, then its object and variant
 * side by side. The second step depends on the first, because the object's path and the variant id
 * come from the check. The id and the user's right to open the check are settled in between, so a
 * refused check costs one request. Failures from all these steps end in the page resolver's error
 * handler, and the route then gets undefined as its data.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { MessageError, NotFoundError } from '../../core/errors';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import { requireRecord } from '../../core/server-answer';
import { CheckProgress, type OngoingCheck } from '../../checks/check.types';
import { ObjectHelper } from '../../objects/object-helper';
import { routeId } from '../../shared/route-id';

export interface CheckPerformData {
  check: OngoingCheck;
  objectable: any;
  variant: any;
  resume: any;
}

/**
 * The check with its object and variant. Another user's check opens only while paused (the user
 * then takes it over); the user's own check opens whatever its progress.
 */
@Injectable()
export class CheckPerformResolver implements Resolve<CheckPerformData | undefined> {
  constructor(
    private api: ApiService,
    private auth: AuthService,
    private helper: HelperService,
    private lang: LangService,
    private pageResolver: PageResolverService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<CheckPerformData | undefined> {
    try {
      await this.pageResolver.initResolver();
      let user: any;
      let check: OngoingCheck;
      // Failures up to this point happen before pageResolver.resolve is called, so the loader has
      // to be ended here before the error goes on to the outer catch.
      try {
        const id = routeId(route.paramMap.get('id'), { offline: true });
        if (id === null) throw new NotFoundError();
        user = await this.auth.getCurrentUser();
        check = requireRecord<OngoingCheck>(await this.api.get(`/checksongoing/${seg(id)}`, { include: ['removable'] }));
      } catch (error) {
        await this.pageResolver.finishResolver();
        throw error;
      }
      const progress = this.helper.protocol?.['progress'];
      // For user 3, a paused check of user 9 passes, an ongoing or completed one of user 9 is
      // refused, and their own check passes in any state.
      if (!CheckProgress.is(check, progress, 'PAUSED') && check.user_id !== user?.id) {
        await this.pageResolver.finishResolver();
        const key = CheckProgress.is(check, progress, 'COMPLETED') ? 'checks.error-check-completed' : 'checks.error-check-performing';
        throw new MessageError(this.lang.t(key));
      }
      const base = ObjectHelper.getApiUrl(checkObject(check));
      const [objectable, variant] = await this.pageResolver.resolve([
        this.api.get<any>(base, { with: ['odometers'] }),
        this.api.get<any>(`${base}/checklistvariants/${seg(check.checklist_variant_id)}`),
      ]);
      // A missing or empty parameter becomes false; other text is kept unchanged.
      const resume = route.paramMap.get('resume');
      return { check, objectable: requireRecord(objectable), variant: requireRecord(variant), resume: resume !== null && resume !== '' ? resume : false };
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}

/** The check's object as far as its path needs it: the embedded record, else its kind and id. */
function checkObject(check: OngoingCheck): any {
  // Without the embedded record, a type containing "Unit" gets a unit_type key, even though it is
  // null; a round has no such key.
  if (check.objectable) return check.objectable;
  return String(check.objectable_type ?? '').includes('Unit') ? { id: check.objectable_id, unit_type: null } : { id: check.objectable_id };
}
