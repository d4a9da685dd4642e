/*
 * Lays out four lists from the host as groups of cards and leaves out the heading of an empty one.
 * A single message appears when all four are empty. The lists arrive already divided: nothing is
 * fetched, filtered or sorted here. The one change made is on a card's remove event, which takes
 * the check out of the ongoing array.
 */
import { Component, Input } from '@angular/core';
import type { Objectable } from '../../objects/objects.types';
import type { OngoingCheck } from '../check.types';
import type { CheckVariant } from '../check-variant.types';

/** An object's checks in progress and its variants, overdue, upcoming and connected, each as cards. */
@Component({
  selector: 'app-object-check-variants',
  standalone: false,
  template: `
    @if (ongoing.length) {
      <div class="object-check-variants-group object-check-variants-ongoing">
        <div class="object-check-variants-label">{{ 'services.status_ongoing' | lang }}</div>
        @for (check of ongoing; track check.id) {
          <app-card-check-ongoing [check]="check" [showObjectable]="false" [showCurrentUser]="true" (remove)="removeCheck(check)"></app-card-check-ongoing>
        }
      </div>
    }
    @if (overdue.length) {
      <div class="object-check-variants-group object-check-variants-overdue">
        <div class="object-check-variants-label">{{ 'followup.overdue' | lang }}</div>
        @for (variant of overdue; track $index) {
          <app-card-check-variant [variant]="variant" [objectable]="objectable" [showObjectable]="false" [showFavoriteIcon]="true"></app-card-check-variant>
        }
      </div>
    }
    @if (upcoming.length) {
      <div class="object-check-variants-group object-check-variants-upcoming">
        <div class="object-check-variants-label">{{ 'followup.upcoming' | lang }}</div>
        @for (variant of upcoming; track $index) {
          <app-card-check-variant [variant]="variant" [objectable]="objectable" [showObjectable]="false" [showFavoriteIcon]="true"></app-card-check-variant>
        }
      </div>
    }
    @if (!ongoing.length && !overdue.length && !upcoming.length && !connected.length) {
      <p class="object-check-variants-empty ion-text-center">{{ 'checks.no-variants' | lang }}</p>
    }
    @if (connected.length) {
      <div class="object-check-variants-group object-check-variants-connected">
        <div class="object-check-variants-label">{{ 'protocol.checklists.variants.CONNECTED' | lang }}</div>
        @for (variant of connected; track $index) {
          <app-card-check-variant [variant]="variant" [objectable]="objectable" [showObjectable]="false" [showFavoriteIcon]="false"></app-card-check-variant>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .object-check-variants-group { margin-bottom: 14px; }
    .object-check-variants-empty { color: var(--ion-color-medium, #666); margin: 24px 0; }
    .object-check-variants-label { font-weight: 600; margin: 8px 0; color: var(--ion-color-medium, #666); }
  `,
})
export class ObjectCheckVariantsComponent {
  /**
   * Goes to the variant cards only; the ongoing cards get just their check.
   */
  @Input() objectable: Objectable | null = null;
  /**
   * Must be a mutable array, since removeCheck splices it.
   */
  @Input() ongoing: OngoingCheck[] = [];
  /**
   * Tracked by position, not by id, so a variant listed twice causes no duplicate key.
   */
  @Input() overdue: CheckVariant[] = [];
  @Input() upcoming: CheckVariant[] = [];
  /**
   * These cards show no favorite icon, unlike the overdue and upcoming ones.
   */
  @Input() connected: CheckVariant[] = [];

  /**
   * Matches by id, so another copy of the same check works too. With ids 4, 7 and 9, removing 7
   * finds index 1 and leaves 4 and 9. No request is sent from here.
   */
  removeCheck(check: OngoingCheck): void {
    // In place, so the host's list loses the check too.
    const index = this.ongoing.findIndex((c) => c.id === check.id);
    // For an absent check the index is -1, and splice(-1, 1) would cut off the last entry instead.
    if (index >= 0) this.ongoing.splice(index, 1);
  }
}
