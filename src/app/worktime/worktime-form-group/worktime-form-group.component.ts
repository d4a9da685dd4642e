/*
 * Holds a list of work-time rows as a form value and turns one set of draft fields into new rows.
 * The outer form hands its list in through writeValue; addWorktime and removeWorktime replace the
 * list with a new array and report it through onChange. The draft dates also feed the duration
 * when start and end are entered, and are preset again after each added row. People and categories
 * are offered from data gathered once in ngOnInit, so the inputs they depend on must be set by
 * then.
 */
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, booleanAttribute, inject } from '@angular/core';
import dayjs from 'dayjs';
import { AuthService } from '../../core/auth.service';
import type { CompanySettings } from '../../core/app-feature';
import { HelperService } from '../../core/helper.service';
import type { Objectable, Permissible } from '../../objects/objects.types';
import { PermissibleService } from '../../objects/permissible.service';
import { provideValueAccessor } from '../../shared/controls/control-services';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';
import { WorktimeCategory, WorktimeEntry, newTempId, offeredPersons, withoutRow } from '../worktime.types';

/** How the rows write their instants. */
export const WORKTIME_INSTANT_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

/**
 * The work-time rows of a service, deviation or control point as one form control: type, activity,
 * day (or start and end), description, person and duration make a row; the value is the list.
 */
