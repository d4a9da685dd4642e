/*
 * Drives three checkboxes through one long scenario: two bound to a reactive form, one to ngModel.
 * The steps build on each other: first rendering, a submit while the required box is unset, two
 * taps, the ngModel box and finally disabling the form. The outcome is read from label classes and
 * from the host's model.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { SharedModule } from '../../shared.module';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form" (ngSubmit)="(0)">
      <app-checkbox class="remember" formControlName="remember" label="Remember me" [required]="true" (ionChange)="changes = changes + 1" />
      <app-checkbox class="plain" formControlName="plain" [style]="'plain'" label="Plain" />
      <button type="submit">Go</button>
    </form>
    <app-checkbox class="model" [(ngModel)]="flag" />
  `,
})
class HostComponent {
  /**
   * The validator accepts exactly true, so null and false both count as missing. plain starts with
   * 1 to show that a truthy value which is not a boolean selects the box.
   */
  form = new FormGroup({ remember: new FormControl<unknown>(null, (c) => (c.value === true ? null : { required: true })), plain: new FormControl(1) });
  flag = false;
  changes = 0;
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

describe('app-checkbox', () => {
  it('shows written values, reports taps as true or false and draws its error after a submit', async () => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // ngModel writes its first value in a microtask, so the page is rendered again once that is
    // done.
    await fixture.whenStable();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const host = fixture.componentInstance;
    const label = (name: string) => el.querySelector<HTMLLabelElement>(`app-checkbox.${name} label`)!;

    expect(label('remember').classList).toContain('card');
    expect(label('plain').classList).not.toContain('card');
    expect(label('plain').classList).toContain('selected'); // a truthy value selects
    expect(label('remember').querySelector('.input-required')).not.toBeNull();

    el.querySelector<HTMLButtonElement>('button')!.click();
    fixture.detectChanges();
    expect(label('remember').classList).toContain('input-has-error');

    // The click on the label reaches the input inside it, which fires the change event the control
    // listens to.
    label('remember').click();
    fixture.detectChanges();
    expect(host.form.value.remember).toBe(true);
    expect(host.changes).toBe(1);
    expect(label('remember').classList).not.toContain('input-has-error');
    label('remember').click();
    fixture.detectChanges();
    // Clearing reports false, not the null the form started with.
    expect(host.form.value.remember).toBe(false);
    expect(host.form.controls.remember.touched).toBe(false);

    label('model').click();
    fixture.detectChanges();
    expect(host.flag).toBe(true);

    // Disabling the group reaches the control through setDisabledState.
    host.form.disable();
    fixture.detectChanges();
    expect(label('plain').classList).toContain('disabled');
  });
});
