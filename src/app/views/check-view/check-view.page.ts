import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { HelperService } from '../../core/helper.service';
import { CheckProgress, type OngoingCheck } from '../../checks/check.types';
import type { Objectable } from '../../objects/objects.types';
import type { CheckViewPageData } from './check-view.resolver';

/** One check as it was performed, with a way back into it while it is not submitted. */
@Component({
  selector: 'app-check-view',
  standalone: false,
  templateUrl: './check-view.page.html',
  styleUrl: './check-view.page.scss',
})
export class CheckViewPage implements OnInit {
  check: OngoingCheck | null = null;
  objectable: Objectable | null = null;
  canResume = false;

  constructor(
    private route: ActivatedRoute,
    private helper: HelperService,
    private nav: NavController,
  ) {}

  ngOnInit(): void {
    const data: CheckViewPageData | undefined = this.route.snapshot.data['pageData'];
    this.check = data?.check ?? null;
    this.objectable = data?.objectable ?? null;
    const progress = this.helper.protocol?.['progress'];
    // Whose check it is does not matter here: the perform page decides whether it may be resumed.
    this.canResume = CheckProgress.is(this.check, progress, 'PAUSED') || CheckProgress.is(this.check, progress, 'ONGOING');
  }

  get firstSection(): { name?: string } | null {
    const sections = this.objectable?.section;
    return Array.isArray(sections) && sections.length ? sections[0] : null;
  }

  doResume(): Promise<boolean> | undefined {
    if (!this.check) return undefined;
    return this.nav.navigateForward(['/check-perform', this.check.id, { resume: true }]);
  }
}
