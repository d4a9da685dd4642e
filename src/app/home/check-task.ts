import type { CheckVariant } from '../checks/check-variant.types';
import type { OngoingCheck } from '../checks/check.types';
import type { Objectable } from '../objects/objects.types';

/** A check variant due for the user on one object, as the home task lists hold it. */
export interface CheckTask {
  variant: CheckVariant;
  objectable: Objectable;
  /** The check of the same variant and object that is in progress, if any. */
  ongoing?: OngoingCheck | null;
  [key: string]: any;
}
