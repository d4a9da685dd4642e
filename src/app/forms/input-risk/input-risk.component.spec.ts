/*
 * Drives the risk input through a real reactive form: the host component binds it to a required
 * control, and the tests click the two drop-downs and read back the control's value, the emitted
 * reports and the matrix cells. Each test calls setup, which stores the starting answer, loads the
 * English texts, renders the host and hands back helpers that share one fixture. The order in
 * setup matters, because the host reads the stored answer when it is created and the input reads
 * its translated names on the first render. One separate test checks the matrix data without
 * rendering anything.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { LangService } from '../../core/lang.service';
import { SharedModule } from '../../shared/shared.module';
import { FormsSharedModule } from '../forms-shared.module';
import { InputRiskComponent } from './input-risk.component';
import { buildRiskMatrix } from './risk-matrix';

/**
 * Passes setup's argument to the host, whose form is built in a field initializer and so cannot
 * take a parameter.
 */
let storedAnswer: string | null = 'prob-4/cons-7';

/**
 * The form and its submit button are there for the error state, which the last test expects only
 * after a submit. The submit handler is an expression that does nothing.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form" (ngSubmit)="(0)">
      <app-input-risk formControlName="risk" />
      <button type="submit">Save</button>
    </form>
  `,
})
class HostComponent {
  /**
   * Read once per host instance, so a later change to storedAnswer does not reach a form that
   * already exists.
   */
  form = new FormGroup({ risk: new FormControl<any>(storedAnswer, Validators.required) });
}

/**
 * The host is not standalone, so it has to be declared in a module, and that module's imports make
 * the form directives and the risk input known to its template.
 */
