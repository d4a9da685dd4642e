import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { seg } from '../core/request-options';

/** A kind of fuel quantity; its `suffix` also keys the per-suffix maps of a unit. */
export interface FuelSuffix {
  id: number;
  name: string;
  suffix: string;
}

/** A unit's fuel figures, each a map from a suffix text to a number. */
export interface FuelStatistics {
  fuel_average_total: Record<string, number>;
  fuel_consumption: Record<string, number>;
}

/** The company's fuel suffixes, loaded once for the app's life, and a unit's fuel statistics. */
@Injectable({ providedIn: 'root' })
export class FuelSuffixesService {
  fuelSuffixes: FuelSuffix[] | null = null;

  constructor(private api: ApiService) {}

  async getFuelSuffixes(): Promise<FuelSuffix[]> {
    if (!this.fuelSuffixes) this.fuelSuffixes = await this.retrieveFuelSuffixes();
    return this.fuelSuffixes;
  }

  /** Reads the loaded suffixes only; callers load them first. */
  getNameByID(id: unknown, suffix = true): string | undefined {
    const wanted = Number(id);
    const found = this.fuelSuffixes?.find((entry) => entry.id === wanted);
    if (!found) return undefined;
    return suffix ? found.suffix : found.name;
  }

  getStatisticsForUnit(unitId: number | string): Promise<FuelStatistics> {
    return this.api.get<FuelStatistics>(`/units/${seg(unitId)}/suffixesstatistics`, null, { cache: true });
  }

  private async retrieveFuelSuffixes(): Promise<FuelSuffix[]> {
    const list = await this.api.get<FuelSuffix[]>('/refilltypesuffixes', null, { cache: true });
    return Array.isArray(list) ? list : [];
  }
}
