import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { WorktimeService } from '../../worktime/worktime.service';
import { WorktimePeriod, type WorktimeHistoryGroup, type WorktimesByResource } from '../../worktime/worktime.types';

export interface PeriodOption {
  name: string;
  value: WorktimePeriod;
}

export interface PeriodSettings {
  itemsList: PeriodOption[];
  disabled: boolean;
  isRequired: boolean;
  selectedPeriod: PeriodOption | null;
}

const PERIODS: Array<[WorktimePeriod, string]> = [
  [WorktimePeriod.THIS_WEEK, 'worktime.periodSetting.thisWeek'],
  [WorktimePeriod.THIS_MONTH, 'worktime.periodSetting.thisMonth'],
  [WorktimePeriod.PREV_WEEK, 'worktime.periodSetting.prevWeek'],
  [WorktimePeriod.PREV_MONTH, 'worktime.periodSetting.prevMonth'],
];

/** The signed-in user's own work time of a period: totals per heading and one card per task. */
@Component({
  selector: 'app-worktimes-history',
  standalone: false,
  templateUrl: './worktimes-history.page.html',
  styleUrl: './worktimes-history.page.scss',
})
export class WorktimesHistoryPage {
  periodSettings: PeriodSettings = { itemsList: [], disabled: false, isRequired: false, selectedPeriod: null };
  worktimesHistoryList: WorktimeHistoryGroup[] = [];
  isOfflineMode = false;
  isInitialized = false;
  /** The period whose totals are shown; the dropdown returns to it when another fails to load. */
  private shownPeriod: PeriodOption | null = null;
  /** Counts loads: only the newest may write the list. */
  private loads = 0;

  constructor(
    private route: ActivatedRoute,
    private helper: HelperService,
    private lang: LangService,
    private offline: OfflineHandlerService,
    private worktime: WorktimeService,
  ) {}

  ionViewWillEnter(): void {
    this.isInitialized = false;
    void this.initComponent();
  }

  /** Back to the current week and the list resolved when the route was opened. */
  async initComponent(): Promise<void> {
    const itemsList = PERIODS.map(([value, key]) => ({ name: this.lang.t(key), value }));
    this.periodSettings = { itemsList, disabled: false, isRequired: false, selectedPeriod: itemsList[0] };
    this.shownPeriod = itemsList[0];
    this.loads++;
    const data = this.route.snapshot.data['pageData'];
    this.worktimesHistoryList = Array.isArray(data) ? data : [];
    try {
      this.isOfflineMode = await this.offline.isOfflineEnable();
    } catch {
      this.isOfflineMode = false;
    }
    this.isInitialized = true;
  }

  onPeriodChange(period: PeriodOption | null): void {
    this.periodSettings.selectedPeriod = period;
    void this.realoadData();
  }

  /** The newest period's answer replaces the list; a failure keeps the list and the period it shows. */
  async realoadData(): Promise<void> {
    const run = ++this.loads;
    const asked = this.periodSettings.selectedPeriod;
    const period = asked?.value;
    await this.helper.showLoader();
    try {
      const list = await this.worktime.getUserWorktimesHistory(period ? { period } : {});
      if (run === this.loads) {
        this.worktimesHistoryList = this.worktime.initWorktimesHistoryList(list);
        this.shownPeriod = asked;
      }
      await this.helper.dismissLoader();
    } catch {
      await this.helper.dismissLoader();
      if (run !== this.loads) return;
      this.periodSettings = { ...this.periodSettings, selectedPeriod: this.shownPeriod };
      await this.helper.showAlert({ header: this.lang.t('errors.generic-notification'), buttons: [{ text: this.lang.t('general.ok'), role: 'cancel' }] });
    }
  }

  deviationsOf(group: WorktimeHistoryGroup): WorktimesByResource[] {
    return [...group.worktimesHistory.IndependentDeviation, ...group.worktimesHistory.Deviation];
  }
}
