/*
 * Tests the validation display of FormControlBase and app-input-validation with a minimal probe
 * control on one host page. setup renders the page under a chosen validationType and returns
 * helpers that type, submit and read the messages. The tests then compare when a field is marked:
 * after a submit, after a reported invalid value, or by the invalid input. The probes are
 * addressed by their position in the host's template.
 */
import { Component, NgModule, OnDestroy, OnInit, forwardRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, NG_VALUE_ACCESSOR, Validators } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { LangService } from '../../../core/lang.service';
import { SharedModule } from '../../shared.module';
import { FormControlBase } from './form-control-base';

/** The smallest control on the base: a text field that reports every edit. */
@Component({
  selector: 'probe-control',
  standalone: false,
  template: `<input class="probe" [class.input-has-error]="isInvalid" (input)="onChange($any($event.target).value)" />`,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ProbeControlComponent), multi: true }],
})
class ProbeControlComponent extends FormControlBase {
  writes: unknown[] = [];
  writeValue(value: unknown): void {
    this.writes.push(value);
  }
}

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form" (ngSubmit)="(0)">
      <probe-control formControlName="name" [validationType]="validationType" />
      <app-input-validation controlName="name" label="Name" />
      <probe-control [invalid]="true" />
      <probe-control [control]="bound" />
      <button type="submit">Save</button>
    </form>
    <probe-control class="outside" [formControl]="bound" [validationType]="validationType" />
  `,
})
class HostComponent {
  validationType = 'bySubmit';
  form = new FormGroup({ name: new FormControl('', Validators.required) });
  /**
   * Shared by probes 2 and 3: one gets it through the control input, the other through the
   * formControl directive.
   */
  bound = new FormControl('', Validators.required);
}

@NgModule({ imports: [SharedModule], declarations: [ProbeControlComponent, HostComponent] })
class ProbeModule {}

function setup(validationType = 'bySubmit') {
  TestBed.configureTestingModule({ imports: [ProbeModule] });
  const lang = TestBed.inject(LangService);
  // Loaded before the host renders. Only 'required' and the general 'invalid' have a text, which
  // the last test relies on.
  lang.setTranslations({
    locale: 'en',
    messages: { 'en.validation': { required: 'The :attribute field is required.', invalid: ':attribute is invalid.' } },
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.validationType = validationType;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Position 0 is the named field in the form, 1 has only the invalid input, 2 gets its control as
  // an input, and 3 stands outside the form.
  const probes = () => fixture.debugElement.queryAll(By.directive(ProbeControlComponent)).map((d) => d.componentInstance as ProbeControlComponent);
  const type = (index: number, text: string) => {
    // Each probe renders one such input, so the index is the same as for probes().
    const input = el.querySelectorAll<HTMLInputElement>('input.probe')[index];
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const submit = () => {
    el.querySelector<HTMLButtonElement>('button')!.click();
    fixture.detectChanges();
  };
  const messages = () => Array.from(el.querySelectorAll('.input-validation-message')).map((m) => m.textContent!.trim());
  return { fixture, el, probes, type, submit, messages, host: fixture.componentInstance };
}

describe('FormControlBase and app-input-validation', () => {
  it('under "bySubmit" shows nothing before a submit, then the class and one message, cleared at once by a valid input', () => {
    const { probes, type, submit, messages, host } = setup();
    expect(probes()[0].isInvalid).toBe(false);
    expect(messages()).toEqual([]);

    submit();
    expect(probes()[0].isInvalid).toBe(true);
    expect(messages()).toEqual(['The Name field is required.']);

    type(0, 'Anna');
    expect(probes()[0].isInvalid).toBe(false);
    expect(messages()).toEqual([]);
    expect(host.form.value.name).toBe('Anna');
    expect(host.form.controls.name.touched).toBe(false);

    // The form still counts as submitted, so the new error appears without another submit.
    type(0, '');
    expect(probes()[0].isInvalid).toBe(true);
    expect(messages()).toEqual(['The Name field is required.']);
  });

  it('under "byInputParameter" marks a field once it reported an invalid value, with no submit', () => {
    const { probes, type, submit } = setup('byInputParameter');
    submit();
    expect(probes()[0].isInvalid).toBe(false); // never changed: stays unmarked also after a submit
    type(0, 'x');
    expect(probes()[0].isInvalid).toBe(false);
    type(0, '');
    expect(probes()[0].isInvalid).toBe(true);
  });

  it('a value set by code keeps the control pristine, so "byInputParameter" does not mark it', () => {
    const { probes, host, fixture } = setup('byInputParameter');
    // The value is invalid, but setValue leaves the control pristine, unlike typing in the field.
    host.form.controls.name.setValue('');
    fixture.detectChanges();
    expect(probes()[0].isInvalid).toBe(false);
  });

  it('without a form control it shows the invalid input', () => {
    const { probes } = setup();
    expect(probes()[1].control).toBeNull();
    expect(probes()[1].isInvalid).toBe(true);
  });

  // Without a form there is no submit to wait for, so bySubmit leaves the field unmarked;
  // byInputParameter needs only the reported change.
  it.each([
    ['bySubmit', false],
    ['byInputParameter', true],
  ])('a [formControl] outside any form under %s, once changed and invalid, shows invalid: %s', (validationType, expected) => {
    const { probes, type, host } = setup(validationType);
    const outside = probes()[3];
    expect(outside.isInvalid).toBe(false);
    // The first input makes the value valid and the second empties it, so the control is both
    // changed and invalid.
    type(3, 'a');
    type(3, '');
    expect(host.bound.invalid).toBe(true);
    expect(outside.isInvalid).toBe(expected);
  });

  it('a control in a form without a name skips the first write once', () => {
    const { probes } = setup();
    // The answer differs by probe: the named field and the one outside a form do not skip. Probe 2
    // is asked twice, since the first call uses up its skip.
    expect(probes()[0].shouldSkipFirstWriteValue()).toBe(false);
    expect(probes()[2].shouldSkipFirstWriteValue()).toBe(true);
    expect(probes()[2].shouldSkipFirstWriteValue()).toBe(false);
    expect(probes()[1].shouldSkipFirstWriteValue()).toBe(true);
    expect(probes()[3].shouldSkipFirstWriteValue()).toBe(false);
  });

  it('shows the general message for error kinds without their own key, and nothing for a waste-management value', () => {
    const { host, submit, messages, fixture } = setup();
    // setValidators does not check the current value again; the setValue after it does. 'abc' has
    // 3 characters, more than 2, and that kind of error has no text of its own.
    host.form.controls.name.setValidators([Validators.required, Validators.maxLength(2)]);
    host.form.controls.name.setValue('abc');
    submit();
    expect(messages()).toEqual(['Name is invalid.']);

    // This validator fails for every value, so the empty message comes from the value's label and
    // not from a passing check. The message element itself is still there.
    host.form.controls.name.setValidators(() => ({ required: true }));
    host.form.controls.name.setValue({ label: 'Waste Management' } as any);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.input-validation-message').length).toBe(1);
    expect(messages()).toEqual(['']);
  });
});
