/*
 * Displays only what its inputs say and keeps no state of its own. A click on the star is passed
 * to the parent as an event, and the star changes its look only when the parent hands in a new
 * isFavorite.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { RefillUnit } from '../../../refills/unit-favorite';

/** The head of both refill forms: the title with the favourite star, then where the unit stands. */
@Component({
  selector: 'app-refill-head',
  standalone: false,
  template: `
    <div class="refill-head">
      <h2 class="refill-head-title">
        <span>{{ title | lang }}</span>
        <i
          class="refill-head-star fa-star"
          [class.fas]="isFavorite"
          [class.far]="!isFavorite"
          [class.is-favorite]="isFavorite"
          (click)="toggleFavorite.emit($event)"
        ></i>
      </h2>
      <div class="refill-head-names">
        @for (name of names; track $index) {
          <span class="refill-head-name">{{ name }}</span>
        }
        <span class="refill-head-name refill-head-unit">{{ unit?.name }}</span>
        <span class="refill-head-status" [class]="unit?.in_use ? 'object-status-in-use' : 'object-status-not-in-use'"></span>
      </div>
    </div>
  `,
  styleUrl: './refill-head.component.scss',
})
export class RefillHeadComponent {
  @Input() title = '';
  @Input() unit: RefillUnit | null | undefined;
  @Input() isFavorite = false;
  /**
   * Carries the original click event, so the parent can still act on it.
   */
  @Output() toggleFavorite = new EventEmitter<Event>();

  /** The workplace, then the first section when the unit has one. */
  get names(): string[] {
    const unit = this.unit;
    if (!unit) return [];
    // An empty list gives undefined, the same as a missing one.
    const section = Array.isArray(unit.section) ? unit.section[0] : undefined;
    // Missing or empty names are dropped so they leave no blank element: workplace "Depot" with no
    // section gives just ["Depot"].
    return [unit.workplace?.name, section?.name].filter((name): name is string => !!name);
  }
}
