/*
 * Loads the refill types of a unit or round through the API, with caching on unless the caller
 * turns it off.
 */
import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { seg } from '../core/request-options';
import type { CategoryRefillType } from '../forms/refill.types';
import type { ObjectType } from './objects.types';

/** The fluids tied to an object's categories. */
@Injectable({ providedIn: 'root' })
export class CategoryRefillTypesService {
  constructor(private api: ApiService) {}

  getCategoryRefillTypes(
    objectType: ObjectType | string,
    objectId: number | string,
    cache = true,
    params: Record<string, any> = {},
  ): Promise<CategoryRefillType[]> {
    // The match is exact: 'round' gives `/rounds/`, while any other text, even 'Round', gives
    // `/units/`.
    const base = objectType === 'round' ? '/rounds/' : '/units/';
    return this.api.get<CategoryRefillType[]>(`${base}${seg(objectId)}/categoryrefilltypes`, params, { cache });
  }
}
