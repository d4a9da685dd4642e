import { ComponentFixture } from '@angular/core/testing';

/** Types a text into a field the way the browser reports it: input, then key release. */
export function typeInto(fixture: ComponentFixture<unknown>, field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input'));
  field.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) }));
  fixture.detectChanges();
}

/** Leaves a field after an edit: its native change event. */
export function leave(fixture: ComponentFixture<unknown>, field: HTMLInputElement | HTMLTextAreaElement): void {
  field.dispatchEvent(new Event('change'));
  fixture.detectChanges();
}
