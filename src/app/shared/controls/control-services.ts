import { InjectionToken, forwardRef, inject, Provider, Type } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { PermissibleService } from '../../objects/permissible.service';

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

/** The people permitted on a record's place: its object's section or workplace, or the place itself. */
export interface MentionEntriesSource {
  getListForObject(object: unknown): Promise<MentionEntry[]>;
  getListForPlaceable(workplaceId?: number | null, sectionId?: number | null): Promise<MentionEntry[]>;
}

/** The permissibles of the place; a test or a page may provide another source. */
export const MENTION_ENTRIES_SOURCE = new InjectionToken<MentionEntriesSource>('MENTION_ENTRIES_SOURCE', {
  providedIn: 'root',
  factory: () => inject(PermissibleService) as MentionEntriesSource,
});

/** The provider that makes a control the value accessor of its own element. */
export function provideValueAccessor(component: () => Type<unknown>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(component), multi: true };
}
