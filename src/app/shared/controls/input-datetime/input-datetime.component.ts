/*
 * Holds one instant, shows it as local date and time texts, and lets the user change it on wheels.
 * Form writes, picks and clears all go through setValue, which reads the value, clamps it between
 * the bounds and stores it in current. It then refreshes the time limits and has pickerChanged
 * dispatch the event and, if the instant differs from previous, report to the form. The wheel
 * columns are computed from the values on the wheels and the bounds taken at opening.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import dayjs, { Dayjs } from 'dayjs';
import { LangService } from '../../../core/lang.service';
import { formatDate } from '../../format.service';
import { FormControlBase } from '../form-control-base/form-control-base';
import { DATE_FORMAT, HELD_FORMAT, VALUE_FORMAT, applyPicked, defaultMax, parseDateValue } from './datetime-value';
import { WheelPickerButton, WheelPickerColumn, WheelPickerOption, WheelPickerService, WheelPickerValues } from './wheel-picker';

/**
 * Reach of the year wheel on a side without a bound, forward as well as back: with 2020 held in
 * 2024, the open sides would start at 1920 and end at 2124.
 */
const YEARS_BACK_WITHOUT_MIN = 100;

/** A date, or a date and a time, picked on wheels and kept inside its limits. */
@Component({
  selector: 'app-input-datetime',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputDatetimeComponent), multi: true }],
  template: `
    <div class="input-datetime">
      <div class="input-datetime-field input-datetime-date" [class.input-has-error]="isInvalid" [class.disabled]="disabled" (click)="openDate()">
        <i class="far fa-calendar"></i>
        <span>{{ dateText }}</span>
      </div>
      @if (!onlyDate) {
        <div class="input-datetime-field input-datetime-time" [class.input-has-error]="isInvalid" [class.disabled]="disabled" (click)="openTime()">
          <i class="far fa-clock"></i>
          <span>{{ timeText }}</span>
        </div>
      }
    </div>
  `,
  styles: [
    `
      .input-datetime { display: flex; gap: 8px; }
      .input-datetime-field { flex: 1; display: flex; align-items: center; gap: 8px; min-height: 40px; padding: 0 10px; border: 1px solid var(--ion-color-medium, #ccc); border-radius: 6px; cursor: pointer; }
      .input-datetime-field.input-has-error { border-color: var(--ion-color-danger); }
      .input-datetime-field.disabled { opacity: 0.6; cursor: default; }
    `,
  ],
})
export class InputDatetimeComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() onlyDate = false;
  @Input() disabled = false;
  @Input() min: any;
  @Input() max: any;
  @Input() allowPast = true;
  @Input() allowFuture = true;
  @Input() clearable = false;

  private readonly lang = inject(LangService);
  private readonly wheels = inject(WheelPickerService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The held instant, clamped, to the second. */
  current: Dayjs | null = null;
  lastParsed: Dayjs | null = null;
  /**
   * What pickerChanged compares the new value with; setValue has to set it first.
   */
  previous: Dayjs | null = null;
  /**
   * Set only when the bound falls on the day in question; on other days the time wheels are free
   * on that side.
   */
  timeMin: Dayjs | null = null;
  timeMax: Dayjs | null = null;
  /**
   * False until the first setValue, even one with null. Until then computeTimeLimits works with
   * today; afterwards an empty field has no day and so no time limits, and setValue still clamps
   * what is picked.
   */
  private everSet = false;
  private buttons: WheelPickerButton[] = [];

  /**
   * The buttons are built once, so clearable and the language count as they are at this moment.
   */
  override ngOnInit(): void {
    this.computeTimeLimits();
    this.initValidator();
    this.buttons = [
      { text: this.lang.t('actions.cancel'), role: 'cancel' },
      ...(this.clearable ? [{ text: this.lang.t('actions.clear'), role: 'clear' as const }] : []),
      { text: this.lang.t('actions.select'), role: 'select' },
    ];
  }

  get dateText(): string {
    return this.current ? formatDate(this.current, 'date') : '';
  }

  get timeText(): string {
    return this.current ? formatDate(this.current, 'time') : '';
  }

  /** The value as the form reads it. */
  get value(): string | null {
    if (!this.current) return null;
    // The date format drops a time of day that current still holds.
    return this.current.format(this.onlyDate ? DATE_FORMAT : VALUE_FORMAT);
  }

  writeValue(value: unknown): void {
    this.setValue(value, true);
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  /**
   * Earliest allowed instant. Limits that follow the clock are read at each use, so a page left
   * open does not keep yesterday's "now".
   */
  minBound(): Dayjs | null {
    // A given min overrides allowPast. One that cannot be read gives null, which leaves this side
    // open.
    if (this.min !== null && this.min !== undefined && this.min !== '') return parseDateValue(this.min, false);
    return this.allowPast ? null : dayjs();
  }

  /**
   * Allowing the future still sets an end: on 10 May 2024 it is 31 December 2027.
   */
  maxBound(): Dayjs | null {
    if (this.max !== null && this.max !== undefined && this.max !== '') return parseDateValue(this.max, false);
    return this.allowFuture ? defaultMax(dayjs()) : dayjs();
  }

  async openDate(): Promise<void> {
    if (this.disabled) return;
    // Bounds and base are taken once, so the wheels do not shift while the picker is open;
    // setValue reads fresh bounds for the result.
    const min = this.minBound();
    const max = this.maxBound();
    const base = this.current ?? dayjs();
    // Day.js counts months from 0 and the wheels from 1; applyPicked takes the 1 off again.
    const result = await this.wheels.open({
      values: { year: base.year(), month: base.month() + 1, day: base.date() },
      columns: (values) => this.dateColumns(values, min, max, base),
      buttons: this.buttons,
    });
    this.onPicked(result.role, result.values);
  }

  async openTime(): Promise<void> {
    if (this.disabled) return;
    // The limits date from the last change of value, and the clock may have moved since.
    this.computeTimeLimits();
    const base = this.current ?? dayjs();
    // Copied because a form write during the pick recomputes the fields.
    const [low, high] = [this.timeMin, this.timeMax];
    const result = await this.wheels.open({
      values: { hour: base.hour(), minute: base.minute() },
      columns: (values) => this.timeColumns(values, low, high),
      buttons: this.buttons,
    });
    this.onPicked(result.role, result.values);
  }

  /**
   * Any other role, such as cancel, changes nothing. A time pick brings only hour and minute, so
   * the date comes from the held value or, on an empty field, from today.
   */
  private onPicked(role: string, values: WheelPickerValues): void {
    if (role === 'clear') this.setValue(null);
    else if (role === 'select') this.setValue(applyPicked(this.current ?? dayjs(), values).toDate());
  }

  /**
   * A write is compared with what was written, so only a clamped value goes back to the form; a pick
   * or a clear is compared with what the form held before, so a first pick on an empty field counts.
   */
  private setValue(value: unknown, written = false): void {
    const absent = value === null || value === undefined || value === '';
    const parsed = absent ? null : parseDateValue(value, this.onlyDate);
    // Must be read before current is replaced, as value is derived from it.
    const held = this.value;
    // The held text is parsed again so that both sides of the comparison have the same precision:
    // with onlyDate both are midnight, and picking the same day again reports nothing.
    this.previous = written ? parsed : held === null ? null : dayjs(held);
    if (parsed) {
      this.lastParsed = parsed;
      const max = this.maxBound();
      const min = this.minBound();
      // A value equal to a bound stays as it is, and one past max takes max without a look at min.
      const clamped = max && max.isBefore(parsed) ? max : min && min.isAfter(parsed) ? min : parsed;
      // Whole seconds only: a written 14:30:00.250 is held as 14:30:00, which is another instant
      // and so goes back to the form.
      this.current = dayjs(clamped.millisecond(0).format(HELD_FORMAT));
      this.everSet = true;
    } else {
      // Nothing readable: show no value rather than a wrong one.
      this.current = null;
      this.everSet = true;
    }
    // Comes before the event, whose listeners run synchronously and would otherwise meet the
    // limits of the old value.
    this.computeTimeLimits();
    this.pickerChanged();
  }

  /** The picker's change: tell the page, and the form when the instant moved. */
  private pickerChanged(): void {
    // Sent after every setValue, changed or not. The detail has date and time even with onlyDate,
    // and is undefined when the field is empty.
    this.host.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: this.current?.format(HELD_FORMAT) } }));
    this.computeTimeLimits();
    const value = this.value;
    // Instants are compared, not texts, so a written 10:00:00Z is not reported back merely because
    // it now reads 12:00:00.000+02:00.
    const instant = value === null ? null : dayjs(value).valueOf();
    const before = this.previous ? this.previous.valueOf() : null;
    if (instant !== before) this.onChange(value);
  }

  private computeTimeLimits(): void {
    const reference = this.current ?? (this.everSet ? null : dayjs());
    const min = this.minBound();
    const max = this.maxBound();
    // With min at 12 May 09:00, a value on 12 May gets that limit, while one on 13 May gets none.
    this.timeMin = reference && min && min.isSame(reference, 'day') ? min : null;
    this.timeMax = reference && max && max.isSame(reference, 'day') ? max : null;
  }

  private dateColumns(values: WheelPickerValues, min: Dayjs | null, max: Dayjs | null, base: Dayjs): WheelPickerColumn[] {
    const firstYear = min ? min.year() : Math.min(base.year(), dayjs().year()) - YEARS_BACK_WITHOUT_MIN;
    const lastYear = max ? max.year() : Math.max(base.year(), dayjs().year()) + YEARS_BACK_WITHOUT_MIN;
    const years: WheelPickerOption[] = [];
    for (let y = firstYear; y <= lastYear; y++) years.push({ text: String(y), value: y });
    const year = values['year'] ?? base.year();
    const month = values['month'] ?? base.month() + 1;
    // True only when the whole span lies past a bound: with min at 12 May 09:00, May and day 12
    // stay open and day 11 is disabled.
    const outside = (start: Dayjs, end: Dayjs) => (!!min && end.isBefore(min)) || (!!max && start.isAfter(max));
    const months: WheelPickerOption[] = [];
    for (let m = 1; m <= 12; m++) {
      const start = dayjs(new Date(year, m - 1, 1));
      months.push({ text: start.format('MMMM'), value: m, disabled: outside(start, start.endOf('month')) });
    }
    const days: WheelPickerOption[] = [];
    // Follows the year and month on the wheels, not the held date: February has 29 days in 2024
    // and 28 in 2025.
    const daysInMonth = dayjs(new Date(year, month - 1, 1)).daysInMonth();
    for (let d = 1; d <= daysInMonth; d++) {
      const start = dayjs(new Date(year, month - 1, d));
      days.push({ text: String(d).padStart(2, '0'), value: d, disabled: outside(start, start.endOf('day')) });
    }
    return [
      { name: 'year', options: years },
      { name: 'month', options: months },
      { name: 'day', options: days },
    ];
  }

  private timeColumns(values: WheelPickerValues, low: Dayjs | null, high: Dayjs | null): WheelPickerColumn[] {
    const minutesOf = (h: number, m: number) => h * 60 + m;
    // Limits count in whole minutes of the day, so one at 09:30:40 still offers 09:30; setValue
    // does the exact clamping. Without limits the range is 0 to 1439.
    const lowest = low ? minutesOf(low.hour(), low.minute()) : 0;
    const highest = high ? minutesOf(high.hour(), high.minute()) : 24 * 60 - 1;
    const hour = values['hour'] ?? 0;
    const hours: WheelPickerOption[] = [];
    for (let h = 0; h < 24; h++) {
      // An hour stays open if any of its minutes is allowed: with low at 09:30 (570), hour 9
      // reaches 599 and stays, while hour 8 ends at 539.
      hours.push({ text: String(h).padStart(2, '0'), value: h, disabled: minutesOf(h, 59) < lowest || minutesOf(h, 0) > highest });
    }
    const minutes: WheelPickerOption[] = [];
    for (let m = 0; m < 60; m++) {
      const at = minutesOf(hour, m);
      // Depends on the hour on the wheel: with low at 09:30, minutes 0 to 29 are disabled under
      // hour 9 and open under hour 10.
      minutes.push({ text: String(m).padStart(2, '0'), value: m, disabled: at < lowest || at > highest });
    }
    return [
      { name: 'hour', options: hours },
      { name: 'minute', options: minutes },
    ];
  }
}
