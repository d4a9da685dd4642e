/*
 * Works out what a check card shows and opens the check variant on a tap. On init it copies the
 * variant and object from the task, then the variant's type leads to time dates, odometer readings
 * or neither; the getters and the template build on those fields. This happens once, so a later
 * change of the input does not refresh them. The helper's protocol has to be loaded by then, since
 * it gives the type codes their meaning.
 */
import { Component, Input, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { HelperService } from '../../../core/helper.service';
import { isCheckVariantType } from '../../../checks/check-variant-due';
import type { CheckVariant, VariantDueData } from '../../../checks/check-variant.types';
import { CheckHelper } from '../../../forms/check-helper';
import { GroupType, type CheckTask } from '../../../home/task.model';
import { ObjectHelper } from '../../../objects/object-helper';
import { ObjectType, type Objectable } from '../../../objects/objects.types';
import { FormatService, formatDate } from '../../../shared/format.service';

export interface OdometerInfo {
  activates: string;
  when: string;
  expires: string;
}

/**
 * Zero counts as set, so a due value or reading of 0 is kept where a plain truth test would drop
 * it.
 */
const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** A check variant due on an object in the home task lists; opens the variant. */
@Component({
  selector: 'app-task-check',
  standalone: false,
  templateUrl: './task-check.component.html',
  styleUrls: ['../task-card/task-card.scss'],
})
export class TaskCheckComponent implements OnInit {
  @Input() check: CheckTask | null = null;

  variant: CheckVariant | null = null;
  objectable: Objectable | null = null;
  isActive = false;
  isDue = false;
  /**
   * Stays undefined for variants without a time footer.
   */
  dueWithin?: string;
  isOdometer = false;
  odometerInfo: OdometerInfo = { activates: '', when: '', expires: '' };

  /** The texts of the time footer's date column; an empty text is not shown. */
  dates = { activeFrom: '', dueAt: '', closeAt: '' };
  showActiveFrom = false;
  showCloseAt = false;

  constructor(
    private helper: HelperService,
    private format: FormatService,
    private nav: NavController,
  ) {}

  get due(): VariantDueData {
    return this.variant?.due_data ?? {};
  }

  get isToday(): boolean {
    return this.check?.group === GroupType.Today;
  }

  get breadcrumbs(): string[] {
    const object = this.objectable;
    if (!object) return [];
    const section = Array.isArray(object.section) ? object.section[0] : undefined;
    return [object.workplace?.name, section?.name, object.name].filter((n): n is string => !!n);
  }

  get showOdometerFooter(): boolean {
    // The due reading decides: with only an opening reading of 100 km, the footer stays hidden.
    return this.isOdometer && !this.due.no_check_done && !!this.odometerInfo.when;
  }

  ngOnInit(): void {
    this.variant = this.check?.variant ?? null;
    this.objectable = this.check?.objectable ?? null;
    const due = this.variant?.due_data;
    this.isActive = !!due?.active;
    this.isDue = !!due?.is_due;
    // Without due data the variant is left inactive, so the card shows its header and a tap does
    // nothing.
    if (!this.variant || !due) return;
    const protocol = this.helper.protocol;
    const type = this.variant.type;
    const timed = !isCheckVariantType(protocol, type, 'NO_INTERVAL') && !isCheckVariantType(protocol, type, 'ODOMETER');
    if (timed && !due.no_check_done && isSet(due.due)) {
      const signed = CheckHelper.getCorrectDueValue(due.due, due.is_due);
      if (signed !== null) {
        // Stored back into the task's own variant, so a due check with 7200 holds -7200 from here
        // on. The text below is made from the same signed value.
        due.due = signed;
        this.dueWithin = this.format.dueWithinValue(signed, due.due_unit ?? 'sec');
        this.setTimeDates(due, isCheckVariantType(protocol, type, 'FIXED'));
      }
    }
    if (isCheckVariantType(protocol, type, 'ODOMETER')) {
      this.isOdometer = true;
      this.odometerInfo = odometerInfoOf(due);
    }
  }

  performCheckVariant(): void {
    const variant = this.variant;
    if (!this.isActive || !variant) return;
    const object = this.objectable;
    const params: Record<string, string | number> = {
      objectId: object?.id as number,
      objectType: ObjectHelper.isUnit(object) ? ObjectType.UNIT : ObjectType.ROUND,
    };
    const parentId = variant.due_data?.check_connection?.check?.id;
    // The type is checked too, because an ordinary variant may carry a connection that must not be
    // passed on.
    if (isCheckVariantType(this.helper.protocol, variant.type, 'CONNECTED') && isSet(parentId)) params['parentCheck'] = parentId as number;
    void this.nav.navigateForward(['/check-variant', variant.id, params]);
  }

  private setTimeDates(due: VariantDueData, fixed: boolean): void {
    const time = due.time_data;
    if (!time) return;
    // A missing earliest_date turns into NaN, which is not above zero, so the opening date stays
    // hidden.
    this.showActiveFrom = isSet(time.activate_at) && Number(due.earliest_date) > 0 && this.variant?.has_hidden_activity_start !== true;
    this.showCloseAt = isSet(time.expire_at) && Number(due.latest_date) > 0 && this.variant?.has_hidden_activity_end !== true;
    // A fixed interval opening at the start of a day or closing at its end shows the day alone.
    const day = (instant: string | null | undefined, wholeDayTime: string): string => {
      // For a fixed variant closing at 14:30 this gives the day and "14:30"; closing at 23:59
      // gives the day alone, as does a variant that is not fixed.
      const text = formatDate(instant, 'taskday');
      const clock = formatDate(instant, 'time');
      return fixed && text && clock && clock !== wholeDayTime ? `${text} ${clock}` : text;
    };
    this.dates = {
      activeFrom: this.showActiveFrom ? day(time.activate_at, '00:00') : '',
      dueAt: day(time.when_at, '23:59'),
      closeAt: this.showCloseAt ? day(time.expire_at, '23:59') : '',
    };
  }
}

/** The odometer readings of an odometer variant, each with the variant's unit. */
export function odometerInfoOf(due: VariantDueData): OdometerInfo {
  const unit = due.due_unit ?? '';
  // Gives "150 km" for 150, and just "150" when the unit is empty, thanks to the trim.
  const reading = (value: unknown): string => (isSet(value) ? `${value} ${unit}`.trim() : '');
  const data = due.odometer_data;
  // Once odometer data exists, a missing reading stays empty and is not filled from the due value.
  if (data) return { activates: reading(data.activates), when: reading(data.when), expires: reading(data.expires) };
  if (due.no_check_done || !isSet(due.due) || Number.isNaN(Number(due.due))) return { activates: '', when: '', expires: '' };
  // The sign only tells that the check is late, so -200 becomes "200 km".
  return { activates: '', when: reading(Math.abs(Number(due.due))), expires: '' };
}
