/** One fluid of the company. */
export interface RefillType {
  id: number;
  name: string;
  documents?: any[];
  [key: string]: any;
}

/** A category as it hangs inside a category refill type: its parents up to the top level. */
export interface RefillTypeCategory {
  id: number;
  parent_id?: number | null;
  parent?: RefillTypeCategory | null;
  [key: string]: any;
}

/** A refill type tied to one of the unit's categories. */
export interface CategoryRefillType {
  refill_type: RefillType;
  category?: RefillTypeCategory | null;
  [key: string]: any;
}

/**
 * One refill on a unit, service or deviation. Saved refills carry `id`; refills added in a form
 * carry `temp_id`, and `_id` when they came back from a record stored offline.
 */
export interface Refill {
  id?: number;
  temp_id?: string;
  _id?: string | null;
  quantity: number | string | null;
  /** Missing when the server no longer has the type. */
  refill_type: RefillType | null;
  is_fuel?: boolean;
  category_id?: number | null;
  reported_at?: string;
  [key: string]: any;
}

/** An entry of the refill input's value, as the forms send it in `refills`. */
export interface RefillValue {
  quantity: number | string | null;
  refill_type: RefillType;
  reported_at: string;
  category_id: number | null;
  id?: number;
  temp_id?: string;
  _id?: string | null;
}
