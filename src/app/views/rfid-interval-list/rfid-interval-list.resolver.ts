/*
 * Opens the interval list with a setup check, then two parallel requests for one unit or round:
 * its checklist variants and the object with its odometers. Both answers are turned into one
 * page-data value. A stopped setup or a failed request ends in undefined, so the page must cope
 * without data.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { requireRecord } from '../../core/server-answer';
import type { Objectable } from '../../objects/objects.types';
import { startSetupResolver } from '../../objects/rfid/setup-resolver';

export interface RfidIntervalListData {
  variants: any[];
  objectable: Objectable;
}

/** The object's check variants, to choose the one whose control points get tags. */
@Injectable({ providedIn: 'root' })
export class RfidIntervalListResolver implements Resolve<RfidIntervalListData | undefined> {
  constructor(
    private api: ApiService,
    private auth: AuthService,
    private pageResolver: PageResolverService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<RfidIntervalListData | undefined> {
    const params = await startSetupResolver(this.pageResolver, this.auth, route);
    // No request has gone out yet when setup yields no params.
    if (!params) return undefined;
    // Kind unit with id 1 gives /units/1; any other kind falls to /rounds/.
    const path = `${params.objectType === 'unit' ? '/units/' : '/rounds/'}${params.objectId}`;
    try {
      const [list, objectable] = await this.pageResolver.resolve<any>([
        this.api.get(`${path}/checklistvariants`),
        this.api.get<Objectable>(path, { with: ['odometers'] }),
      ]);
      // A missing list becomes empty, but an unusable object throws into the catch below.
      return { variants: Array.isArray(list?.checklist_variants) ? list.checklist_variants : [], objectable: requireRecord<Objectable>(objectable) };
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}
