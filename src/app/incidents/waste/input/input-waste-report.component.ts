import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { HelperService } from '../../../core/helper.service';
import { WasteTemplateType, wasteTemplateTypeOf } from '../../../forms/waste-report/waste-templates';
import { provideValueAccessor } from '../../../shared/controls/control-services';
import { FormControlBase } from '../../../shared/controls/form-control-base/form-control-base';
import type { IncidentReportDraft } from '../../incident.types';
import { WasteFormData } from '../form-data/waste-form-data';
import { WasteFormDataService } from '../form-data/waste-form-data.service';
import { wasteReportOf } from '../sections/waste-field';

/** A copy as the report is sent: plain data, no shared records with the sections' model. */
function deepCopy<T>(value: T): T {
  return value === undefined || value === null ? value : JSON.parse(JSON.stringify(value));
}

/**
 * The WASTE_MANAGEMENT field of an incident report: loads the waste form data and shows the one
 * template the draft's kind names. Its value is a copy of the report, renewed after every change.
 */
@Component({
  selector: 'app-input-waste-report',
  standalone: false,
  templateUrl: './input-waste-report.component.html',
  providers: [provideValueAccessor(() => InputWasteReportComponent)],
})
export class InputWasteReportComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() incident: IncidentReportDraft | null | undefined = null;

  private readonly helper = inject(HelperService);
  private readonly formDataService = inject(WasteFormDataService);

  formData: WasteFormData | null = null;
  /** The last value written from outside; it changes nothing on screen. */
  value: unknown = null;

  private propagate: (value: unknown) => void = () => {};

  /** The kind the draft names, or null for a code the protocol does not know. */
  get templateType(): WasteTemplateType | null {
    return wasteTemplateTypeOf(this.helper.protocol?.['WasteTemplates'], this.incident?.waste_template_type);
  }

  override ngOnInit(): void {
    this.initValidator();
    void this.loadFormData();
  }

  override ngOnDestroy(): void {
    this.destroyValidator();
  }

  writeValue(value: unknown): void {
    this.value = value;
  }

  // The forms API's callback is kept apart: `onChange` here is the template's change handler.
  override registerOnChange(fn: (value: unknown) => void): void {
    this.propagate = fn;
  }

  /** The template changed the report: report a copy of the field's current report. */
  protected override onChange = (): void => {
    this.propagate(deepCopy(wasteReportOf(this.control)));
  };

  private async loadFormData(): Promise<void> {
    this.formData = await this.formDataService.load();
  }
}
