/*
 * Checks a tag link's parameters and loads what the tag page needs before it opens.
 * readTagInfoParams accepts the link as a whole or not at all; a refused one ends as not found
 * without a request being sent. Otherwise four requests run side by side and are shaped into one
 * RfidTagInfoData. A failure goes to the page resolver's error handler and yields undefined, which
 * the page's ngOnInit answers by returning early.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { PageResolverService, endNotFound } from '../../core/page-resolver.service';
import { requireRecord } from '../../core/server-answer';
import { isTagRecordUid, isTagUid, parseId, parseObjectType } from '../../objects/link-params';
import type { Objectable, ObjectType } from '../../objects/objects.types';

export interface RfidTagInfoData {
  objectable: Objectable;
  variants: { checklist_variants?: any[]; [key: string]: any } | null;
  categories: any[];
  positions: any[];
  /**
   * Identifies the tag's record in request addresses, while `tagId` is the value the page puts in
   * its messages.
   */
  uid: string;
  tagId: string;
  objectType: ObjectType;
}

/** The parameters of a tag information link, or null when any of them is not of its form. */
export function readTagInfoParams(route: ActivatedRouteSnapshot): { objectId: number; objectType: ObjectType; tagUid: string; uid: string } | null {
  const objectId = parseId(route.paramMap.get('objectId'));
  const objectType = parseObjectType(route.paramMap.get('objectType'));
  const tagUid = route.paramMap.get('tagUid');
  const uid = route.paramMap.get('uid');
  // The two type checks also narrow the texts from possibly null to string, which the return type
  // needs.
  if (objectId === null || objectType === null || !isTagUid(tagUid) || !isTagRecordUid(uid)) return null;
  return { objectId, objectType, tagUid, uid };
}

/** One tag on one object: the object, its variants tied to the tag, and the tag's categories and positions there. */
@Injectable({ providedIn: 'root' })
export class RfidTagInfoResolver implements Resolve<RfidTagInfoData | undefined> {
  constructor(
    private api: ApiService,
    private pageResolver: PageResolverService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<RfidTagInfoData | undefined> {
    await this.pageResolver.initResolver();
    const params = readTagInfoParams(route);
    if (!params) return endNotFound(this.pageResolver);
    const { objectId, objectType, tagUid, uid } = params;
    const prefix = objectType === 'round' ? '/rounds/' : '/units/';
    // For uid 'r1' on unit 7 this gives '/rfid/tags/r1/units/7', to which '/categories' and
    // '/positions' are added. The uid is encoded because it comes from the link as text.
    const tagBase = `/rfid/tags/${encodeURIComponent(uid)}${prefix}${objectId}`;
    try {
      // The names on the left follow the order of the requests; adding or moving a request means
      // changing both sides.
      const [objectable, variants, categories, positions] = await this.pageResolver.resolve<any>([
        this.api.get<Objectable>(`${prefix}${objectId}`),
        this.api.get(`${prefix}${objectId}/checklistvariants`, { rfidTagId: uid }),
        this.api.get<any[]>(`${tagBase}/categories`),
        this.api.get<any[]>(`${tagBase}/positions`),
      ]);
      // The object itself is required, and a throw from its check lands in the catch below. The
      // other three fall back to null or an empty list when the answer has another shape, so the
      // page can open without them.
      return {
        objectable: requireRecord<Objectable>(objectable),
        variants: variants && typeof variants === 'object' ? variants : null,
        categories: Array.isArray(categories) ? categories : [],
        positions: Array.isArray(positions) ? positions : [],
        uid,
        tagId: tagUid,
        objectType,
      };
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}
