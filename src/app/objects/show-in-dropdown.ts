import type { SelectDropdownComponent } from '../shared/controls/select-dropdown/select-dropdown.component';

/** Shows a value in a dropdown that a picker drives itself (no ngModel, so the picker decides when). */
export function showInDropdown(dropdown: SelectDropdownComponent | null | undefined, value: unknown): void {
  dropdown?.writeValue(value);
}
