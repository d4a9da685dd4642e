/** One odometer of a unit (`standard_odometer`, `odometers`, or `GET <unit path>/odometers`). */
export interface Odometer {
  name: string;
  /** The last reading. */
  value: number;
  /** Shown after the reading when no measurement unit is set. */
  suffix: string;
  /** A value of `odometerTypes` of the protocol; `NONE` means the unit has no odometer. */
  type: unknown;
  /** A value of `odometers.measurementUnits.all` of the protocol, or empty. */
  measurement_units?: unknown;
  /** Which odometer of the unit it is; fields, service intervals and check variants refer to it by this. */
  order: number;
  /** When the reading was taken. */
  updated_at?: string | null;
  is_primary?: boolean;
  [key: string]: any;
}
