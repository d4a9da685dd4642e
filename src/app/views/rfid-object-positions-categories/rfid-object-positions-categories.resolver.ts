/*
 * Checks the link's tag ids, then loads in parallel what the page offers and what the tag already
 * has. A tag without a record uid skips the two tag requests, and its part of the result is empty.
 * Lists of the wrong shape become empty, whereas an object that is no record goes to the error
 * handler and leaves the page without data.
 */
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { PageResolverService, endNotFound } from '../../core/page-resolver.service';
import { requireRecord } from '../../core/server-answer';
import { isTagRecordUid, isTagUid } from '../../objects/link-params';
import type { Objectable } from '../../objects/objects.types';
import { startSetupResolver } from '../../objects/rfid/setup-resolver';

export interface RfidObjectPositionsCategoriesData {
  categories: any[];
  positions: any[];
  objectable: Objectable;
  /** The tag with its categories on this object; empty for a tag new to the company. */
  tagCategory: { uid?: string; categories: any[]; [key: string]: any };
  /**
   * The tag's positions on this object, which the page compares with the user's choice.
   */
  tagPositions: any[];
  tag_uid: string;
  /**
   * Comes from the link, not from a server answer.
   */
  connectedTag: boolean;
}

/** The object's categories and positions, and the read tag's own on this object. */
@Injectable({ providedIn: 'root' })
export class RfidObjectPositionsCategoriesResolver implements Resolve<RfidObjectPositionsCategoriesData | undefined> {
  constructor(
    private api: ApiService,
    private auth: AuthService,
    private pageResolver: PageResolverService,
  ) {}

  async resolve(route: ActivatedRouteSnapshot): Promise<RfidObjectPositionsCategoriesData | undefined> {
    const params = await startSetupResolver(this.pageResolver, this.auth, route);
    if (!params) return undefined;
    const uid = route.paramMap.get('uid') ?? '';
    const tagUid = route.paramMap.get('tag_uid') ?? '';
    // An empty uid is allowed and means no record yet; a filled one must be well formed, and the
    // chip's own id is required in both cases. Bad ids stop here, before any request.
    if ((uid !== '' && !isTagRecordUid(uid)) || !isTagUid(tagUid)) return endNotFound(this.pageResolver);
    const prefix = `${params.objectType === 'round' ? '/rounds/' : '/units/'}${params.objectId}`;
    // For uid tag-1 and unit 1 this gives /rfid/tags/tag-1/units/1.
    const tagBase = `/rfid/tags/${encodeURIComponent(uid)}${prefix}`;
    // The requests start as they are listed, and their order must match the destructuring below.
    const requests: Promise<any>[] = [
      this.api.get(`${prefix}/categories`, null, { cache: true }),
      this.api.get(`${prefix}/positions`, null, { cache: true }),
      this.api.get<Objectable>(prefix, null, { cache: true }),
    ];
    // Uncached, unlike the three above. Without these two, the last two answers are undefined and
    // fall back to empty.
    if (uid !== '') requests.push(this.api.get(`${tagBase}/categories`), this.api.get(`${tagBase}/positions`));
    try {
      const [categories, positions, objectable, tagCategories, tagPositions] = await this.pageResolver.resolve(requests);
      // Just the first tag record counts; its fields, uid among them, are carried into
      // tagCategory.
      const first = Array.isArray(tagCategories) ? tagCategories[0] : undefined;
      return {
        categories: Array.isArray(categories) ? categories : [],
        positions: Array.isArray(positions) ? positions : [],
        objectable: requireRecord<Objectable>(objectable),
        tagCategory: first && typeof first === 'object' ? { ...first, categories: Array.isArray(first.categories) ? first.categories : [] } : { categories: [] },
        tagPositions: Array.isArray(tagPositions) ? tagPositions : [],
        tag_uid: tagUid,
        connectedTag: route.paramMap.get('connectedTag') === 'true',
      };
    } catch (error) {
      this.pageResolver.getErrorHandler()(error);
      return undefined;
    }
  }
}
