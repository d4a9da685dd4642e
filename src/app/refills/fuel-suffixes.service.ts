import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import { EventsService } from '../core/events.service';
import { seg } from '../core/request-options';

/** A kind of fuel quantity; its `suffix` also keys the per-suffix maps of a unit. */
export interface FuelSuffix {
  id: number;
  name: string;
  suffix: string;
}

/** A fuel of the company; the first `locked` one is its standard fuel. */
export interface FuelRefillType {
  id: number;
  name: string;
  locked?: boolean | number | null;
  refill_type_suffix?: FuelSuffix | null;
  refill_type_suffix_id?: number | null;
  [key: string]: any;
}

/** A unit's fuel figures, each a map from a suffix text to a number. */
export interface FuelStatistics {
  fuel_average_total: Record<string, number>;
  fuel_consumption: Record<string, number>;
}

function figuresOf(map: unknown): Record<string, number> {
  const figures: Record<string, number> = {};
  if (!map || typeof map !== 'object' || Array.isArray(map)) return figures;
  for (const [suffix, value] of Object.entries(map)) {
    const figure = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (Number.isFinite(figure)) figures[suffix] = figure;
  }
  return figures;
}

/** The company's fuel types and suffixes, loaded once per session, and a unit's fuel statistics. */
@Injectable({ providedIn: 'root' })
export class FuelSuffixesService {
  fuelRefillTypes: FuelRefillType[] | null = null;
  fuelSuffixes: FuelSuffix[] | null = null;
  /** Moves on at logout and company switch: a list asked before belongs to the old company. */
  private session = 0;

  constructor(
    private api: ApiService,
    events: EventsService,
  ) {
    events.subscribe('user:logout', () => {
      this.session++;
      this.fuelRefillTypes = null;
      this.fuelSuffixes = null;
    });
  }

  async getFuelRefillTypes(): Promise<FuelRefillType[]> {
    if (this.fuelRefillTypes) return this.fuelRefillTypes;
    const session = this.session;
    const list = await this.retrieveFuelRefillTypes();
    if (session === this.session) this.fuelRefillTypes = list;
    return list;
  }

  /** The standard fuel; reads the loaded types only. */
  getDefaultFuelRefillType(): FuelRefillType | undefined {
    return this.fuelRefillTypes?.find((type) => !!type?.locked);
  }

  /** Reads the loaded types only; a stored id may be text. */
  getFuelRefillTypeByID(id: unknown): FuelRefillType | undefined {
    const wanted = Number(id);
    return this.fuelRefillTypes?.find((type) => type?.id === wanted);
  }

  async getFuelSuffixes(): Promise<FuelSuffix[]> {
    if (this.fuelSuffixes) return this.fuelSuffixes;
    const session = this.session;
    const list = await this.retrieveFuelSuffixes();
    if (session === this.session) this.fuelSuffixes = list;
    return list;
  }

  /** Reads the loaded suffixes only; callers load them first. */
  getNameByID(id: unknown, suffix = true): string | undefined {
    const wanted = Number(id);
    const found = this.fuelSuffixes?.find((entry) => entry.id === wanted);
    if (!found) return undefined;
    return suffix ? found.suffix : found.name;
  }

  /** Handed on as it comes, but without entries that are no figure, so nothing shows one as a number. */
  async getStatisticsForUnit(unitId: number | string): Promise<FuelStatistics> {
    const answer = await this.api.get<FuelStatistics>(`/units/${seg(unitId)}/suffixesstatistics`, null, { cache: true });
    if (!answer || typeof answer !== 'object') return answer;
    const out: any = { ...answer };
    for (const key of ['fuel_average_total', 'fuel_consumption'] as const) {
      if (key in answer) out[key] = figuresOf(answer[key]);
    }
    return out;
  }

  private async retrieveFuelRefillTypes(): Promise<FuelRefillType[]> {
    const list = await this.api.get<FuelRefillType[]>('/fuelrefilltypes', null, { cache: true });
    // Only records with an id can be chosen and remembered.
    return Array.isArray(list) ? list.filter((type) => type && typeof type === 'object' && type.id !== null && type.id !== undefined) : [];
  }

  private async retrieveFuelSuffixes(): Promise<FuelSuffix[]> {
    const list = await this.api.get<FuelSuffix[]>('/refilltypesuffixes', null, { cache: true });
    return Array.isArray(list) ? list : [];
  }
}
