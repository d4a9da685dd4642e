import { Component, Input, OnDestroy, OnInit, booleanAttribute } from '@angular/core';
import dayjs from 'dayjs';
import { provideValueAccessor } from '../../shared/controls/control-services';
import { WORKTIME_INSTANT_FORMAT } from '../../worktime/worktime-form-group/worktime-form-group.component';
import { WorktimeEntry, newTempId } from '../../worktime/worktime.types';
import { PersonRowsInput } from '../input-workday/person-rows-input';

/** Hours worked per person of the place, optionally with the day worked. */
@Component({
  selector: 'app-input-worktime',
  standalone: false,
  templateUrl: './input-worktime.component.html',
  styleUrl: '../input-workday/person-rows-input.scss',
  providers: [provideValueAccessor(() => InputWorktimeComponent)],
})
export class InputWorktimeComponent extends PersonRowsInput<WorktimeEntry> implements OnInit, OnDestroy {
  @Input({ transform: booleanAttribute }) disabled = false;
  @Input({ transform: booleanAttribute }) hasWorkDate = false;

  duration: number | null = null;
  /** The current instant until the user picks a day, then that day as "YYYY-MM-DD". */
  workDate: string | null = null;

  override ngOnInit(): void {
    this.resetWorkDate();
    super.ngOnInit();
  }

  get canAdd(): boolean {
    return !this.disabled && !!this.selectedPerson && !!this.duration && Number(this.duration) !== 0;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  /**
   * The date field reports the day of the instant it was given; that is no pick, and taking it
   * would drop the time of day from the row.
   */
  onWorkDateChange(value: string | null): void {
    const held = this.workDate ? dayjs(this.workDate) : null;
    const isDayOfHeld = !!value && !!held && value.length === 10 && held.format('YYYY-MM-DD') === value;
    if (!isDayOfHeld) this.workDate = value;
  }

  add(): void {
    if (!this.canAdd) return;
    const person = this.selectedPerson!;
    this.appendRow({ temp_id: newTempId(), user_id: person.id, user: person, value: Number(this.duration), work_date: this.workDate });
    this.selectedPerson = null;
    this.duration = null;
    this.resetWorkDate();
  }

  private resetWorkDate(): void {
    this.workDate = this.hasWorkDate ? dayjs().format(WORKTIME_INSTANT_FORMAT) : null;
  }
}
