import { InjectionToken, inject } from '@angular/core';
import { PermissibleService } from '../../objects/permissible.service';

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
