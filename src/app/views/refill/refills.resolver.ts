import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { EMPTY, Observable, from } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { ApiService } from '../../core/api.service';
import { NotFoundError } from '../../core/errors';
import { HelperService } from '../../core/helper.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { seg } from '../../core/request-options';
import type { CategoryRefillType, RefillType } from '../../forms/refill.types';
import { FuelSuffixesService, type FuelRefillType } from '../../refills/fuel-suffixes.service';
import type { RefillUnit } from '../../refills/unit-favorite';

export interface RefillsPageData {
  unit: RefillUnit;
  /** The refill kind: a value of `refillEnums`, or the parameter read as a number when it is none of them. */
  type: unknown;
  categoryrefilltypes: CategoryRefillType[] | Record<string, never>;
  refilltypes: RefillType[] | Record<string, never>;
  fuelrefilltypes: FuelRefillType[] | Record<string, never>;
  usedRefills: Record<string, never>;
}

/**
 * The kind named by the route. The server's kinds may be numbers or words, so the parameter is
 * matched by its text; anything else is read as a decimal number.
 */
export function readRefillType(param: string | null, enums: Record<string, unknown> | null | undefined): unknown {
  const text = param ?? '';
  for (const value of Object.values(enums ?? {})) {
    if (value !== null && value !== undefined && String(value) === text) return value;
  }
  return parseInt(text, 10);
}

/** A unit id is a positive decimal number; anything else names no unit. */
export function readUnitId(param: string | null): number | null {
  if (param === null || !/^\s*\d+\s*$/.test(param)) return null;
  const id = parseInt(param, 10);
  return id > 0 ? id : null;
}

const listOr = <T>(answer: unknown): T[] => (Array.isArray(answer) ? answer : Array.isArray((answer as any)?.data) ? (answer as any).data : []);

/** The unit and the lookups of the refill form the route asks for. */
@Injectable()
export class RefillsPageResolver {
  constructor(
    private api: ApiService,
    private helper: HelperService,
    private pageResolver: PageResolverService,
    private fuelSuffixes: FuelSuffixesService,
  ) {}

  resolve(route: ActivatedRouteSnapshot): Observable<RefillsPageData> {
    return from(this.load(route)).pipe(
      catchError((error) => {
        this.pageResolver.getErrorHandler()(error);
        return EMPTY;
      }),
    );
  }

  private async load(route: ActivatedRouteSnapshot): Promise<RefillsPageData> {
    await this.pageResolver.initResolver();
    const enums = this.helper.protocol?.['refillEnums'] ?? {};
    const unitId = readUnitId(route.paramMap.get('unitId'));
    const type = readRefillType(route.paramMap.get('refillType'), enums);
    if (unitId === null) {
      await this.pageResolver.finishResolver();
      throw new NotFoundError();
    }
    const unitRequest = this.api.get<RefillUnit | null>(`/units/${seg(unitId)}`);
    const data: RefillsPageData = { unit: null as any, type, categoryrefilltypes: {}, refilltypes: {}, fuelrefilltypes: {}, usedRefills: {} };
    if (type === enums['OTHER']) {
      const [categoryrefilltypes, refilltypes, unit] = await this.pageResolver.resolve<any>([
        this.api.get(`/units/${seg(unitId)}/categoryrefilltypes`, null, { cache: true }),
        this.api.get('/refilltypes', null, { cache: true }),
        unitRequest,
      ]);
      data.categoryrefilltypes = listOr(categoryrefilltypes);
      data.refilltypes = listOr(refilltypes);
      data.unit = unit;
    } else {
      const [fuelrefilltypes, unit] = await this.pageResolver.resolve<any>([this.fuelSuffixes.getFuelRefillTypes(), unitRequest]);
      data.fuelrefilltypes = listOr(fuelrefilltypes);
      data.unit = unit;
    }
    if (!data.unit || typeof data.unit !== 'object' || !('unit_type' in data.unit)) throw new NotFoundError();
    return data;
  }
}
