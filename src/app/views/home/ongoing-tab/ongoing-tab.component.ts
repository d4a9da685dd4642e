/*
 * Puts a two-button segment over two lists, with `currentTab` deciding which is visible. ngModel
 * writes the chosen button's value into it, and the other list only gets the class
 * `tab-content-inactive`, so its filter and loaded results survive a switch. The inputs feed the
 * user's own list and its badge; the other list does its own loading.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { OngoingCheck } from '../../../checks/check.types';
import { ChoiceControlsModule } from '../../../shared/kit/choice-controls.module';
import { ShellSharedModule } from '../../../shared/shell-shared.module';
import { HomeCardsModule } from '../home-cards.module';

export type OngoingSubTab = 'mine' | 'others';

/** The home slide of checks in progress: the user's own and other users'. Both sub-tabs stay alive. */
@Component({
  selector: 'app-ongoing-tab',
  imports: [ShellSharedModule, FormsModule, ChoiceControlsModule, HomeCardsModule],
  template: `
    <div class="ongoing-header">{{ 'checks.ongoing-checks' | lang }}</div>
    <app-segment class="ongoing-segment" [(ngModel)]="currentTab">
      <app-segment-button value="mine">
        {{ 'checks.mine' | lang }}
        @if (isChecksLoading) {
          <ion-spinner class="ongoing-badge-spinner" name="bubbles"></ion-spinner>
        } @else if (totalChecks) {
          <span class="ongoing-badge">{{ totalChecks }}</span>
        }
      </app-segment-button>
      <app-segment-button value="others">{{ 'checks.others' | lang }}</app-segment-button>
    </app-segment>
    <app-mine-checks [class.tab-content-inactive]="currentTab !== 'mine'" [checks]="userChecks"></app-mine-checks>
    <app-others-checks [class.tab-content-inactive]="currentTab !== 'others'"></app-others-checks>
  `,
  styleUrls: ['./ongoing-lists.scss'],
})
export class OngoingTabComponent {
  @Input() userChecks: OngoingCheck[] | null = null;
  @Input() totalChecks = 0;
  /**
   * Takes precedence over `totalChecks` in the badge: while true, a count of 4 gives way to the
   * spinner.
   */
  @Input() isChecksLoading = false;

  currentTab: OngoingSubTab = 'mine';
}
