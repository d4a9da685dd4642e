/*
 * Keeps one open/closed flag that a click on the header flips and the template reads to insert or
 * drop the projected body. Disabling blocks that click, hides the arrow and puts `card-inactive`
 * on the host, but leaves the flag alone, so a section that is open when it gets disabled stays
 * open.
 */
import { booleanAttribute, Component, HostBinding, Input } from '@angular/core';

/** A section whose header toggles its body; the body is in the page only while open. */
@Component({
  selector: 'app-collapsable',
  standalone: false,
  template: `
    <div class="collapse-trigger" [class.collapse-trigger-open]="isExpanded" (click)="toggleCollapse()">
      <ng-content></ng-content>
      @if (showCollapseIcon && !isDisabled) {
        <i class="far fa-angle-down collapse-trigger-icon"></i>
      }
    </div>
    @if (isExpanded) {
      <ng-content select=".collapsable-content"></ng-content>
    }
  `,
  styles: `
    :host { display: block; }
    .collapse-trigger { position: relative; cursor: pointer; }
    .collapse-trigger-icon {
      position: absolute;
      right: 10px;
      top: 50%;
      margin-top: -0.5em;
      transition: transform 0.2s ease-in-out;
    }
    .collapse-trigger-open .collapse-trigger-icon { transform: rotateX(180deg); }
  `,
})
export class CollapsableComponent {
  @Input({ transform: booleanAttribute }) showCollapseIcon = true;
  @Input({ transform: booleanAttribute }) isDisabled = false;

  isExpanded = false;

  @HostBinding('class.card-inactive') get inactive(): boolean {
    return this.isDisabled;
  }

  toggleCollapse(): void {
    if (this.isDisabled) return;
    this.isExpanded = !this.isExpanded;
  }

  /**
   * Closes from code, even while disabled; on a closed section it changes nothing, whereas
   * `toggleCollapse` would open it.
   */
  collapse(): void {
    this.isExpanded = false;
  }
}
