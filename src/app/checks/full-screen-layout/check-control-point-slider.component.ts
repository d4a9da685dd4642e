import { AfterViewInit, Component, ElementRef, HostListener, OnDestroy, ViewChild } from '@angular/core';

export type SlideAnimState = 'center' | 'side';

/**
 * Three slides side by side: a still copy of the old content on the left or right and the live
 * content in the middle, so that moving between points slides the old card out and the new one in.
 */
@Component({
  selector: 'app-check-control-point-slider',
  standalone: false,
  template: `
    <div class="slider-wrapper" #wrapper [style.padding]="'0 ' + padding + 'px ' + padding + 'px'">
      <div
        class="slider-strip"
        [class.animated]="animated"
        [style.transform]="'translateX(' + -slideStep + 'px)'"
        [style.gap.px]="padding"
        (transitionend)="onStateDone()"
      >
        <div class="slide" #left [style.width.px]="slideWidth"></div>
        <div class="slide" #current [style.width.px]="slideWidth"><ng-content></ng-content></div>
        <div class="slide" #right [style.width.px]="slideWidth"></div>
      </div>
    </div>
  `,
  styles: `
    .slider-wrapper { overflow: hidden; }
    .slider-strip { display: flex; align-items: flex-start; }
    .slider-strip.animated { transition: transform 200ms ease-out; }
    .slide { flex: none; min-width: 0; }
    .slide:not(:nth-child(2)) { pointer-events: none; }
  `,
})
export class CheckControlPointSliderComponent implements AfterViewInit, OnDestroy {
  readonly padding = 10;
  slideWidth = 0;
  slideStep = 0;
  animState: SlideAnimState = 'center';
  /** Only a change from "side" to "center" is animated. */
  animated = false;

  @ViewChild('wrapper', { static: true }) wrapper!: ElementRef<HTMLElement>;
  @ViewChild('left', { static: true }) left!: ElementRef<HTMLElement>;
  @ViewChild('current', { static: true }) current!: ElementRef<HTMLElement>;
  @ViewChild('right', { static: true }) right!: ElementRef<HTMLElement>;

  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  ngAfterViewInit(): void {
    this.computeWidth();
    this.moveTo(2);
  }

  ngOnDestroy(): void {
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    if (this.settleTimer) clearTimeout(this.settleTimer);
  }

  @HostListener('window:resize')
  onResize(): void {
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      this.computeWidth();
      this.animated = false;
      this.moveTo(2, false);
    }, 100);
  }

  moveNext(): void {
    this.snapshotInto(this.left.nativeElement);
    this.moveTo(1);
  }

  movePrev(): void {
    this.snapshotInto(this.right.nativeElement);
    this.moveTo(3);
  }

  computeWidth(): void {
    this.slideWidth = Math.max(0, (this.wrapper.nativeElement.clientWidth || 0) - 2 * this.padding);
  }

  moveTo(slide: 1 | 2 | 3, settle = true): void {
    const next: SlideAnimState = slide === 2 ? 'center' : 'side';
    this.animated = this.animState === 'side' && next === 'center';
    this.slideStep = (slide - 1) * (this.slideWidth + this.padding);
    this.animState = next;
    if (!settle) return;
    // Without an animation there is no transition end to wait for.
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.onStateDone(), this.animated ? 220 : 0);
  }

  onStateDone(): void {
    if (this.settleTimer) {
      clearTimeout(this.settleTimer);
      this.settleTimer = null;
    }
    if (this.animState === 'side') {
      this.moveTo(2);
      return;
    }
    this.left.nativeElement.replaceChildren();
    this.right.nativeElement.replaceChildren();
  }

  /** A still copy of the current slide: cloned nodes, no bindings or listeners. */
  private snapshotInto(target: HTMLElement): void {
    const copies = Array.from(this.current.nativeElement.childNodes).map((node) => node.cloneNode(true));
    target.replaceChildren(...copies);
  }
}
