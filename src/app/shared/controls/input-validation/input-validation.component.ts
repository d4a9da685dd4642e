import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AbstractControl, ControlContainer } from '@angular/forms';
import { Subscription } from 'rxjs';
import { LangService } from '../../../core/lang.service';
import { submittingForm } from '../form-control-base/form-control-base';

/** Error kinds with a message of their own; every other kind gets the general one. */
const KEYS = new Map([
  ['required', 'validation.required'],
  ['email', 'validation.email'],
]);
const GENERAL_KEY = 'validation.invalid';

/** The translated error messages of one field, shown once its form was submitted. */
@Component({
  selector: 'app-input-validation',
  standalone: false,
  template: `
    @if (messages.length) {
      <div class="input-validation">
        @for (message of messages; track $index) {
          <div class="input-validation-message color-danger">{{ message }}</div>
        }
      </div>
    }
  `,
  styles: [`.input-validation { margin-bottom: 20px; } .input-validation-message { color: var(--ion-color-danger); }`],
})
export class InputValidationComponent implements OnInit, OnDestroy {
  @Input() controlName?: string | number | null;
  @Input() control?: AbstractControl | null;
  @Input() label = '';

  private readonly container = inject(ControlContainer);
  private readonly lang = inject(LangService);
  private target: AbstractControl | null = null;
  private submitted = false;
  private submitSubscription?: Subscription;

  ngOnInit(): void {
    const named = this.controlName != null && this.controlName !== '' ? this.container.control?.get(String(this.controlName)) : null;
    this.target = named ?? this.control ?? null;
    if (!this.target) return;
    this.submitSubscription = submittingForm(this.container)?.ngSubmit.subscribe(() => (this.submitted = true));
  }

  ngOnDestroy(): void {
    this.submitSubscription?.unsubscribe();
    this.submitted = false;
    this.target = null;
  }

  /** One line per error kind now on the control, in the control's order. */
  get messages(): string[] {
    const errors = this.target?.errors;
    if (!this.submitted || !errors) return [];
    const kinds = Object.keys(errors);
    // The waste-management field marks its own sections' fields.
    const value = this.target?.value;
    if (value && typeof value === 'object' && value.label === 'Waste Management') return kinds.map(() => '');
    return kinds.map((kind) => {
      return this.lang.t(KEYS.get(kind) ?? GENERAL_KEY, { attribute: this.label });
    });
  }
}
