/*
 * Tests the text field under three bindings: by name in a form group, by a standalone form control
 * and by ngModel. The host collects what the field emits, and the tests compare that with the text
 * in the inner input and the value in the model. Setup is asynchronous because ngModel hands its
 * value to the field in a later microtask, so every test awaits it before looking at the page. The
 * submit button is there for the error class, which depends on the form having been submitted.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { leave, typeInto } from '../../../../testing/dom';
import { SharedModule } from '../../shared.module';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form" (ngSubmit)="(0)">
      <app-input class="named" formControlName="name" required maxlength="5" (ionChange)="changes.push($event)" (ionEnter)="enters.push($event)" />
      <app-input class="password" formControlName="password" type="password" pattern="[a-z ]*" />
      <button type="submit">Save</button>
    </form>
    <app-input class="bound" [formControl]="bound" />
    <app-input class="model" [(ngModel)]="model" />
  `,
})
class HostComponent {
  form = new FormGroup({ name: new FormControl<string | null>(''), password: new FormControl('') });
  bound = new FormControl('start');
  model = 'first';
  changes: string[] = [];
  enters: string[] = [];
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

async function setup() {
  TestBed.configureTestingModule({ imports: [HostModule] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  // ngModel writes 'first' only after this wait; the second change detection then brings it into
  // the inner input.
  await fixture.whenStable();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const field = (name: string) => el.querySelector<HTMLInputElement>(`app-input.${name} input`)!;
  return { fixture, el, host: fixture.componentInstance, field };
}

describe('app-input', () => {
  it.each(['named', 'bound', 'model'])('shows the written value and reports typed text back (%s)', async (name) => {
    const { fixture, host, field } = await setup();
    // Functions rather than controls, so a control is looked up when it is used. The ngModel case
    // has no entry and goes through the host's `model` property in read and write.
    const model = { named: () => host.form.controls.name, bound: () => host.bound };
    const read = () => (name === 'model' ? host.model : model[name as 'named' | 'bound']().value);
    const write = (v: string) => (name === 'model' ? (host.model = v) : model[name as 'named' | 'bound']().setValue(v));

    write('from model');
    fixture.detectChanges();
    // Again for ngModel: a changed `model` reaches the field one microtask after change detection.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(field(name).value).toBe('from model');

    typeInto(fixture, field(name), 'typed');
    expect(read()).toBe('typed');
    // Typing alone must not mark the control as touched. The ngModel case is left out because the
    // host holds no control for it.
    if (name !== 'model') expect(model[name as 'named' | 'bound']().touched).toBe(false);
  });

  it('reports once per distinct text, nothing for a written value, and Enter only emits ionEnter', async () => {
    const { fixture, host, field } = await setup();
    host.form.controls.name.setValue('abc');
    fixture.detectChanges();
    // A value written by the form is not an edit: it emits no ionChange and leaves the control
    // pristine.
    expect(host.changes).toEqual([]);
    expect(host.form.controls.name.dirty).toBe(false);

    typeInto(fixture, field('named'), 'abcd');
    // Leaving the field with its text unchanged must not report 'abcd' a second time.
    leave(fixture, field('named'));
    expect(host.changes).toEqual(['abcd']);

    field('named').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(host.enters).toEqual(['abcd']);
    // Enter sends the current text through ionEnter and adds nothing to the reported changes.
    expect(host.changes).toEqual(['abcd']);
  });

  it('keeps blanks of a password as typed', async () => {
    const { fixture, host, field } = await setup();
    // Blanks at the start, in the middle and at the end must all reach the form. The pattern on
    // this field allows blanks too.
    typeInto(fixture, field('password'), '  pass word ');
    expect(host.form.value.password).toBe('  pass word ');
  });

  it('applies the validators written on the element and shows the error class only after a submit', async () => {
    const { fixture, host, el, field } = await setup();
    const group = () => el.querySelector('app-input.named .input-group')!;
    // The control is invalid from the start, as it is empty and required, yet the class stays off
    // until the form is submitted.
    expect(host.form.controls.name.errors).toEqual({ required: true });
    expect(group().classList).not.toContain('input-group-has-error');

    el.querySelector<HTMLButtonElement>('button')!.click();
    fixture.detectChanges();
    expect(group().classList).toContain('input-group-has-error');

    // Seven characters against a maxlength of 5: the required error gives way to the maxlength
    // one.
    typeInto(fixture, field('named'), 'toolong');
    expect(Object.keys(host.form.controls.name.errors!)).toEqual(['maxlength']);
    typeInto(fixture, field('named'), 'ok');
    // Once submitted, the class follows validity: valid text removes it without another submit.
    expect(group().classList).not.toContain('input-group-has-error');

    // Neither the capital nor the digit fits `[a-z ]*`. The validator comes from the attribute on
    // the element, as the control was created without any.
    typeInto(fixture, field('password'), 'X1');
    expect(Object.keys(host.form.controls.password.errors!)).toEqual(['pattern']);
  });

  it('follows the form disabled state', async () => {
    const { fixture, host, field } = await setup();
    host.bound.disable();
    fixture.detectChanges();
    expect(field('bound').disabled).toBe(true);
  });
});
