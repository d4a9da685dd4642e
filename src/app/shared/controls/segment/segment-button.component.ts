import { Component, HostBinding, Input } from '@angular/core';

/**
 * One button of `app-segment`. Give it a plain `value` attribute (the choice it stands for) or an
 * `href` attribute (a path to open); its inputs show as attributes that the segment reads.
 */
@Component({
  selector: 'app-segment-button',
  standalone: false,
  template: `<ng-content></ng-content>`,
})
export class SegmentButtonComponent {
  @Input() checked = false;
  @Input() disabled = false;

  @HostBinding('attr.checked') get checkedAttribute(): string | null {
    return this.checked ? '' : null;
  }

  @HostBinding('attr.disabled') get disabledAttribute(): string | null {
    return this.disabled ? '' : null;
  }
}
