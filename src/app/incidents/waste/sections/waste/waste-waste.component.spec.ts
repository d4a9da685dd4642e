/*
 * Tests the waste rows against the report's list of entries and the field's list of row forms. The
 * rows are driven through the page, by choosing codes, typing amounts and clicking the removal,
 * apart from the search test, which calls the section directly. The removal test looks at both
 * lists, because a row finds its entry by index.
 */
import { By } from '@angular/platform-browser';
import { setupSection } from '../../waste.testing';
import { WasteWasteComponent } from './waste-waste.component';

/**
 * Renders the given number of rows, numbered from 0, and adds helpers that query the page anew on
 * each call, so they stay right after a row is removed.
 */
function setup(rows = 1) {
  const t = setupSection({ kind: 'waste', init: { rows: Array.from({ length: rows }, (_v, i) => i) } });
  const sections = () => t.fixture.debugElement.queryAll(By.directive(WasteWasteComponent)).map((d) => d.componentInstance as WasteWasteComponent);
  const rowEls = () => Array.from(t.el.querySelectorAll<HTMLElement>('app-waste-waste'));
  const chooseCode = (row: number, code: any) => t.choose('.waste-code', code, row);
  const typeAmount = (row: number, text: string) => {
    const field = rowEls()[row].querySelector<HTMLInputElement>('.waste-amount input.integer-field')!;
    // Setting the value from code fires no event, so both are sent by hand: input for the typed
    // text, then change as when the user leaves the field.
    field.value = text;
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new Event('change', { bubbles: true }));
    t.fixture.detectChanges();
  };
  const titles = () => rowEls().map((row) => row.querySelector('.waste-row-title')!.textContent!.trim());
  const removable = () => rowEls().map((row) => !!row.querySelector('.waste-remove'));
  return { ...t, sections, rowEls, chooseCode, typeAmount, titles, removable };
}

describe('WasteWasteComponent', () => {
  it('starts the model list and registers its form; the first row offers no removal', () => {
    const t = setup();
    expect(t.sent().waste).toEqual([]);
    expect(t.field().wasteForm).toEqual([t.sections()[0].wasteForm]);
    expect(t.titles()).toEqual(['Waste 1']);
    expect(t.removable()).toEqual([false]);
    expect(t.sections()[0].wasteForm.valid).toBe(false);
  });

  it('filled code first, writes the code with a null amount, then the amount', () => {
    const t = setup();
    const [paper] = t.host.formData.wasteCodes;
    t.chooseCode(0, paper);
    expect(t.sent().waste).toEqual([{ amount: null, code: '150101' }]);
    t.typeAmount(0, '120');
    expect(t.sent().waste).toEqual([{ amount: 120, code: '150101' }]);
    expect(t.sections()[0].wasteForm.valid).toBe(true);
    // One report for each action: the bubbling native change event sent by typeAmount adds none.
    expect(t.host.changes).toEqual(['change', 'change']);
  });

  it('filled amount first, writes the amount with a null code, then the code; clearing the code writes null', () => {
    const t = setup();
    // Zero is a real amount and must reach the entry as 0, not be taken for a missing value.
    t.typeAmount(0, '0');
    expect(t.sent().waste).toEqual([{ amount: 0, code: null }]);
    t.chooseCode(0, t.host.formData.wasteCodes[1]);
    expect(t.sent().waste).toEqual([{ amount: 0, code: '130205*' }]);
    t.chooseCode(0, null);
    expect(t.sent().waste).toEqual([{ amount: 0, code: null }]);
    expect(t.sections()[0].wasteForm.valid).toBe(false);
  });

  it('a negative amount is written as null and leaves the row incomplete', () => {
    const t = setup();
    t.chooseCode(0, t.host.formData.wasteCodes[0]);
    // -5 fails the minimum of 0, so the amount control is invalid and null is written.
    t.typeAmount(0, '-5');
    expect(t.sent().waste).toEqual([{ amount: null, code: '150101' }]);
    expect(t.sections()[0].wasteForm.valid).toBe(false);
  });

  it('removing the second of three rows closes up the entries and forms, and the third row becomes row 2', () => {
    const t = setup(3);
    const [paper, oil] = t.host.formData.wasteCodes;
    [
      [paper, '10'],
      [oil, '20'],
      [paper, '30'],
    ].forEach(([code, amount], row) => {
      t.chooseCode(row, code);
      t.typeAmount(row, amount as string);
    });
    // Held from before the removal, to compare with what is left afterwards; the middle one is
    // skipped because it goes.
    const [first, , third] = t.sections();
    expect(t.removable()).toEqual([false, true, true]);

    t.rowEls()[1].querySelector<HTMLElement>('.waste-remove')!.click();
    t.fixture.detectChanges();

    expect(t.host.changes.at(-1)).toEqual({ wasteFormIdToDelete: 1 });
    expect(t.sent().waste).toEqual([
      { amount: 10, code: '150101' },
      { amount: 30, code: '150101' },
    ]);
    expect(t.field().wasteForm).toEqual([first.wasteForm, third.wasteForm]);
    expect(t.sections()).toEqual([first, third]);
    // Its index moved from 2 to 1, in step with its entry and its form.
    expect(third.wasteFormId).toBe(1);
    expect(t.titles()).toEqual(['Waste 1', 'Waste 2']);

    // The renumbered row writes at its new place.
    t.typeAmount(1, '35');
    expect(t.sent().waste[1]).toEqual({ amount: 35, code: '150101' });
  });

  it('finds codes by any part of their display name regardless of case, and offers all again after a closed search', () => {
    const t = setup();
    const section = t.sections()[0];
    const names = () => section.selectionsAvailable.map((c) => c.name);
    section.onWasteSearch('1302');
    expect(names()).toEqual(['130205* Mineral engine oils']);
    section.onWasteSearch('PAPER');
    expect(names()).toEqual(['150101 Paper packaging']);
    // An empty term counts as no search, so the full list returns.
    section.onWasteSearch('');
    expect(names()).toEqual(['150101 Paper packaging', '130205* Mineral engine oils']);
  });
});
