import { Directive, Injector, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AbstractControl, ControlContainer, ControlValueAccessor, FormGroupDirective, NgControl, NgForm } from '@angular/forms';
import { Subscription } from 'rxjs';

export type ValidationType = 'bySubmit' | 'byInputParameter';

/** The form directive (reactive or template-driven) that owns the submit of an enclosing container. */
export function submittingForm(container: ControlContainer | null): FormGroupDirective | NgForm | null {
  const form = container?.formDirective as FormGroupDirective | NgForm | null | undefined;
  return form && 'ngSubmit' in form ? form : null;
}

/**
 * Shared state of the form controls that draw an error look: which form control is behind the
 * element, whether the enclosing form was submitted, and so whether to show the control as invalid.
 * It holds no value; every control is its own value accessor.
 */
@Directive()
export abstract class FormControlBase implements ControlValueAccessor, OnInit, OnDestroy {
  @Input() formControlName?: string | number | null;
  @Input() control?: AbstractControl | null;
  /** Used when no form control is known; composite controls pass their own state down through it. */
  @Input() invalid: boolean | null = null;
  @Input() validationType: ValidationType | string = 'bySubmit';

  protected readonly container = inject(ControlContainer, { optional: true });
  private readonly injector = inject(Injector);

  protected submitted = false;
  private skipFirstWrite = false;
  private submitSubscription?: Subscription;

  protected onChange: (value: any) => void = () => {};
  /** Stored for the forms API only: no control ever marks its form control touched. */
  protected onTouched: () => void = () => {};

  abstract writeValue(value: any): void;

  registerOnChange(fn: (value: any) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  // Controls that need more at start or end override these and call the two steps themselves.
  ngOnInit(): void {
    this.initValidator();
  }

  ngOnDestroy(): void {
    this.destroyValidator();
  }

  /** Call once from ngOnInit, after the inputs are set. */
  initValidator(): void {
    if (!this.container) {
      this.control ??= this.ownControl();
      return;
    }
    if (this.formControlName != null && this.formControlName !== '') {
      this.control = this.container.control?.get(String(this.formControlName)) ?? null;
    } else {
      this.skipFirstWrite = true;
      this.control ??= this.ownControl();
    }
    const form = submittingForm(this.container);
    if (this.control && form) {
      this.submitSubscription = form.ngSubmit.subscribe(() => (this.submitted = true));
    }
  }

  destroyValidator(): void {
    this.submitSubscription?.unsubscribe();
    this.submitSubscription = undefined;
  }

  get isInvalid(): boolean {
    const control = this.control;
    if (control) {
      if (this.validationType === 'bySubmit') return this.submitted && control.invalid;
      return !control.pristine && control.invalid;
    }
    return this.invalid ?? false;
  }

  /** True once after the control was placed in a form without a name (bound by model or form control). */
  shouldSkipFirstWriteValue(): boolean {
    const skip = this.skipFirstWrite;
    this.skipFirstWrite = false;
    return skip;
  }

  /** The form control of a [formControl] or ngModel directive on this very element. */
  private ownControl(): AbstractControl | null {
    const ngControl = this.injector.get(NgControl, null, { self: true, optional: true });
    return ngControl?.control ?? null;
  }
}
