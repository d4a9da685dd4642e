/*
 * Checks first the pure functions that turn two texts into a number and back, then the component
 * built on them. The component cases type into the whole-part and decimals fields, leave them, and
 * compare the field texts with the control's value. They pin down the difference between typing,
 * which reports at once and leaves the whole-part text alone, and leaving, which tidies that text.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { leave, typeInto } from '../../../../testing/dom';
import { SharedModule } from '../../shared.module';
import { readNumberTexts, splitNumber } from './number-texts';

describe('number texts', () => {
  // Null needs both texts to be empty once decimals are dropped, so '' with '5' and 0 decimals is
  // null, while 'abc' reads as 0. A lone '-' takes a whole part of 0 and gives -0.5 with '5'. As
  // toBe tells 0 from -0, the row '-0' also checks that no negative zero comes out.
  it.each([
    // int, dec, digits, value
    ['', '', 2, null],
    ['', '', 0, null],
    ['', '5', 0, null],
    ['0', '', 0, 0],
    ['0', '', 2, 0],
    ['12', '', 0, 12],
    ['-7', '', 0, -7],
    ['-0', '', 0, 0],
    ['-0', '5', 2, -0.5],
    ['0', '5', 2, 0.5],
    ['', '5', 2, 0.5],
    ['12', '34', 2, 12.34],
    ['12', '05', 2, 12.05],
    ['abc', '', 0, 0],
    ['12abc', '', 0, 12],
    ['  42', '', 0, 42],
    ['12.7', '', 0, 12],
    ['-', '5', 2, -0.5],
    ['+3', '', 0, 3],
  ])('reads %j and %j with %i decimals as %j', (int, dec, digits, value) => {
    expect(readNumberTexts({ int, dec }, digits)).toBe(value);
  });

  // Decimals are cut, not rounded: 12.999 gives '99'. The sign of -0.5 survives in '-0'. 1e-7 and
  // 1e21 print with an exponent, so they must be expanded first: 1e-7 becomes 0.0000001 and its
  // first three decimals are '000'.
  it.each([
    // value, digits, int, dec
    [null, 2, '', ''],
    [undefined, 2, '', ''],
    ['', 2, '', ''],
    [0, 2, '0', ''],
    [12.345, 2, '12', '34'],
    [12.999, 2, '12', '99'],
    [-0.5, 2, '-0', '5'],
    [12.5, 0, '12', ''],
    ['007.10', 2, '7', '10'],
    ['abc', 2, '', ''],
    [NaN, 2, '', ''],
    [1e-7, 3, '0', '000'],
    [1e21, 0, '1000000000000000000000', ''],
  ])('writes %j with %i decimals as %j and %j', (value, digits, int, dec) => {
    expect(splitNumber(value, digits)).toEqual({ int, dec });
  });
});

@Component({
  standalone: false,
  template: `<app-input-number [formControl]="amount" [decimals]="decimals" suffix="kg" />`,
})
class HostComponent {
  amount = new FormControl<number | string | null>(null);
  decimals: number | string = 2;
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * The count is set before the first render; a later change has to go through the host and another
 * detectChanges.
 */
function setup(decimals: number | string = 2) {
  TestBed.configureTestingModule({ imports: [HostModule] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.decimals = decimals;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const integer = () => el.querySelector<HTMLInputElement>('.integer-field')!;
  // Null when the count is 0, so callers that expect the field assert it with "!".
  const decimalsField = () => el.querySelector<HTMLInputElement>('.decimals-field');
  const write = (value: number | string | null) => {
    fixture.componentInstance.amount.setValue(value);
    fixture.detectChanges();
  };
  return { fixture, el, amount: fixture.componentInstance.amount, integer, decimalsField, write };
}

describe('app-input-number', () => {
  it('shows a written value split in its two fields and reads it back', () => {
    const { integer, decimalsField, write, el } = setup(2);
    write(12.345);
    expect([integer().value, decimalsField()!.value]).toEqual(['12', '34']);
    expect(decimalsField()!.placeholder).toBe('00');
    expect(el.querySelector('.input-group-text')!.textContent!.trim()).toBe('kg');
  });

  // The text '0' reads back as the held 0, so leaving the field has nothing to report. Emptying
  // the field gives null, and typing 0 again is a change from null to 0.
  it('keeps a held 0 through key releases and leaving the field', () => {
    const { fixture, integer, write, amount } = setup(0);
    write(0);
    expect(integer().value).toBe('0');
    integer().dispatchEvent(new KeyboardEvent('keyup', { key: 'Tab' }));
    leave(fixture, integer());
    expect(amount.value).toBe(0);

    typeInto(fixture, integer(), '');
    expect(amount.value).toBeNull();
    typeInto(fixture, integer(), '0');
    leave(fixture, integer());
    expect(amount.value).toBe(0);
    expect(integer().value).toBe('0');
  });

  // While typing, the text stays '12.7' and reads as 12. Leaving cuts it to '12', and as the value
  // is still 12 nothing new is reported.
  it('with no decimals reports the whole number of a decimal typed, and tidies it on leaving', () => {
    const { fixture, integer, amount, decimalsField } = setup(0);
    expect(decimalsField()).toBeNull();
    typeInto(fixture, integer(), '12.7');
    expect(amount.value).toBe(12);
    leave(fixture, integer());
    expect(integer().value).toBe('12');
    expect(amount.value).toBe(12);
  });

  it('moves decimals typed in the integer field over, and keeps typed decimals when only the integer part is edited', () => {
    // The count arrives as text here and is parsed to 2.
    const { fixture, integer, decimalsField, amount } = setup('2');
    // Typing alone reads 12; the digit after the point counts once the field is left and the 5
    // moves over.
    typeInto(fixture, integer(), '0012.5');
    leave(fixture, integer());
    expect([integer().value, decimalsField()!.value, amount.value]).toEqual(['12', '5', 12.5]);

    typeInto(fixture, decimalsField()!, '75');
    expect(amount.value).toBe(12.75);
    // Without a point in the new text, the 75 in the other field stays.
    typeInto(fixture, integer(), '13');
    leave(fixture, integer());
    expect([integer().value, decimalsField()!.value, amount.value]).toEqual(['13', '75', 13.75]);
  });

  it('keeps only digits in the decimals field, cut to the count', () => {
    const { fixture, integer, decimalsField, amount } = setup(1);
    typeInto(fixture, integer(), '-0');
    // The minus and point are dropped, leaving '15', which is cut to one digit. The sign of the
    // result comes from '-0' in the other field.
    typeInto(fixture, decimalsField()!, '-1.5');
    expect(decimalsField()!.value).toBe('1');
    expect(amount.value).toBe(-0.1);
  });

  // Letters read as 0 while typing because the text is not empty. Leaving finds no leading digits,
  // empties the text, and the value turns from 0 to null.
  it('clears junk from the integer field on leaving', () => {
    const { fixture, integer, amount } = setup(0);
    typeInto(fixture, integer(), 'abc');
    expect(amount.value).toBe(0);
    leave(fixture, integer());
    expect(integer().value).toBe('');
    expect(amount.value).toBeNull();
    expect(amount.touched).toBe(false);
  });

  it('hides the decimals field when the count drops to 0', () => {
    const { fixture, decimalsField } = setup(2);
    expect(decimalsField()).not.toBeNull();
    // A text without a leading number counts as 0 decimals.
    fixture.componentInstance.decimals = 'none';
    fixture.detectChanges();
    expect(decimalsField()).toBeNull();
  });
});
