/*
 * Loads what the control point page needs before it opens. The shared setup start supplies the
 * object's id and type, then the variant id is parsed, and only then is the object requested. The
 * variant's path is built from that object, so it has to arrive first; the remaining three
 * requests run side by side. An undefined result means that the page gets no data.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { PageResolverService, endNotFound } from '../../core/page-resolver.service';
import { requireRecord } from '../../core/server-answer';
import { parseId } from '../../objects/link-params';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable } from '../../objects/objects.types';
import { startSetupResolver } from '../../objects/rfid/setup-resolver';
import type { RfidTag } from '../../objects/rfid.types';

export interface RfidControlPointsData {
  objectable: Objectable;
  checklistVariant: any;
  /**
   * Link records, matched to a point by `rfid_taggables_id`; empty when the server's answer is no
   * array.
   */
  controlPointTags: any[];
}

/** The object, the chosen variant with its control points, and the tags already on them. */
@Injectable({ providedIn: 'root' })
export class RfidControlPointsResolver implements Resolve<RfidControlPointsData | undefined> {
  constructor(
    private api: ApiService,
    private auth: AuthService,
    private helper: HelperService,
    private pageResolver: PageResolverService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<RfidControlPointsData | undefined> {
    const params = await startSetupResolver(this.pageResolver, this.auth, route);
    if (!params) return undefined;
    const variantId = parseId(route.paramMap.get('variantId'));
    if (variantId === null) return endNotFound(this.pageResolver);
    const { objectId, objectType } = params;
    try {
      const load = async (): Promise<RfidControlPointsData> => {
        // Checked before its id goes into the next paths.
        const objectable = requireRecord<Objectable>(
          await this.api.get<Objectable>(`${objectType === 'unit' ? '/units/' : '/rounds/'}${objectId}`, { with: ['odometers'] }),
        );
        // One failing request rejects the whole load, so the page is not given a partial result.
        const [checklistVariant, links, tags] = await Promise.all([
          this.api.get(`${ObjectHelper.getApiUrl(objectable)}/checklistvariants/${variantId}`),
          // Asked under "units" for rounds too: that is where the server keeps them.
          this.api.get<any[]>(`/rfid/tags/units/${objectId}/checklistcontrolpoints`),
          this.api.get<RfidTag[]>('/rfid/tags'),
        ]);
        // The company's tags go to the shared helper, not into the page data. This replaces the
        // earlier list, with an empty one if the answer is no array.
        this.helper.companyRfidTags = Array.isArray(tags) ? tags : [];
        return { objectable, checklistVariant, controlPointTags: Array.isArray(links) ? links : [] };
      };
      // The `await` is needed here: a promise returned bare would reject outside this `try`, and
      // the error handler would not be called.
      return await this.pageResolver.resolve(load());
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}
