import { forwardRef, Provider, Type } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';

// The app module provides the keeper from a file of its own, so the start-up bundle does not carry the controls' services.
export { FOCUSED_FIELD_KEEPER, type FocusedFieldKeeper } from './focused-field-keeper';

/** The provider that makes a control the value accessor of its own element. */
export function provideValueAccessor(component: () => Type<unknown>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(component), multi: true };
}
