/*
 * Shows one task of the work-time history and opens that task's page on request. Icon, CSS class
 * and place names are derived from the input each time they are read and tolerate a missing entry,
 * while the company's start/end mode is read once at the start. The resource type decides both the
 * look and the route.
 */
import { Component, Input, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AuthService } from '../../../core/auth.service';
import { seg } from '../../../core/request-options';
import { WorktimeResourceType, type WorktimesByResource } from '../../../worktime/worktime.types';

const ICONS: Record<string, string> = {
  [WorktimeResourceType.DEVIATION]: 'fa fas fa-briefcase',
  [WorktimeResourceType.INDEPEDENT_DEVIATION]: 'fa fas fa-briefcase',
  [WorktimeResourceType.CHECK]: 'fa fas fa-clipboard-list',
  [WorktimeResourceType.SERVICE]: 'fa fas fa-wrench',
};

/** One task of the work-time history with the user's rows on it; a tap opens the task. */
@Component({
  selector: 'app-card-worktimes-history',
  standalone: false,
  templateUrl: './card-worktimes-history.component.html',
  styleUrl: './card-worktimes-history.component.scss',
})
export class CardWorktimesHistoryComponent implements OnInit {
  @Input() worktimesByResource: WorktimesByResource | null = null;

  startEndMode = false;

  constructor(
    private auth: AuthService,
    private nav: NavController,
  ) {}

  ngOnInit(): void {
    // Read once when the card is created, so a later change of the company setting doesn't reach a
    // card already shown.
    this.startEndMode = !!this.auth.companySettings?.isWorkTimeStartEndDateEnabled;
  }

  get resource(): WorktimesByResource['resource'] | null {
    return this.worktimesByResource?.resource ?? null;
  }

  get iconClass(): string {
    // String() turns a missing type into the key 'undefined', which ICONS doesn't have, so the
    // fallback applies as for an unknown type.
    return ICONS[String(this.resource?.type)] ?? '';
  }

  get kindClass(): string {
    return `worktimes-card-kind-${String(this.resource?.type ?? '').toLowerCase()}`;
  }

  get names(): string[] {
    const object = this.resource?.object;
    // Ordered from the outside in. Missing names drop out, so an object without a section gives
    // two names, not a gap.
    return [object?.workplace?.name, object?.section?.name, object?.name].filter((n): n is string => !!n);
  }

  redirectTo(entry: WorktimesByResource | null): void {
    const id = entry?.resource?.id;
    // A numeric 0 passes this check and counts as an id.
    if (id === undefined || id === null || id === '') return;
    switch (entry!.resource.type) {
      case WorktimeResourceType.INDEPEDENT_DEVIATION:
        // Both deviation kinds share one route; the object in the command array becomes matrix
        // parameters, and its type tells them apart.
        void this.nav.navigateForward(['/deviation', { id: String(id), type: 'independent' }]);
        break;
      case WorktimeResourceType.DEVIATION:
        void this.nav.navigateForward(['/deviation', { id: String(id), type: 'deviation' }]);
        break;
      case WorktimeResourceType.CHECK:
        void this.nav.navigateForward(`/check-view/${seg(id)}`);
        break;
      case WorktimeResourceType.SERVICE:
        void this.nav.navigateForward(`/service-perform/${seg(id)}`);
        break;
    }
  }
}
