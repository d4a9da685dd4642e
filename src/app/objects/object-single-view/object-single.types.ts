import type { ObjectProperty } from '../object-template.types';

/** How an object is named on its page: "12. Alpha Beta" for a unit, "12. Round name" for a round. */
export interface ObjectDisplayName {
  name: string;
  inUse: boolean;
}

/** A property as the view lists it. */
export interface ObjectPropertyView extends ObjectProperty {
  isLink: boolean;
  isCheckboxes: boolean;
  hideInList: boolean;
}

/** One fuel suffix's figures of a unit. */
export interface FuelStatisticsEntry {
  suffix: string;
  fuelAverage: number;
  fuelConsumption: number;
}

/** What the page needs of the deviations card inside the view. */
export interface DeviationsFilterable {
  filterDeviations(): unknown;
}

/** Only web addresses become links; anything else in a link field is shown as text. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/\S+$/i.test(value.trim());
}
