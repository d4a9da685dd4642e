/*
 * Tests the conversion between hours with minutes and decimal hours, then the duration and
 * coordinates fields together in one form. The conversion cases need no rendering. The field cases
 * send ionChange events or write to the controls, then compare the field values, the control
 * values and the validation errors.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { SharedModule } from '../../shared.module';
import { readDuration, writeDuration } from './duration';

describe('duration in decimal hours', () => {
  // Minutes are rounded to hundredths of an hour: 20 / 60 is 0.333, so 0.33, and 1 / 60 is 0.0167,
  // so 0.02. Minutes above 59 carry over: 90 adds 1.5 to 2. Minutes that are no number are left
  // out.
  it.each([
    ['1', '30', 1.5],
    ['0', '20', 0.33],
    ['0', '1', 0.02],
    ['2', '90', 3.5],
    ['', '', 0],
    ['3abc', '', 3],
    ['', 'x', 0],
  ])('reads %j h %j m as %d', (hours, minutes, value) => {
    expect(readDuration(hours, minutes)).toBe(value);
  });

  // Rounding to whole minutes undoes the loss from reading: 0.33 * 60 is 19.8, shown as 20. A
  // numeric text such as '2.25' works like the number.
  it.each([
    [0.33, '0', '20'],
    [2, '2', '0'],
    [1.5, '1', '30'],
    ['2.25', '2', '15'],
    [null, '', ''],
    [undefined, '', ''],
    ['soon', '', ''],
  ])('writes %j as %j h %j m', (value, hours, minutes) => {
    expect(writeDuration(value)).toEqual({ hours, minutes });
  });
});

@Component({
  standalone: false,
  template: `<form [formGroup]="form"><app-input-time-duration formControlName="d" /><app-input-coordinates formControlName="c" /></form>`,
})
class HostComponent {
  form = new FormGroup({ d: new FormControl<any>(1.5), c: new FormControl<any>('') });
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

function setup() {
  TestBed.configureTestingModule({ imports: [HostModule] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const edit = (selector: string, value: string) => {
    el.querySelector(selector)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  // Reads the element's value property, which the template binds.
  const fieldValue = (selector: string) => (el.querySelector(selector) as any).value;
  return { fixture, edit, fieldValue, form: fixture.componentInstance.form };
}

describe('InputTimeDurationComponent and InputCoordinatesComponent', () => {
  it('shows a written duration and reports edits as decimal hours, without touching the control', () => {
    const t = setup();
    expect([t.fieldValue('.input-duration-hours'), t.fieldValue('.input-duration-minutes')]).toEqual(['1', '30']);
    t.edit('.input-duration-minutes', '45');
    // The hour from the initial 1.5 stays and 45 minutes add 0.75.
    expect(t.form.value.d).toBe(1.75);
    t.form.controls.d.setValue(null);
    t.fixture.detectChanges();
    expect(t.fieldValue('.input-duration-hours')).toBe('');
    expect(t.form.controls.d.touched).toBe(false);
  });

  // Each half is checked by itself, so -3 h is refused whatever the minutes are. '-0' parses to
  // negative zero, which is not below 0, and is accepted.
  it.each([
    ['-3 h 75 m', '-3', '75', true],
    ['0 h -5 m', '0', '-5', true],
    ['-1 h 0 m', '-1', '0', true],
    ['-0 h 30 m', '-0', '30', false],
    ['3 h 75 m', '3', '75', false],
    ['nothing', '', '', false],
  ])('%s is refused with a message on the field: %s', (_name, hours, minutes, refused) => {
    const t = setup();
    // Both fields are edited even in the empty case, because the control starts at 1.5.
    t.edit('.input-duration-hours', hours);
    t.edit('.input-duration-minutes', minutes);
    const message = t.fixture.nativeElement.querySelector('.input-duration-negative');
    expect(t.form.controls.d.hasError('negativeDuration')).toBe(refused);
    expect(t.form.invalid).toBe(refused);
    expect(message?.textContent?.trim() ?? null).toBe(refused ? 'A duration cannot be negative.' : null);
    expect(t.fixture.nativeElement.querySelector('.input-duration-hours').classList.contains('input-has-error')).toBe(refused);
  });

  it('reports "lat<>lng" only once both halves are typed, and accepts minus signs and points', () => {
    const t = setup();
    t.edit('.input-latitude', '-33.86');
    // The half-typed pair leaves the control at its initial empty text.
    expect(t.form.value.c).toBe('');
    t.edit('.input-longitude', '151.2');
    expect(t.form.value.c).toBe('-33.86<>151.2');
    const field = t.fixture.nativeElement.querySelector('.input-latitude');
    expect(field.getAttribute('inputmode')).toBe('decimal');
    expect(field.getAttribute('pattern')).toBeNull();
  });

  // A text that does not split into exactly two parts must leave the earlier pair on show.
  it.each([
    ['one part', '1.5'],
    ['three parts', '1<>2<>3'],
  ])('keeps both fields on a written text with %s', (_case, text) => {
    const t = setup();
    t.form.controls.c.setValue('59.3<>18.1');
    t.form.controls.c.setValue(text);
    t.fixture.detectChanges();
    expect([t.fieldValue('.input-latitude'), t.fieldValue('.input-longitude')]).toEqual(['59.3', '18.1']);
  });

  it('empties both fields on a written empty text and does not report it back', () => {
    const t = setup();
    t.form.controls.c.setValue('59.3<>18.1');
    // Subscribed after the first write, so the list holds just what the emptying causes; a report
    // back from the field would add a second entry.
    const reports: unknown[] = [];
    t.form.controls.c.valueChanges.subscribe((v) => reports.push(v));
    t.form.controls.c.setValue('');
    t.fixture.detectChanges();
    expect(t.fieldValue('.input-latitude')).toBe('');
    expect(reports).toEqual(['']);
  });
});
