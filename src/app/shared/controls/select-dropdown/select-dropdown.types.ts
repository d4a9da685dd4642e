/** One row of the dropdown's list, and one chosen value. */
export interface SelectDropdownOption {
  /** Identity: "<id>-<label>", or the label alone for items without an id; absent on a group header. */
  id?: string;
  title: string;
  disabled: boolean;
  selected: boolean;
  /** A group header. */
  children: boolean;
  hidden: boolean;
  /** Made from an item inside a group. */
  parent: boolean;
  /** The caller's item itself; absent on a group header. */
  value?: any;
}

/** A group in the items: its header text and, under the dropdown's `groupBy` key, its items. */
export interface SelectDropdownGroup {
  title: string;
  [groupKey: string]: any;
}

/** What the option factory needs to know of its dropdown. */
export interface SelectDropdownBinding {
  bindId: string | null;
  bindLabel: string | null;
  bindLabelFunc: ((item: any) => any) | null;
}
