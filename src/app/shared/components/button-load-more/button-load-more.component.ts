/*
 * Shows a load-more button while `hasMore` is set and emits `load` on a click. The parent does the
 * loading and reports it back through `isLoading`, which disables the button and spins its icon.
 */
import { booleanAttribute, Component, EventEmitter, Input, OnChanges, Output, SimpleChanges } from '@angular/core';

const ICON = 'far fa-sync-alt';

/** "Load more" under a paged list; the disabled button keeps a second load from starting. */
@Component({
  selector: 'app-button-load-more',
  standalone: false,
  template: `
    @if (hasMore) {
      <div class="load-more">
        <app-button [iconClass]="icon" [disabled]="isLoading" (click)="load.emit()">{{ 'actions.load-more' | lang }}</app-button>
      </div>
    }
  `,
  styles: `
    .load-more { display: flex; justify-content: center; padding: 10px 0; }
  `,
})
export class ButtonLoadMoreComponent implements OnChanges {
  @Input({ transform: booleanAttribute }) hasMore = false;
  @Input({ transform: booleanAttribute }) isLoading = false;
  @Output() load = new EventEmitter<void>();

  icon = ICON;

  /**
   * Rebuilt from the constant each time, so repeated loads never pile up spin classes.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['isLoading']) this.icon = this.isLoading ? ICON + ' fa-spin' : ICON;
  }
}
