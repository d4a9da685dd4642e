import { InjectionToken } from '@angular/core';

/** Keeps the focused field in view above the on-screen keyboard. */
export interface FocusedFieldKeeper {
  setElement(focusEvent: FocusEvent): void;
}

/** Optional: provided by the app's keyboard service; the fields work without it. */
export const FOCUSED_FIELD_KEEPER = new InjectionToken<FocusedFieldKeeper>('FOCUSED_FIELD_KEEPER');
