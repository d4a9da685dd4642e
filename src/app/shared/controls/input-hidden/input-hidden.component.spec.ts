/*
 * Puts the display in a host form control, writes one value per case and compares the rendered
 * text. It also checks that the control stays pristine.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { LangService } from '../../../core/lang.service';
import { SharedModule } from '../../shared.module';

@Component({
  standalone: false,
  template: `<app-input-hidden [formControl]="result" placeholder="Not computed yet" />`,
})
class HostComponent {
  result = new FormControl<unknown>(null);
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

describe('app-input-hidden', () => {
  // The number 0 and an empty text fall back to the placeholder just as null does.
  it.each([
    [42, 'Result: 42'],
    ['7.5', 'Result: 7.5'],
    [0, 'Not computed yet'],
    ['', 'Not computed yet'],
    [null, 'Not computed yet'],
  ])('shows %j as %j and never reports', (value, shown) => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    // Set before the component is created, so the first render already finds the label.
    TestBed.inject(LangService).setTranslations({ locale: 'en', messages: { 'en.formula': { 'calculation-label': 'Result:' } } });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.result.setValue(value);
    fixture.detectChanges();
    // Line breaks in the template would otherwise count as text.
    expect(fixture.nativeElement.textContent.trim().replace(/\s+/g, ' ')).toBe(shown);
    expect(fixture.componentInstance.result.dirty).toBe(false);
  });
});
