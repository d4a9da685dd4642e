/*
 * Lets a row of projected buttons act as one form control. A tap ends in onTap, which either
 * navigates for a button with an `href` or stores, marks and reports the button's `value`. A write
 * from the form only stores and marks. Both paths share `current`, and marking works on the
 * elements gathered once the view is ready.
 */
import {
  AfterViewInit,
  Component,
  ContentChildren,
  ElementRef,
  EventEmitter,
  HostBinding,
  Input,
  OnDestroy,
  Output,
  QueryList,
  Renderer2,
  inject,
} from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';
import { Router } from '@angular/router';
import { provideValueAccessor } from '../control-services';
import { SegmentButtonComponent } from './segment-button.component';

export interface SegmentChange {
  detail: { value?: string; href?: string };
}

/** A row of segment buttons; its value is the `value` attribute of the chosen button. */
@Component({
  selector: 'app-segment',
  standalone: false,
  template: `<div class="app-segment-row"><ng-content></ng-content></div>`,
  styleUrl: './segment.component.scss',
  providers: [provideValueAccessor(() => SegmentComponent)],
})
export class SegmentComponent implements ControlValueAccessor, AfterViewInit, OnDestroy {
  @Input() @HostBinding('class.app-segment-disabled') disabled = false;
  @Output() ionChange = new EventEmitter<SegmentChange>();

  @ContentChildren(SegmentButtonComponent, { read: ElementRef, descendants: true })
  private buttonRefs!: QueryList<ElementRef<HTMLElement>>;

  private current: unknown = null;
  private buttons: HTMLElement[] = [];
  private unlisten: (() => void)[] = [];
  private onChange: (value: string) => void = () => {};
  private readonly renderer = inject(Renderer2);
  private readonly router = inject(Router);

  /** Taps are heard on the buttons present now; buttons added later are not. */
  ngAfterViewInit(): void {
    this.buttons = this.buttonRefs.map((ref) => ref.nativeElement);
    this.unlisten = this.buttons.map((button) => this.renderer.listen(button, 'click', () => this.onTap(button)));
    // A write that came before this point found no gathered buttons to mark, so its mark is made
    // up for here.
    if (this.current !== null && this.current !== undefined) this.markChecked();
  }

  ngOnDestroy(): void {
    this.unlisten.forEach((stop) => stop());
  }

  writeValue(value: any): void {
    this.current = value;
    this.markChecked();
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  /** Never called: the segment does not mark its form control touched. */
  registerOnTouched(): void {}

  private onTap(button: HTMLElement): void {
    if (this.disabled || button.hasAttribute('disabled')) return;
    const href = button.getAttribute('href');
    // A button with an `href` does not report to the form: the address goes out through ionChange,
    // and `current` keeps it so that a repeated tap does nothing.
    if (href !== null) {
      if (href === this.current) return;
      this.router.navigateByUrl(href);
      this.ionChange.emit({ detail: { href } });
      this.current = href;
      return;
    }
    const value = button.getAttribute('value');
    if (value === null || value === this.current) return;
    // Stored first because markChecked compares against it, and because a second tap on the same
    // button must stop at the check above.
    this.current = value;
    this.markChecked();
    this.onChange(value);
    this.ionChange.emit({ detail: { value } });
  }

  private markChecked(): void {
    for (const button of this.buttons) {
      const value = button.getAttribute('value');
      // The null check keeps buttons without a `value` attribute unmarked while `current` is null,
      // as it is before anything is chosen.
      if (value !== null && value === this.current) button.setAttribute('checked', '');
      else button.removeAttribute('checked');
    }
  }
}
