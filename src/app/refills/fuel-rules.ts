import type { AbstractControl, ValidationErrors } from '@angular/forms';
import type { Protocol } from '../core/helper.service';
import type { FuelRefillType } from './fuel-suffixes.service';

/** The unit a fuel refill is recorded on, as far as the fuel rules read it. */
export interface FuelUnit {
  id: number | string;
  name: string;
  standard_odometer?: { type?: unknown; value?: unknown; suffix?: string | null; [key: string]: any } | null;
  last_fuel_refills?: Record<string, number> | null;
  last_fuel_reported_at?: string | null;
  adblue?: unknown;
  [key: string]: any;
}

/** The suffix text of a fuel type: the key of the unit's per-suffix maps. */
export function fuelSuffixOf(type: FuelRefillType | null | undefined): string | undefined {
  const suffix = type?.refill_type_suffix?.suffix;
  return typeof suffix === 'string' ? suffix : undefined;
}

/** The unit has a main odometer of a real kind. */
export function showOdometerFor(unit: FuelUnit | null | undefined, protocol: Protocol | null | undefined): boolean {
  const odometer = unit?.standard_odometer;
  if (!odometer || typeof odometer !== 'object') return false;
  const type = odometer.type;
  if (type === null || type === undefined || type === '') return false;
  return type !== protocol?.['odometerTypes']?.['NONE'];
}

/** The odometer must be given unless the company made it optional or the unit has none to read. */
export function odometerRequired(showOdometer: boolean, odometerOptional: boolean): boolean {
  return showOdometer && !odometerOptional;
}

/**
 * The last quantity refilled of the chosen type's suffix: 0 when the unit has no figures or no
 * type is chosen, nothing when the unit has none of that suffix.
 */
export function lastFuelRefillBySuffix(unit: FuelUnit | null | undefined, type: FuelRefillType | null | undefined): number | undefined {
  const last = unit?.last_fuel_refills;
  if (!last || typeof last !== 'object' || !type) return 0;
  const suffix = fuelSuffixOf(type);
  if (suffix === undefined || !Object.prototype.hasOwnProperty.call(last, suffix)) return undefined;
  return last[suffix];
}

/** The chosen type's average since the last refuelling, from `GET /units/<id>/refills/latest`. */
export function averageSinceLast(answer: unknown, type: FuelRefillType | null | undefined): number | undefined {
  if (!type) return undefined;
  const averages = (answer as any)?.average_suffixes;
  if (!averages || typeof averages !== 'object') return undefined;
  const suffix = fuelSuffixOf(type);
  if (suffix === undefined || !Object.prototype.hasOwnProperty.call(averages, suffix)) return undefined;
  const value = averages[suffix];
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? (value as number) : undefined;
}

/** The fuel type shown first: the remembered one when a preference is stored, else the standard one. */
export function initialFuelType(
  standard: FuelRefillType | undefined,
  stored: unknown,
  byId: (id: unknown) => FuelRefillType | undefined,
): FuelRefillType | undefined {
  if (stored === null || stored === undefined) return standard;
  return byId(stored);
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** A quantity or reading is empty, or a number of at least 0; anything else is refused. */
export function nonNegativeNumber(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  if (isEmpty(value)) return null;
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number >= 0 ? null : { invalid: true };
}

export interface FuelFormValue {
  reported_at: string;
  fuelType?: FuelRefillType | null;
  odometer?: number | string | null;
  image?: unknown;
  fuel?: number | string | null;
  adblue?: number | string | null;
}

/** The body of `POST /units/<id>/fuelrefills`; a quantity of 0 stays 0. */
export function fuelRefillBody(
  unit: FuelUnit,
  value: FuelFormValue,
  refillType: FuelRefillType | null,
  enums: Record<string, unknown>,
): Record<string, any> {
  const refills: Record<string, any>[] = [
    { type: enums['FUEL'], quantity: isEmpty(value.fuel) ? null : value.fuel, reported_at: value.reported_at, refillType: refillType ?? null },
  ];
  // An empty AdBlue field is no AdBlue refill: an entry without a quantity would be stored as one.
  if (unit.adblue && !isEmpty(value.adblue)) {
    refills.push({ type: enums['ADBLUE'], quantity: value.adblue, reported_at: value.reported_at });
  }
  return {
    odometer: isEmpty(value.odometer) ? null : value.odometer,
    objectableName: unit.name,
    refills,
    image: { value: value.image ?? null },
  };
}
