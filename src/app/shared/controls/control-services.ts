import { InjectionToken, forwardRef, Provider, Type } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';

/** Keeps the focused field in view above the on-screen keyboard. */
export interface FocusedFieldKeeper {
  setElement(focusEvent: FocusEvent): void;
}

/** Optional: provided by the app's keyboard service; the fields work without it. */
export const FOCUSED_FIELD_KEEPER = new InjectionToken<FocusedFieldKeeper>('FOCUSED_FIELD_KEEPER');

/** A person or group that may be mentioned in a text area. */
export interface MentionEntry {
  name: string;
  slug: string;
  /** 0 for a user, any other number for a group. */
  type: number;
  info?: string | null;
}

/** The people allowed on an object's place. */
export interface MentionEntriesSource {
  getListForObject(object: unknown): Promise<MentionEntry[]>;
}

/** Optional: provided by the permissibles service; without it the mention list stays empty. */
export const MENTION_ENTRIES_SOURCE = new InjectionToken<MentionEntriesSource>('MENTION_ENTRIES_SOURCE');

/** The provider that makes a control the value accessor of its own element. */
export function provideValueAccessor(component: () => Type<unknown>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(component), multi: true };
}
