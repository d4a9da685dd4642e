/*
 * Derives labels and identities for the items of a dropdown and wraps them as options. Item
 * options get their title from `labelOf` and an identity built from id and title, which the static
 * comparison uses to recognise the same item in different option objects. Group headers get a
 * title but no identity.
 */
import { SelectDropdownBinding, SelectDropdownOption } from './select-dropdown.types';

/** Turns the items of one dropdown into options; made by the dropdown itself. */
export class SelectDropdownService {
  constructor(private readonly binding: SelectDropdownBinding) {}

  /** Both ids present and equal: the same item (id and label together make the identity). */
  static defaultOptionCompare(a: SelectDropdownOption | null | undefined, b: SelectDropdownOption | null | undefined): boolean {
    return !!a?.id && !!b?.id && a.id === b.id;
  }

  createOption(item: any, group?: any): SelectDropdownOption {
    const title = this.labelOf(item);
    const idKey = this.binding.bindId;
    // A plain text has no id field, and null must not be indexed; both fall back to the title as
    // identity.
    const rawId = idKey && item !== null && typeof item === 'object' ? item[idKey] : undefined;
    return {
      id: rawId ? `${rawId}-${title}` : title,
      title,
      disabled: false,
      selected: false,
      children: false,
      hidden: false,
      parent: group !== undefined && group !== null,
      value: item,
    };
  }

  /**
   * Disabled and without an id, so a header matches no option in `defaultOptionCompare`.
   */
  createGroupOption(group: any): SelectDropdownOption {
    const title = group?.title;
    return {
      title: title === null || title === undefined ? '' : String(title),
      disabled: true,
      selected: false,
      children: true,
      hidden: false,
      parent: false,
    };
  }

  /**
   * The label function wins over `bindLabel`, and with neither the item is its own label. Only
   * null and undefined become empty, so a label of 0 reads "0".
   */
  labelOf(item: any): string {
    const { bindLabelFunc, bindLabel } = this.binding;
    let label: any;
    if (typeof bindLabelFunc === 'function') label = bindLabelFunc(item);
    else if (bindLabel) label = item !== null && typeof item === 'object' ? item[bindLabel] : undefined;
    else label = item;
    return label === null || label === undefined ? '' : String(label);
  }
}