@NgModule({ imports: [SharedModule, FormsSharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * The number at the end of a key is the scale value, not a position: probability 4 is looked up as
 * "incidents.probValues4" and shows "Likely". Hence the gaps at 3 and 5.
 */
const TEXTS = {
  riskProb: 'Probability',
  riskCons: 'Consequence',
  probValues0: 'Never',
  probValues1: 'Unlikely',
  probValues2: 'Possible',
  probValues4: 'Likely',
  probValues6: 'Almost certain',
  consValues1: 'Negligible',
  consValues2: 'Minor',
  consValues4: 'Moderate',
  consValues7: 'Major',
  consValues10: 'Severe',
};
const probText: Record<number, string> = { 0: 'Never', 1: 'Unlikely', 2: 'Possible', 4: 'Likely', 6: 'Almost certain' };
/**
 * Integer-like keys are enumerated in ascending order, so Object.values gives the texts from 1 to
 * 10 and can serve as the expected list order.
 */
const consText: Record<number, string> = { 1: 'Negligible', 2: 'Minor', 4: 'Moderate', 7: 'Major', 10: 'Severe' };

/**
 * Pass null to start without an answer; leaving the argument out starts from probability 4 and
 * consequence 7.
 */
function setup(stored: string | null = 'prob-4/cons-7') {
  storedAnswer = stored;
  TestBed.configureTestingModule({ imports: [HostModule] });
  // Must come before the first detectChanges: the input translates its scales once, in ngOnInit,
  // and would not pick up texts set later.
  TestBed.inject(LangService).setTranslations({ locale: 'en', messages: { 'en.incidents': TEXTS } });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const control = fixture.componentInstance.form.controls.risk;
  const reports: unknown[] = [];
  // Subscribed after the first render, so the reports hold only what is emitted from here on.
  control.valueChanges.subscribe((value) => reports.push(value));
  // Works as a user would: open the list, render it, then click the row whose whole trimmed text
  // matches. Rows are looked up in the entire host, so no other list may be open.
  const choose = (which: 'probability' | 'consequence', text: string) => {
    el.querySelector<HTMLElement>(`.input-risk-${which} .select-dropdown-value`)!.click();
    fixture.detectChanges();
    const row = Array.from(el.querySelectorAll<HTMLElement>('.select-dropdown-row')).find((r) => r.textContent!.trim() === text);
    // A wrong text fails here with its name instead of as a click on undefined.
    if (!row) throw new Error(`no row ${text}`);
    row.click();
    fixture.detectChanges();
  };
  const clear = (which: 'probability' | 'consequence') => {
    el.querySelector<HTMLElement>(`.input-risk-${which} .select-dropdown-clear`)!.click();
    fixture.detectChanges();
  };
  const matrix = () => el.querySelector('.risk-matrix')!;
  const selected = () => Array.from(el.querySelectorAll<HTMLElement>('.risk-matrix-cell.selected'));
  // Drops cells without text. A score of zero survives, because the text "0" is a non-empty string
  // and therefore truthy.
  const shownScores = () => Array.from(el.querySelectorAll('.risk-matrix-cell')).map((c) => c.textContent!.trim()).filter(Boolean);
  const shown = (which: 'probability' | 'consequence') => el.querySelector(`.input-risk-${which} .select-dropdown-values`)!.textContent!.trim();
  const component = fixture.debugElement.query(By.directive(InputRiskComponent)).componentInstance as InputRiskComponent;
  return { fixture, el, control, reports, choose, clear, matrix, selected, shownScores, shown, component };
}

describe('risk matrix', () => {
  it('has rows by consequence, highest first, and cells by probability, lowest first, scored and coloured', () => {
    // slice(6) cuts the "color-" prefix, so consequence 10 with probability 1 reads "10x1=10
    // orange". The expected grid pins both colour limits: only 0 is green, 10 is still orange and
    // 12 is already red.
    const grid = buildRiskMatrix().map((row) => row.map((cell) => `${cell.consequence}x${cell.probability}=${cell.score} ${cell.colorClass.slice(6)}`));
    expect(grid).toEqual([
      ['10x0=0 green', '10x1=10 orange', '10x2=20 red', '10x4=40 red', '10x6=60 red'],
      ['7x0=0 green', '7x1=7 orange', '7x2=14 red', '7x4=28 red', '7x6=42 red'],
      ['4x0=0 green', '4x1=4 orange', '4x2=8 orange', '4x4=16 red', '4x6=24 red'],
      ['2x0=0 green', '2x1=2 orange', '2x2=4 orange', '2x4=8 orange', '2x6=12 red'],
      ['1x0=0 green', '1x1=1 orange', '1x2=2 orange', '1x4=4 orange', '1x6=6 orange'],
    ]);
  });
});

describe('app-input-risk', () => {
  it('shows a stored answer as its two choices and its cell, reporting nothing', async () => {
    const { fixture, control, reports, matrix, selected, shown, shownScores } = setup();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shown('probability')).toBe(probText[4]);
    expect(shown('consequence')).toBe(consText[7]);
    expect(matrix().classList).not.toContain('inactive');
    expect(selected().length).toBe(1);
    // 7 times 4 is 28, and no other cell may show its score.
    expect(shownScores()).toEqual(['28']);
    expect(control.value).toBe('prob-4/cons-7');
    expect(reports).toEqual([]);
  });

  it('a first change edits the stored answer: one new choice keeps the other', () => {
    const { control, choose } = setup();
    choose('consequence', consText[10]);
    expect(control.value).toBe('prob-4/cons-10');
  });

  it('lists the translated scales in order', () => {
    const { el, fixture } = setup();
    el.querySelector<HTMLElement>('.input-risk-consequence .select-dropdown-value')!.click();
    fixture.detectChanges();
    // Covers order as well as content, since toEqual compares the arrays position by position.
    expect(Array.from(el.querySelectorAll('.select-dropdown-row')).map((r) => r.textContent!.trim())).toEqual(Object.values(consText));
    expect(el.querySelector('.select-dropdown-search-input')).toBeNull();
  });

  // One case for green and orange each and two for red. The input starts at 4 and 7, so the last
  // two cases also pick a row that is already chosen, which must keep it chosen.
  it.each([
    [0, 10, 'prob-0/cons-10', 'color-green', '0'],
    [6, 1, 'prob-6/cons-1', 'color-orange', '6'],
    [2, 7, 'prob-2/cons-7', 'color-red', '14'],
    [4, 4, 'prob-4/cons-4', 'color-red', '16'],
  ])('probability %s with consequence %s gives %s and one %s cell showing %s', (p, c, answer, colour, score) => {
    const { control, choose, matrix, selected, shownScores } = setup();
    choose('probability', probText[p]);
    choose('consequence', consText[c]);
    expect(control.value).toBe(answer);
    expect(matrix().classList).not.toContain('inactive');
    expect(selected().length).toBe(1);
    expect(selected()[0].classList).toContain(colour);
    expect(shownScores()).toEqual([score]);
  });

  it('reports null for a single choice and keeps the matrix dimmed', () => {
    const { control, reports, choose, matrix, selected } = setup(null);
    choose('consequence', consText[10]);
    // Every choice is reported, even one that does not complete an answer, so the first one emits
    // null rather than nothing.
    expect(reports).toEqual([null]);
    expect(control.value).toBeNull();
    expect(matrix().classList).toContain('inactive');
    expect(selected()).toEqual([]);
  });

  it('moves the selection when a choice changes and drops it when one is cleared', () => {
    const { control, reports, choose, clear, selected, shownScores, matrix } = setup(null);
    choose('probability', probText[1]);
    choose('consequence', consText[7]);
    choose('probability', probText[6]);
    expect(control.value).toBe('prob-6/cons-7');
    expect(selected().length).toBe(1);
    expect(shownScores()).toEqual(['42']);

    clear('probability');
    // One report per action: null for the lone probability, two complete answers, then null again
    // once the probability is cleared.
    expect(reports).toEqual([null, 'prob-1/cons-7', 'prob-6/cons-7', null]);
    expect(selected()).toEqual([]);
    expect(matrix().classList).toContain('inactive');
  });

  it('never marks the field touched', () => {
    const { control, choose } = setup();
    choose('probability', probText[2]);
    choose('consequence', consText[2]);
    expect(control.touched).toBe(false);
    // Shows that the choices did reach the control, so the untouched state above is not just the
    // result of nothing happening.
    expect(control.dirty).toBe(true);
  });

  it('while disabled opens no list and reports nothing', () => {
    const { fixture, el, control, reports, matrix } = setup(null);
    control.disable();
    fixture.detectChanges();
    // Emptied in place, because the subscription keeps pushing into this same array.
    reports.length = 0; // disabling itself emits the value
    el.querySelector<HTMLElement>('.input-risk-probability .select-dropdown-value')!.click();
    fixture.detectChanges();
    expect(el.querySelector('.select-dropdown-row')).toBeNull();
    expect(el.querySelectorAll('.select-dropdown.disabled').length).toBe(2);
    expect(reports).toEqual([]);
    expect(matrix().classList).toContain('inactive');
  });

  // setValue reaches the input through writeValue, not through a choice. The wait and second
  // detectChanges let pending updates settle before the shown text is read.
  it('takes a written answer of its own as its choices, so one change edits it', async () => {
    const { fixture, control, shown, selected, choose } = setup(null);
    control.setValue('prob-2/cons-7');
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shown('probability')).toBe(probText[2]);
    expect(selected().length).toBe(1);
    choose('probability', probText[4]);
    expect(control.value).toBe('prob-4/cons-7');
  });

  // Each value fails parsing at a different point: 9 and 3 have the right form but are not on the
  // scales, the text does not match the pattern, and anything that is not a string is never
  // matched at all.
  it.each([
    ['values off the scales', 'prob-9/cons-3'],
    ['a malformed text', 'not a risk'],
    ['a number', 42],
    ['a record', { prob: 2 }],
    ['null', null],
  ])('takes a written value (%s) as nothing to show and writes nothing back', (_case, value) => {
    const { fixture, control, reports, matrix, selected, shown, choose } = setup(null);
    control.setValue(value);
    fixture.detectChanges();
    // The single report comes from setValue itself; an input that wrote its own null back would
    // add a second one.
    expect(reports).toEqual([value]);
    // With nothing chosen the drop-down shows the scale's title instead of a value.
    expect(shown('probability')).toBe('Probability');
    expect(matrix().classList).toContain('inactive');
    expect(selected()).toEqual([]);
    // The choices start from nothing, so a single one still gives no answer.
    choose('probability', probText[4]);
    expect(control.value).toBeNull();
  });

  it('shows the error state on both choices once the form was submitted without an answer', () => {
    const { fixture, el, control } = setup();
    control.setValue(null);
    fixture.detectChanges();
    // The empty required control is already invalid here, so this proves that being invalid alone
    // does not show the error.
    expect(el.querySelectorAll('.select-dropdown.input-has-error').length).toBe(0);
    el.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    fixture.detectChanges();
    expect(el.querySelectorAll('.select-dropdown.input-has-error').length).toBe(2);
  });
});
