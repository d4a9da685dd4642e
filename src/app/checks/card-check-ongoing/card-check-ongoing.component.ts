/*
 * Fills one card for a check that is in progress or paused, and handles opening and removing it.
 * ngOnInit works out the due line, the user name and the two state flags once, while the getters
 * read the check again whenever the template asks. The state is found in isProgress, which
 * compares the check with the progress codes of the protocol held by HelperService. A removal runs
 * from the confirmation through the API call to the home-screen cache, and only then reaches the
 * host through the output.
 */
import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { seg } from '../../core/request-options';
import { WriteKey } from '../../core/write-key';
import { HomeScreenService } from '../../home/home-screen.service';
import { FormatService, formatDate } from '../../shared/format.service';
import { CheckProgress, type OngoingCheck } from '../check.types';
import { ongoingCheckDueLine } from '../check-variant-due';

/** One check in progress or paused: who runs it since when, and removing it. */
@Component({
  selector: 'app-card-check-ongoing',
  standalone: false,
  templateUrl: './card-check-ongoing.component.html',
  styleUrls: ['../check-cards.scss'],
})
export class CardCheckOngoingComponent implements OnInit {
  private readonly removeKey = new WriteKey();
  @Input() check: OngoingCheck | null = null;
  @Input() showObjectable = true;
  @Input() showCurrentUser = false;
  /** The check was deleted (or the deletion was tried); the host takes the card out of its list. */
  @Output() remove = new EventEmitter<void>();

  checkDisabled = false;
  showProgressBar = false;
  userName = '';
  dueWithin = '';
  dueOverdue = false;

  constructor(
    private helper: HelperService,
    private lang: LangService,
    private format: FormatService,
    private auth: AuthService,
    private api: ApiService,
    private homeScreen: HomeScreenService,
    private nav: NavController,
  ) {}

  async ngOnInit(): Promise<void> {
    const check = this.check;
    if (!check) return;
    // Set before the user is awaited, so the due line also shows when that request fails and the
    // method returns early.
    const line = ongoingCheckDueLine(check, this.format, this.helper.protocol);
    if (line) {
      this.dueWithin = line.text;
      this.dueOverdue = !!check.variant_due_data?.is_due;
    }
    let user;
    try {
      user = await this.auth.getCurrentUser();
    } catch {
      return; // without the user nothing tells whose check it is: leave the card as a plain one
    }
    // On another user's check, PAUSED turns on the progress bar and ONGOING blocks clickCheck; an
    // own check gets neither.
    if (check.user_id !== user?.id) {
      if (this.isProgress('PAUSED')) this.showProgressBar = true;
      else if (this.isProgress('ONGOING')) this.checkDisabled = true;
      this.userName = this.format.formatUserName(check.user);
    } else if (this.showCurrentUser) {
      this.userName = this.lang.t('general.you');
    }
  }

  isProgress(key: 'ONGOING' | 'PAUSED'): boolean {
    return CheckProgress.is(this.check, this.helper.protocol?.['progress'], key);
  }

  get names(): string[] {
    const object = this.check?.objectable;
    if (!object) return [];
    const section = Array.isArray(object.section) ? object.section[0] : undefined;
    return [object.workplace?.name, section?.name, object.name].filter((n): n is string => !!n);
  }

  get progressWidth(): number {
    // A text such as "45" gives 45; a missing check gives NaN, which becomes 0.
    const done = Number(this.check?.percentage_done);
    return Number.isFinite(done) ? done : 0;
  }

  get whenText(): string {
    const check = this.check;
    if (!check) return '';
    let text = '';
    if (this.isProgress('ONGOING')) text = this.lang.t('checks.when-ongoing', { time: formatDate(check.reported_at, 'interval') });
    else if (this.isProgress('PAUSED')) text = this.lang.t('checks.when-paused', { time: formatDate(check.updated_at, 'human') });
    // The name arrives after an await, so the text first shows without it. When neither state
    // matched, trim drops the leading space.
    if (this.userName) text = `${text} ${this.lang.t('general.by')} ${this.userName}`.trim();
    return text;
  }

  get showRemove(): boolean {
    return this.isProgress('ONGOING') && this.check?.removable === true;
  }

  clickCheck(): void {
    if (this.checkDisabled || !this.check) return;
    void this.nav.navigateForward(['/check-perform', this.check.id]);
  }

  async removeCheck(event?: Event): Promise<void> {
    // Must come before the first await: by the time the method resumed, the event would already
    // have bubbled.
    event?.stopPropagation();
    const check = this.check;
    if (!check) return;
    if (!(await this.helper.showConfirm())) return;
    await this.helper.showLoader();
    try {
      // Tried again after no answer, the removal keeps its key: a 404 then means it was removed.
      await this.api.delete(`/checksongoing/${seg(check.id)}`, { idempotencyKey: this.removeKey.for(check.id) });
    } catch {
      // The check is still there: the card stays, and the API client's toast has said why.
      return;
    } finally {
      // Runs after the return in the catch too, so a failed removal does not leave the loader
      // open.
      await this.helper.dismissLoader();
    }
    // Cleared before emitting, because the host's handler runs synchronously inside emit and may
    // reload its list.
    this.homeScreen.clearUserChecksCache();
    this.remove.emit();
  }
}
