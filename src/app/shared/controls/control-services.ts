import { InjectionToken, forwardRef, inject, Provider, Type } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { PermissibleService } from '../../objects/permissible.service';

// The app module provides the keeper from a file of its own, so the start-up bundle does not carry the controls' services.
export { FOCUSED_FIELD_KEEPER, type FocusedFieldKeeper } from './focused-field-keeper';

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
