/*
 * Checks how radio buttons keep each other in step, in two ways. Buttons bound by name to one
 * control rely on the event of their group, while buttons sharing an ngModel are updated by the
 * model itself. The host has two named groups, so a leak from one into the other would show, and
 * one lone button for the type comparison. Taps click the label and wait for the fixture to
 * settle, as ngModel passes values on asynchronously.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { EventsService } from '../../../core/events.service';
import { SharedModule } from '../../shared.module';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-radio-button class="in-use-yes" formControlName="inUse" group="in-use" [value]="true" label="Yes" />
      <app-radio-button class="in-use-no" formControlName="inUse" group="in-use" [value]="false" label="No" (change)="changes = changes + 1" />
      <app-radio-button class="adblue-yes" formControlName="adblue" group="adblue" [value]="true" label="Yes" />
    </form>
    <app-radio-button class="model-a" [(ngModel)]="period" value="week" />
    <app-radio-button class="model-b" [(ngModel)]="period" value="month" />
    <app-radio-button class="number" [formControl]="count" [value]="1" customClass="card" />
  `,
})
class HostComponent {
  /**
   * Both groups start at true, so a change in one can be told from a change in the other.
   */
  form = new FormGroup({ inUse: new FormControl<boolean | null>(true), adblue: new FormControl<boolean | null>(true) });
  period = 'week';
  /**
   * A string on purpose: the button it is bound to stands for the number 1.
   */
  count = new FormControl<unknown>('1');
  changes = 0;
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

async function setup() {
  TestBed.configureTestingModule({ imports: [HostModule] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const label = (name: string) => el.querySelector<HTMLLabelElement>(`app-radio-button.${name} label`)!;
  const selected = (name: string) => label(name).classList.contains('selected');
  // The wait lets ngModel write the new value to the other button of the pair; the second change
  // detection shows it.
  const tap = async (name: string) => {
    label(name).click();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, label, selected, tap };
}

describe('app-radio-button', () => {
  it('buttons of one group bound by name: checking one unselects the other, other groups keep theirs', async () => {
    const { host, selected, tap } = await setup();
    const events = TestBed.inject(EventsService);
    const published: unknown[] = [];
    // Listens on the name the buttons use, the prefix followed by the group.
    events.subscribe('app-radio-button-change:in-use', (e) => published.push(e));
    expect([selected('in-use-yes'), selected('in-use-no'), selected('adblue-yes')]).toEqual([true, false, true]);

    await tap('in-use-no');
    // "Yes" of in-use loses its mark through the group event, while "Yes" of adblue keeps its own
    // although it also stands for true.
    expect([selected('in-use-yes'), selected('in-use-no'), selected('adblue-yes')]).toEqual([false, true, true]);
    expect(host.form.value).toEqual({ inUse: false, adblue: true });
    expect(published).toEqual([{ group: 'in-use', value: false }]);
    // The inner radio's native change event is stopped inside the component. If it bubbled, the
    // host's `(change)` would run for it as well as for the output, and the count would be 2.
    expect(host.changes).toBe(1);
    // Choosing a value does not count as touching the control.
    expect(host.form.controls.inUse.touched).toBe(false);

    await tap('in-use-no'); // a selected button cannot be unchecked
    expect(selected('in-use-no')).toBe(true);
    expect(host.changes).toBe(1);
  });

  it('buttons sharing one model follow the model without a group', async () => {
    const { host, selected, tap } = await setup();
    expect([selected('model-a'), selected('model-b')]).toEqual([true, false]);
    await tap('model-b');
    expect(host.period).toBe('month');
    // Neither button has a group, so it is the write of 'month' to both that moves the mark.
    expect([selected('model-a'), selected('model-b')]).toEqual([false, true]);
  });

  it('is selected only by a value of the same type', async () => {
    const { host, fixture, selected, label } = await setup();
    // '1' and 1 are different values to the button; only the write of the number below selects it.
    expect(selected('number')).toBe(false);
    expect(label('number').classList).toContain('card');
    host.count.setValue(1);
    fixture.detectChanges();
    expect(selected('number')).toBe(true);
  });

  it('stops hearing its group once destroyed', async () => {
    const { fixture } = await setup();
    const events = TestBed.inject(EventsService);
    const spy = vi.spyOn(events, 'unsubscribe');
    fixture.destroy();
    // One call for each button with a group: two in in-use, one in adblue. The three buttons
    // without a group never subscribed and add none. Sorting keeps the check independent of the
    // order in which the buttons are destroyed.
    expect(spy.mock.calls.map((c) => c[0]).sort()).toEqual([
      'app-radio-button-change:adblue',
      'app-radio-button-change:in-use',
      'app-radio-button-change:in-use',
    ]);
  });
});
