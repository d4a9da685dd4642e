/*
 * Tests the plain toggle and the thumbnails toggle side by side in one host, each bound to its own
 * form control. The setup supplies a mocked preference store and the company default, and waits
 * until the stored choice has been read. Tests then act through the switch's ionChange event or a
 * click on the label, and check the form value, the emitted changes and what was stored.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { LangService } from '../../../core/lang.service';
import { SharedModule } from '../../shared.module';
import { DeviationThumbsPreference } from '../deviation-thumbnails-toggle/deviation-thumbnails-toggle.component';

@Component({
  standalone: false,
  template: `
    <app-toggle class="plain" [formControl]="flag" toggleLabel="Active" (change)="changes.push($event)" />
    <app-deviation-thumbnails-toggle [formControl]="thumbs" [companyDefault]="companyDefault" [preferences]="preferences" />
  `,
})
class HostComponent {
  /**
   * Starts as false, so the first switch to true is a real change.
   */
  flag = new FormControl<boolean | null>(false);
  thumbs = new FormControl<boolean | null>(null);
  /**
   * Collects each emitted `change` in order, which shows missing and doubled events alike.
   */
  changes: boolean[] = [];
  companyDefault = true;
  preferences: DeviationThumbsPreference | null = null;
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * `stored` is typed unknown so that a test can also hand in something that is not a boolean.
 */
async function setup(stored: unknown = null, companyDefault = true) {
  const preferences = { getShowDeviationThumbs: vi.fn(async () => stored), setShowDeviationThumbs: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ imports: [HostModule] });
  TestBed.inject(LangService).setTranslations({ locale: 'en', messages: { 'en.actions': { 'show-thumbnails': 'Show thumbnails' } } });
  const fixture = TestBed.createComponent(HostComponent);
  // Both inputs are set before the first settle, since the starting value is worked out from them
  // when the toggle is first rendered.
  fixture.componentInstance.preferences = preferences;
  fixture.componentInstance.companyDefault = companyDefault;
  // The stored choice arrives through a promise, so the view is rendered, awaited and rendered
  // again.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  const el: HTMLElement = fixture.nativeElement;
  const label = (selector: string) => el.querySelector<HTMLElement>(`${selector} .toggle-label`)!;
  const toggle = (selector: string) => el.querySelector<HTMLElement & { checked: boolean }>(`${selector} ion-toggle`)!;
  // Sends the event the Ionic toggle emits when a user moves the switch; the new state is read
  // from `detail.checked`.
  const switchTo = (selector: string, checked: boolean) =>
    toggle(selector).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  return { fixture, el, host: fixture.componentInstance, preferences, label, toggle, switchTo, settle };
}

describe('app-toggle', () => {
  it('reports switch changes and label taps, and emits change each time', async () => {
    const { host, label, switchTo, settle, toggle } = await setup();
    switchTo('.plain', true);
    await settle();
    expect(host.flag.value).toBe(true);
    // A tap on the label flips the current value, here from true back to false, and counts as a
    // second change.
    label('.plain').click();
    await settle();
    expect(host.flag.value).toBe(false);
    expect(toggle('.plain').checked).toBe(false);
    expect(host.changes).toEqual([true, false]);
    // Using the toggle changes the value but leaves the control untouched.
    expect(host.flag.touched).toBe(false);

    // Once disabled, the label must not flip the value; it stays at the false left by the previous
    // tap.
    host.flag.disable();
    await settle();
    label('.plain').click();
    expect(host.flag.value).toBe(false);
  });
});

describe('app-deviation-thumbnails-toggle', () => {
  // A stored boolean wins in either direction, including a stored false over a default of true.
  // Null and the text "yes" are not booleans, so the company default is taken.
  it.each([
    ['the company default without a stored choice', null, true, true],
    ['the stored choice over the company default', false, true, false],
    ['the stored choice when the company hides them', true, false, true],
    ['the company default over a stored non-boolean', 'yes', false, false],
  ])('starts with %s', async (_case, stored, companyDefault, expected) => {
    // The control starts as null, so the expected value can only have been reported by the toggle
    // itself.
    const { host, el } = await setup(stored, companyDefault);
    expect(host.thumbs.value).toBe(expected);
    expect(el.querySelector('app-deviation-thumbnails-toggle .toggle-label')!.textContent).toBe('Show thumbnails');
  });

  it('stores each change of the switch and ignores values written by the form', async () => {
    const { host, preferences, label, settle } = await setup(null, true);
    host.thumbs.setValue(false);
    await settle();
    expect(host.thumbs.value).toBe(false); // the form's own write stands in the form...
    label('app-deviation-thumbnails-toggle').click(); // ...but the switch still holds true
    await settle();
    expect(preferences.setShowDeviationThumbs).toHaveBeenCalledWith(false);
    expect(host.thumbs.value).toBe(false);
    // The second tap turns the switch from false back to true, which shows that each change is
    // stored and not just the first.
    label('app-deviation-thumbnails-toggle').click();
    await settle();
    expect(preferences.setShowDeviationThumbs).toHaveBeenLastCalledWith(true);
    expect(host.thumbs.value).toBe(true);
  });
});
