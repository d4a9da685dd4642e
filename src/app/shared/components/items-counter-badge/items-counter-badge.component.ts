/*
 * Shows either the count or the spinner, never both; a counter set during loading appears once
 * `isLoading` turns false. The spinner is positioned absolutely within a circle of fixed size, so
 * swapping the two does not shift the layout.
 */
import { booleanAttribute, Component, Input } from '@angular/core';

/** A round badge with a count, or a spinner of the same size while the count loads. */
@Component({
  selector: 'app-items-counter-badge',
  standalone: false,
  host: { class: 'card-items-counter-badge' },
  template: `
    @if (isLoading) {
      <ion-spinner name="bubbles"></ion-spinner>&nbsp;
    } @else {
      {{ counter }}
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      position: relative;
      width: 35px;
      height: 35px;
      border-radius: 50%;
      font-size: 15px;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
    }
    ion-spinner { position: absolute; width: 24px; height: 24px; }
  `,
})
export class ItemsCounterBadgeComponent {
  @Input({ transform: booleanAttribute }) isLoading = false;
  /**
   * A count of 0 is displayed as 0, not hidden.
   */
  @Input() counter: number | string = 0;
}