@Component({
  selector: 'app-worktime-form-group',
  standalone: false,
  templateUrl: './worktime-form-group.component.html',
  styleUrl: './worktime-form-group.component.scss',
  providers: [provideValueAccessor(() => WorktimeFormGroupComponent)],
})
export class WorktimeFormGroupComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() workplaceId: number | null | undefined;
  @Input() sectionId: number | null | undefined;
  @Input() objectable: Objectable | null | undefined;
  @Input({ transform: booleanAttribute }) disabled = false;
  @Input({ transform: booleanAttribute }) hasWorkDate = false;
  /**
   * Picks the category flag to filter by: 'service' offers only categories whose is_service is
   * true.
   */
  @Input() screen: 'deviation' | 'service' | 'check' | string = 'deviation';
  @Output() remove = new EventEmitter<WorktimeEntry>();

  private readonly auth = inject(AuthService);
  private readonly helper = inject(HelperService);
  private readonly permissibles = inject(PermissibleService);

  worktimes: WorktimeEntry[] = [];
  companySettings!: CompanySettings;
  usersList: Permissible[] = [];
  isUsersLoading = false;
  workTimeTypesList: WorktimeCategory[] = [];
  workTimeActivitiesList: WorktimeCategory[] = [];

  worktimeType: WorktimeCategory | null = null;
  worktimeActivity: WorktimeCategory | null = null;
  worktimeDescription: string | null = null;
  selectedUser: Permissible | null = null;
  worktimeValue: number | null = null;
  worktimeStartDate: string | null = null;
  worktimeEndDate: string | null = null;
  now = '';

  override ngOnInit(): void {
    // The settings come first because startEndMode reads them; until then it yields false.
    // loadUsers is not awaited, so the form is usable while the people are still loading.
    this.companySettings = this.auth.companySettings;
    void this.loadUsers();
    this.presetDates();
    this.offerCategories();
    this.initValidator();
  }

  get startEndMode(): boolean {
    return !!this.companySettings?.isWorkTimeStartEndDateEnabled;
  }

  get canAdd(): boolean {
    // The text '0' is truthy, so the numeric comparison is needed to refuse it as well as the
    // number 0.
    return !this.disabled && !!this.selectedUser && !!this.worktimeValue && Number(this.worktimeValue) !== 0;
  }

  // --- value accessor ---

  writeValue(value: unknown): void {
    // Copies the array, so the list held here is not the caller's own; anything that is not an
    // array becomes an empty list.
    this.worktimes = Array.isArray(value) ? [...value] : [];
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  // --- rows ---

  addWorktime(startEndMode: boolean): void {
    if (!this.canAdd) return;
    const user = this.selectedUser!;
    let start: string | null = null;
    let end: string | null = null;
    if (startEndMode) {
      start = instantText(this.worktimeStartDate);
      end = instantText(this.worktimeEndDate);
    } else {
      // In day mode only the end field counts: it holds the chosen day, and the start field is
      // ignored. A value of 14:20 on some day gives a row from 00:00:00 to 23:59:59 of that day.
      // Without a valid day both instants stay null and the row is still added.
      const day = this.worktimeEndDate ? dayjs(this.worktimeEndDate) : null;
      if (day?.isValid()) {
        start = day.startOf('day').format(WORKTIME_INSTANT_FORMAT);
        end = day.endOf('day').format(WORKTIME_INSTANT_FORMAT);
      }
    }
    const entry: WorktimeEntry = {
      temp_id: newTempId(),
      user_id: user.id,
      user,
      value: Number(this.worktimeValue),
      work_date_start: start,
      work_date_end: end,
      type_category: this.worktimeType ?? null,
      type_category_id: this.worktimeType?.id ?? null,
      activity_category: this.worktimeActivity ?? null,
      activity_category_id: this.worktimeActivity?.id ?? null,
    };
    // An empty description leaves the key out of the row altogether.
    if (this.worktimeDescription) entry.description = this.worktimeDescription;
    this.worktimes = [...this.worktimes, entry];
    // Clearing the duration makes canAdd false again, so a repeated call adds no second row.
    // Person, type, activity and description stay for the next row.
    this.worktimeValue = null;
    this.presetDates();
    this.onChange(this.worktimes);
  }

  async removeWorktime(worktime: WorktimeEntry): Promise<void> {
    // A declined confirmation leaves the list untouched and emits nothing.
    if (!(await this.helper.showConfirm())) return;
    this.worktimes = withoutRow(this.worktimes, worktime);
    // Listeners of remove run before the form value changes, when this component's list already
    // lacks the row.
    this.remove.emit(worktime);
    this.onChange(this.worktimes);
  }

  /** The duration between the two instants, in whole minutes. */
  changeStartEndDate(): void {
    const start = this.worktimeStartDate ? dayjs(this.worktimeStartDate) : null;
    const end = this.worktimeEndDate ? dayjs(this.worktimeEndDate) : null;
    // With one end missing or unreadable, the previous duration stays. An end before the start
    // gives 0 instead, which canAdd refuses.
    if (!start?.isValid() || !end?.isValid()) return;
    this.worktimeValue = parseTime(end.valueOf() - start.valueOf());
  }

  onStartDateChange(value: string | null): void {
    this.worktimeStartDate = value;
    this.changeStartEndDate();
  }

  onEndDateChange(value: string | null): void {
    this.worktimeEndDate = value;
    // Outside start-end mode this field is just the day, so changing it must not overwrite a
    // duration typed by hand.
    if (this.startEndMode) this.changeStartEndDate();
  }

  // --- start ---

  private async loadUsers(): Promise<void> {
    this.isUsersLoading = true;
    let list: Permissible[];
    try {
      // The object takes precedence; workplace and section are consulted only without one. With
      // none of them there is nobody to offer and no request is made.
      if (this.objectable) list = await this.permissibles.getListForObject(this.objectable);
      else if (this.workplaceId || this.sectionId) list = await this.permissibles.getListForPlaceable(this.workplaceId, this.sectionId);
      else list = [];
    } catch {
      // The API client has told the user; without people no row can be added.
      list = [];
    }
    this.usersList = offeredPersons(list);
    // Reached after a failure too, since the catch falls back to an empty list, so the loading
    // state ends either way.
    this.isUsersLoading = false;
  }

  private presetDates(): void {
    // One reading serves all three fields, so preset start and end are equal. The duration is not
    // calculated here; it follows once a date is changed.
    const now = dayjs().format(WORKTIME_INSTANT_FORMAT);
    this.worktimeStartDate = this.hasWorkDate ? now : null;
    this.worktimeEndDate = this.hasWorkDate ? now : null;
    this.now = now;
  }

  private offerCategories(): void {
    // Without a protocol the kinds are undefined, so a category that has a type matches neither
    // list.
    const kinds = this.helper.protocol?.['worktimeCategoryTypes'] ?? {};
    const flag = `is_${this.screen}`;
    const categories = (this.helper.getWorktimesCategories() ?? []) as WorktimeCategory[];
    // Only a literal true counts; a missing flag or a value such as 1 leaves the category out.
    const offered = categories.filter((category) => category?.[flag] === true);
    this.workTimeTypesList = offered.filter((category) => category.type === kinds.TYPE);
    this.workTimeActivitiesList = offered.filter((category) => category.type === kinds.ACTIVITY);
  }
}

/** Milliseconds as decimal hours from whole hours and whole minutes; seconds are dropped. */
export function parseTime(milliseconds: number): number {
  // Written as a negation so that NaN gives 0 too, along with zero and negative spans.
  if (!(milliseconds > 0)) return 0;
  const hours = Math.floor(milliseconds / 3_600_000);
  // For 5,430,000 ms, one hour is split off and the remaining 1,830,000 ms are 30.5 minutes, cut
  // to 30, so the result is 1.5.
  const minutes = Math.floor((milliseconds % 3_600_000) / 60_000);
  return hours + minutes / 60;
}

function instantText(value: string | null): string | null {
  if (!value) return null;
  const instant = dayjs(value);
  return instant.isValid() ? instant.format(WORKTIME_INSTANT_FORMAT) : null;
}
