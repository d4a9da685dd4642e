import { Component, Input } from '@angular/core';
import type { OngoingCheck } from '../../../checks/check.types';
import { OngoingTabComponent } from './ongoing-tab.component';

/**
 * Holds the ongoing checks slide's place from the start: its lists are loaded in the first idle
 * moment after start-up and drawn the first time the slide is shown.
 */
@Component({
  selector: 'app-ongoing-slide',
  imports: [OngoingTabComponent],
  template: `
    @defer (when drawn; prefetch on idle) {
      <app-ongoing-tab [userChecks]="userChecks" [isChecksLoading]="isChecksLoading" [totalChecks]="totalChecks"></app-ongoing-tab>
    }
  `,
  styles: ':host { display: block; }',
})
export class OngoingSlideComponent {
  @Input() drawn = false;
  @Input() userChecks: OngoingCheck[] | null = null;
  @Input() totalChecks = 0;
  @Input() isChecksLoading = false;
}
