import { Component, Input } from '@angular/core';
import { formatDate } from '../../shared/format.service';
import type { Odometer } from '../odometer.types';

/** Under an odometer input: the last known reading and when it was taken. */
@Component({
  selector: 'app-odometer-last-change',
  standalone: false,
  template: `
    @if (odometer?.updated_at) {
      <div class="odometer-last-change">{{ 'general.lastUpdated' | lang }}: {{ odometer!.value }}{{ odometer | odometerSuffix }} {{ updatedAt }}</div>
    }
  `,
  styles: [':host { display: block; } .odometer-last-change { margin-top: 5px; font-size: 13px; color: var(--ion-color-medium, #888); }'],
})
export class OdometerLastChangeComponent {
  @Input() odometer: Odometer | null | undefined;

  get updatedAt(): string {
    // The app's one date-and-time form of the user's locale, as every other time on the page.
    return formatDate(this.odometer?.updated_at, 'datetime');
  }
}
