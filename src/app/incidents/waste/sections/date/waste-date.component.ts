import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, SimpleChanges } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { Subscription } from 'rxjs';
import { WasteFormData } from '../../form-data/waste-form-data';
import { appendWasteForm } from '../waste-field';

/** ISO 8601 with seconds and the local offset. */
export const WASTE_DATE_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';

/** The one date (or date and time) of a waste report, starting at now. */
@Component({
  selector: 'app-waste-date',
  standalone: false,
  template: `
    <div class="waste-section waste-date">
      <div class="waste-section-label">{{ title }} <span class="waste-required">*</span></div>
      <app-input-datetime [formControl]="picker" [onlyDate]="onlyDate" [allowFuture]="true" [clearable]="true" [min]="fromDate" />
    </div>
  `,
  styleUrls: ['../waste-sections.scss'],
})
export class WasteDateComponent implements OnInit, OnChanges, OnDestroy {
  @Input() title = '';
  /** The value: a date text in the section's form, bound to the report's date key. */
  @Input() control: string | null = null;
  @Input() onlyDate = false;
  @Input() format: string | null | undefined;
  /** Bound by the templates; not read. */
  @Input() formData: WasteFormData | null = null;
  /** The WASTE_MANAGEMENT field's control: the date's form goes on the field, so a cleared date leaves it incomplete. */
  @Input() wasteControl: AbstractControl | null = null;
  @Output() controlChange = new EventEmitter<string | null>();
  @Output() change = new EventEmitter<unknown>();

  readonly picker = new FormControl<string | null>(null, Validators.required);
  readonly dateForm = new FormGroup({ dateControl: this.picker });
  fromDate: string | null = null;
  private subscription?: Subscription;

  ngOnInit(): void {
    const now = dayjs();
    this.fromDate = now.subtract(1, 'year').format(WASTE_DATE_TIME_FORMAT);
    this.control = this.formatted(now.toDate());
    this.picker.setValue(this.control, { emitEvent: false });
    appendWasteForm(this.wasteControl, 'dateForms', this.dateForm);
    this.subscription = this.picker.valueChanges.subscribe((picked) => this.onChangeInput(picked));
    // Reported after this check, so the template's binding of the same value is not changed under it.
    const value = this.control;
    void Promise.resolve().then(() => this.controlChange.emit(value));
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['control'];
    if (change && !change.firstChange && change.currentValue !== this.picker.value) {
      this.picker.setValue(change.currentValue ?? null, { emitEvent: false });
    }
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** The picker reported an instant, or none when cleared. */
  onChangeInput(picked: unknown): void {
    this.control = picked === null || picked === undefined || picked === '' ? null : this.formatted(picked as string);
    this.controlChange.emit(this.control);
    this.change.emit(picked);
  }

  private formatted(instant: string | Date): string | null {
    const parsed = dayjs(instant);
    if (!parsed.isValid()) return null;
    return parsed.format(this.format || WASTE_DATE_TIME_FORMAT);
  }
}
