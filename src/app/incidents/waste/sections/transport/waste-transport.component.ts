/*
 * Offers the transport codes in a dropdown and writes the picked one to the report. On start the
 * section hangs its form on the field record, where the field's validation can see it. Each later
 * choice sets the report's transported value and then emits. Only the code's key is stored, not
 * the whole code object.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { LangService } from '../../../../core/lang.service';
import { TransportCode, WasteFormData } from '../../form-data/waste-form-data';
import { wasteFieldOf, wasteReportOf } from '../waste-field';

/** How the waste was moved: one of the report's transport codes. */
@Component({
  selector: 'app-waste-transport',
  standalone: false,
  template: `
    <div class="waste-section waste-transport" [formGroup]="transportForm">
      <div class="waste-section-label">{{ title }} <span class="waste-required">*</span></div>
      <app-select-dropdown
        class="waste-transport-code"
        formControlName="transportControl"
        [items]="formData.transportCodes"
        bindId="transportsatt"
        bindLabel="beskrivning"
        [placeholder]="placeholder"
        validationType="byInputParameter"
        (change)="onWasteTransportChange($event)"
      />
    </div>
  `,
  styleUrls: ['../waste-sections.scss'],
})
export class WasteTransportComponent implements OnInit {
  @Input() title = '';
  @Input() formData!: WasteFormData;
  @Input() control: AbstractControl | null = null;
  @Output() change = new EventEmitter<void>();

  private readonly lang = inject(LangService);

  readonly transportForm = new FormGroup({
    transportControl: new FormControl<TransportCode | null>(null, Validators.required),
  });
  placeholder = '';

  ngOnInit(): void {
    this.placeholder = `${this.lang.t('incidents.waste-management.select')} ${this.title}`;
    const field = wasteFieldOf(this.control);
    // A single property and not a list: a second transport section on the same field would replace
    // this form.
    if (field) field.transportForm = this.transportForm;
  }

  onWasteTransportChange(code: TransportCode | null): void {
    const report = wasteReportOf(this.control);
    // Clearing the dropdown writes null, so no earlier code remains; a code with transportsatt '2'
    // is stored as '2'.
    if (report) report['transported'] = code?.transportsatt ?? null;
    this.change.emit();
  }
}
