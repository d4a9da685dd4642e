/**
 * Where on a unit or round a defect sits. A group is a tree of positions; a free-text group has
 * none predefined: its positions are typed, and earlier entries can be searched.
 */

export interface ObjectPosition {
  /** Absent on a free-text position the user has just added. */
  id?: number;
  name: string;
  object_position_group_id: number;
  category_id?: number | null;
  children?: ObjectPosition[];
  /** The sub-positions that may be chosen; set by whoever hands the groups to the picker. */
  positions_filtered?: ObjectPosition[];
  /** On the path to a previous choice: the next position down (null on the chosen one). */
  selected?: ObjectPosition | null;
  parent?: ObjectPosition | null;
  [key: string]: any;
}

export interface ObjectPositionGroup {
  id: number;
  name: string;
  order: number;
  /** A value of the protocol's `objectPositionGroupTypes`. */
  type: string | number;
  object_positions: ObjectPosition[];
  /** The top-level positions that may be chosen; set by whoever hands the groups to the picker. */
  positions_filtered?: ObjectPosition[];
  /** The top-level position on the path to the previous choice, or the stored free-text position. */
  selected?: ObjectPosition | null;
  [key: string]: any;
}
