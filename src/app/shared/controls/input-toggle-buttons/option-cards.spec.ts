/*
 * Runs the toggle cards and the checkbox cards inside one host component, each bound to its own
 * form control. The tests click the card labels as a user would, then compare the control's value
 * with the cards that carry the `chosen` class. For the checkbox cards they also read the option
 * records, since the checked state is kept there. Each test calls setup for a fresh host, so marks
 * left on the records by one test do not reach the next.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { SharedModule } from '../../shared.module';
import { CheckboxButtonOption } from '../input-checkbox-buttons/input-checkbox-buttons.component';
import { ToggleButtonOption } from './input-toggle-buttons.component';

@Component({
  standalone: false,
  template: `
    <app-input-toggle-buttons [formControl]="status" [options]="statusOptions" />
    <app-input-checkbox-buttons [formControl]="statuses" [options]="statusChecks" />
  `,
})
class HostComponent {
  /**
   * Starts at 2, so the middle toggle card must be marked on the first render.
   */
  status = new FormControl<number | null>(2);
  statusOptions: ToggleButtonOption[] = [
    { value: 1, icon: 'fas fa-check', iconBackground: 'fas fa-circle', color: 'success' },
    { value: 2, icon: 'fas fa-exclamation', iconBackground: 'fas fa-circle', color: 'warning' },
    { value: 3, label: 'Closed', color: 'danger' },
  ];
  /**
   * Starts at null, which the checkbox cards must take as nothing checked.
   */
  statuses = new FormControl<unknown>(null);
  statusChecks: CheckboxButtonOption[] = [
    { value: 'open', color: 'danger', icon: 'fas fa-circle' },
    { value: 'pending', color: 'warning' },
    { value: 'done', color: 'success' },
  ];
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

function setup() {
  TestBed.configureTestingModule({ imports: [HostModule] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The query runs again on each call, so cards rendered anew are found as well.
  const cards = (selector: string) => Array.from(el.querySelectorAll<HTMLLabelElement>(`${selector} .option-card`));
  const chosen = (selector: string) => cards(selector).map((c) => c.classList.contains('chosen'));
  // Detects changes after the click, so class checks that follow see the new state.
  const tap = (selector: string, index: number) => {
    cards(selector)[index].click();
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, cards, chosen, tap };
}

describe('option cards', () => {
  it('toggle cards: one chosen card, its value reported; the chosen one tapped again reports nothing', () => {
    const { host, chosen, tap, cards, fixture } = setup();
    const reported: unknown[] = [];
    host.status.valueChanges.subscribe((v) => reported.push(v));
    expect(chosen('app-input-toggle-buttons')).toEqual([false, true, false]);
    // An option with both icons draws a stack of two `i` elements; the third option has no icon
    // and shows its label alone.
    expect(cards('app-input-toggle-buttons')[0].querySelectorAll('.icon-stack i').length).toBe(2);
    expect(cards('app-input-toggle-buttons')[2].textContent!.trim()).toBe('Closed');

    tap('app-input-toggle-buttons', 2);
    expect(host.status.value).toBe(3);
    expect(chosen('app-input-toggle-buttons')).toEqual([false, false, true]);
    tap('app-input-toggle-buttons', 2);
    // Two taps on the third card give one report: the first moves the value from 2 to 3, the
    // second finds 3 already chosen.
    expect(reported).toEqual([3]);

    host.status.disable();
    // Needed before the tap, so that the disabled state has reached the hidden radio and the
    // card's class.
    fixture.detectChanges();
    tap('app-input-toggle-buttons', 0);
    expect(host.status.value).toBe(3);
    expect(cards('app-input-toggle-buttons')[0].classList).toContain('disabled');
  });

  it('checkbox cards: report the checked values in option order and keep the state in the option records', () => {
    const { host, chosen, tap } = setup();
    tap('app-input-checkbox-buttons', 2);
    tap('app-input-checkbox-buttons', 0);
    // The taps went to "done" and then "open", but the result follows the order of the options,
    // not of the taps.
    expect(host.statuses.value).toEqual(['open', 'done']);
    // `checked` may be unset on a record that was never checked, hence the conversion to a
    // boolean.
    expect(host.statusChecks.map((o) => !!o.checked)).toEqual([true, false, true]);
    tap('app-input-checkbox-buttons', 0);
    expect(host.statuses.value).toEqual(['done']);
    expect(chosen('app-input-checkbox-buttons')).toEqual([false, false, true]);
  });

  // Each row writes over a state in which "done" is checked. A write must therefore clear old
  // marks as well as set new ones: ['pending'] has to turn [false, false, true] into [false, true,
  // false]. An empty list and null both clear everything.
  it.each([
    [['pending'], [false, true, false]],
    [['pending', 'done'], [false, true, true]],
    [[], [false, false, false]],
    [null, [false, false, false]],
  ])('checkbox cards: writing %j after "done" was checked shows exactly %j', (written, expected) => {
    const { host, chosen, tap, fixture } = setup();
    tap('app-input-checkbox-buttons', 2);
    host.statuses.setValue(written);
    fixture.detectChanges();
    expect(chosen('app-input-checkbox-buttons')).toEqual(expected);
    expect(host.statusChecks.map((o) => !!o.checked)).toEqual(expected);
  });

  it('checkbox cards: after a reset the next tap reports only what is checked now', () => {
    const { host, tap } = setup();
    tap('app-input-checkbox-buttons', 0);
    // The reset writes null to the cards. If the mark on "open" survived it, the next tap would
    // report ['open', 'pending'].
    host.statuses.reset();
    tap('app-input-checkbox-buttons', 1);
    expect(host.statuses.value).toEqual(['pending']);
  });
});
