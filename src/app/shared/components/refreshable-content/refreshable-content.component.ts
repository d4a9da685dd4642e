/*
 * Turns a downward touch drag at the top of a list into a reload request. beginDrag notes where
 * the finger starts, whileDrag decides whether the movement counts as a pull and moves the list
 * with it, and endDrag either emits refresh or puts everything back. After an emit, isRefreshing
 * blocks further drags until the page calls complete or completeAfter. Whether the list is at its
 * top is read from the surrounding scroll element or, until that is known, from whether the
 * container has moved on screen.
 */
import { Component, ElementRef, EventEmitter, Output, ViewChild } from '@angular/core';

export interface RefreshEvent {
  complete: () => void;
  /** Completes once the reload has settled, failed or not, so the spinner never stays for good. */
  completeAfter: (reload: Promise<unknown> | unknown) => Promise<void>;
}

const PULL_START = 20;
const FULL_OPACITY_AT = 20;

function touchY(event: any): number {
  // Falls back from the event's own position to the first touch and then to a lifted one; 0 when
  // none has a position.
  if (typeof event?.clientY === 'number') return event.clientY;
  const touch = event?.touches?.[0] ?? event?.changedTouches?.[0];
  return typeof touch?.clientY === 'number' ? touch.clientY : 0;
}

/** Pull-to-refresh around a list: touch only; the page calls `complete` after its reload. */
@Component({
  selector: 'app-refreshable-content',
  standalone: false,
  template: `
    @if (isPulling) {
      <div class="refresh-area" [style.opacity]="refreshAreaOpacity">
        @if (isRefreshing) {
          <ion-spinner name="crescent"></ion-spinner>
        } @else {
          <i class="fal fa-arrow-down refresh-arrow" [class.rotate-180]="isReadyToRefresh"></i>
        }
      </div>
    }
    <div class="list-container" #listContainer>
      <div
        class="list"
        [style.transform]="positionTranslate"
        (touchstart)="beginDrag($event)"
        (touchmove)="whileDrag($event)"
        (touchend)="endDrag()"
      >
        <ng-content></ng-content>
      </div>
    </div>
  `,
  styles: `
    :host { display: block; position: relative; }
    .refresh-area { position: absolute; top: 0; left: 0; right: 0; display: flex; justify-content: center; align-items: center; padding: 8px 0; }
    .refresh-arrow { font-size: 28px; transition: transform 0.3s ease-in-out; }
    .refresh-arrow.rotate-180 { transform: rotate(180deg); }
  `,
})
export class RefreshableContentComponent {
  @Output() refresh = new EventEmitter<RefreshEvent>();
  @ViewChild('listContainer', { static: true }) listContainer!: ElementRef<HTMLElement>;

  refreshThreshold = 60;
  startY = 0;
  listTop = 0;
  isPulling = false;
  pullStartY = 0;
  isReadyToRefresh = false;
  isRefreshing = false;
  refreshAreaOpacity = 0;
  positionTranslate = 'none';
  contentEl: HTMLElement | null = null;
  scrollEl: HTMLElement | null = null;

  constructor(private host: ElementRef<HTMLElement>) {}

  beginDrag(event: TouchEvent | any): void {
    if (this.isRefreshing) return;
    this.startY = touchY(event);
    this.listTop = this.containerTop();
    // Not awaited: the first moves may run before scrollEl is set and then use the container's
    // position. The search is repeated on later drags until it succeeds.
    if (!this.scrollEl) void this.findScrollElement();
  }

  whileDrag(event: TouchEvent | any): void {
    if (this.isRefreshing) return;
    if (this.scrollEl) {
      if (this.scrollEl.scrollTop > 0) return;
    } else {
      const top = this.containerTop();
      // A moved container means the page is scrolling, so the pull is dropped. The container is
      // measured, not the list inside it, because positionTranslate shifts the list.
      if (top !== this.listTop) {
        this.listTop = top;
        this.reset();
        return;
      }
    }
    const y = touchY(event);
    if (this.isPulling) {
      if (event?.cancelable !== false) event?.preventDefault?.();
      event?.stopPropagation?.();
      // Measured from where the pull began. With pullStartY 121, y 131 gives 10: the list moves
      // 10px at opacity 0.5. With y 182 it gives 61, above 60: the release will refresh, and the
      // list keeps its last offset.
      let distance = y - this.pullStartY;
      if (distance > this.refreshThreshold) {
        this.isReadyToRefresh = true;
        distance = this.refreshThreshold;
      } else {
        this.isReadyToRefresh = false;
        if (distance < 0) distance = 0;
        this.positionTranslate = `translateY(${distance}px)`;
      }
      this.refreshAreaOpacity = distance < FULL_OPACITY_AT ? distance / FULL_OPACITY_AT : 1;
      return;
    }
    // 0 stands for no start: after a reset in mid-drag the next move sets a new one. From a start
    // of 100 the pull begins at 121, not at 120.
    if (this.startY === 0) {
      this.startY = y;
    } else if (y - this.startY > PULL_START) {
      this.isPulling = true;
      this.pullStartY = y;
      this.contentEl?.classList.add('disable-scroll');
    }
  }

  endDrag(): void {
    if (this.isRefreshing) return;
    if (this.isReadyToRefresh) {
      this.isReadyToRefresh = false;
      // isPulling stays true here, so the refresh area remains and shows the spinner; complete
      // does the reset later.
      this.isRefreshing = true;
      this.refresh.emit({ complete: this.complete, completeAfter: this.completeAfter });
      return;
    }
    this.reset();
  }

  /** Bound, so the page may call it later through the event. */
  readonly complete = (): void => {
    this.isRefreshing = false;
    this.reset();
  };

  readonly completeAfter = async (reload: Promise<unknown> | unknown): Promise<void> => {
    try {
      await reload;
    } catch {
      // The reload reports its own failure; the list just stops waiting for it.
    } finally {
      this.complete();
    }
  };

  private reset(): void {
    this.contentEl?.classList.remove('disable-scroll');
    this.startY = 0;
    this.isPulling = false;
    this.positionTranslate = 'none';
  }

  private containerTop(): number {
    return this.listContainer?.nativeElement.getBoundingClientRect().top ?? 0;
  }

  private async findScrollElement(): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content') as HTMLIonContentElement | null;
    if (content) {
      // Assigned before the await, so whileDrag can mark the content element even while its scroll
      // element is still pending.
      this.contentEl = content;
      try {
        this.scrollEl = (await content.getScrollElement?.()) ?? null;
      } catch {
        this.scrollEl = null;
      }
      return;
    }
    this.scrollEl = this.host.nativeElement.closest('.home-widget') as HTMLElement | null;
  }
}
