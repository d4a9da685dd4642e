import { booleanAttribute, Component, Input, OnChanges, OnInit } from '@angular/core';

export type ButtonShape = 'rounded' | 'simple' | 'rectangle' | 'square';
export type ButtonIconAlign = 'left' | 'right' | 'center';

/**
 * The app's button. "Disabled" is a look plus a swallowed click, never the native disabled state,
 * so that `activeWhenDisabled` can still let taps through. Pages bind their click on the element.
 */
@Component({
  selector: 'app-button',
  standalone: false,
  templateUrl: './button.component.html',
  styleUrl: './button.component.scss',
})
export class ButtonComponent implements OnInit, OnChanges {
  @Input({ transform: booleanAttribute }) disabled = false;
  @Input() background: string | null = null;
  @Input() type: 'button' | 'submit' | 'reset' = 'button';
  @Input() shape: ButtonShape | string = 'rounded';
  @Input() iconClass: string | null = null;
  @Input() iconAlign: ButtonIconAlign | string | null = 'left';
  @Input() iconBackground: 'circle' | 'none' | string | null = 'circle';
  @Input({ transform: booleanAttribute }) activeWhenDisabled = false;
  @Input() classes: string[] | null = [];

  iconShow = false;
  iconClasses = '';
  buttonClasses: string[] = [];
  /** The last icon given; the icon stays once shown. */
  private icon = '';

  ngOnInit(): void {
    this.updateClasses();
  }

  ngOnChanges(): void {
    this.updateClasses();
  }

  onClick(event: Event): void {
    (event.currentTarget as HTMLElement | null)?.blur();
    if (this.disabled && !this.activeWhenDisabled) {
      // Also keep a disabled submit button from submitting its form.
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private updateClasses(): void {
    const rounded = this.shape === 'rounded';
    if (this.iconClass) {
      this.iconShow = true;
      this.icon = this.iconClass;
    }
    const icon = ['button-icon', this.icon].filter(Boolean);
    if (this.iconBackground && this.iconBackground !== 'none' && rounded) {
      icon.push('button-icon-background-' + this.iconBackground);
    }
    this.iconClasses = icon.join(' ');

    const classes = [...(this.classes ?? []), 'button-' + this.shape];
    if (this.iconShow) {
      classes.push('button-with-icon');
      if (this.iconAlign && rounded) classes.push('button-icon-align-' + this.iconAlign);
    }
    if (this.disabled) classes.push('button-disabled');
    if (this.background) classes.push('button-background-' + this.background);
    this.buttonClasses = classes;
  }
}
