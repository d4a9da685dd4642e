import { Directive, ElementRef, Input, NgModule, NgZone, OnDestroy } from '@angular/core';

/**
 * Keeps every slide of a sliding track inert but the one shown, so that slides off screen take no tap or
 * focus and are hidden from assistive tech. Making a slide inert, or lifting it, restyles the whole slide,
 * which for a long drawn task list is a frame's work of its own; neither is done in the frame that answers
 * the tap:
 * - the slide coming in is no longer inert from the frame after the tap;
 * - the slide going out turns inert once the track has stopped; until then a shield over it takes its
 *   taps, and focus is taken out of it at once and kept out.
 * The host moves itself (a transition of its transform); its children with the class `home-slide` are the
 * slides, in order.
 */
@Directive({
  selector: '[appSlideTrack]',
  standalone: false,
})
export class SlideTrackDirective implements OnDestroy {
  private shown = -1;
  /** Slides moving out: not inert yet, under a shield. */
  private readonly shields = new Map<number, HTMLElement>();
  private liftFrame = 0;
  private liftTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly track: HTMLElement;

  constructor(
    host: ElementRef<HTMLElement>,
    private zone: NgZone,
  ) {
    this.track = host.nativeElement;
    // Outside Angular: the track's own events and timers change no bound state.
    zone.runOutsideAngular(() => {
      this.track.addEventListener('transitionend', this.onTransitionEnd);
      this.track.addEventListener('transitioncancel', this.onTransitionEnd);
      this.track.addEventListener('focusin', this.onFocusIn);
    });
  }

  /** The index of the slide shown. */
  @Input({ required: true }) set appSlideTrack(index: number) {
    if (index === this.shown) return;
    const leaving = this.shown;
    this.shown = index;
    if (leaving < 0) {
      // The first showing: nothing moves.
      this.slides().forEach((slide, i) => this.setInert(slide, i !== index));
      return;
    }
    this.shields.get(index)?.remove();
    this.shields.delete(index);
    const slide = this.slides()[leaving];
    if (slide && !slide.hasAttribute('inert') && !this.shields.has(leaving)) this.shields.set(leaving, this.shield(leaving));
    this.dropFocus();
    this.zone.runOutsideAngular(() => {
      cancelAnimationFrame(this.liftFrame);
      clearTimeout(this.liftTimer);
      // After the tap's frame is painted: the slide coming in takes taps and focus.
      this.liftFrame = requestAnimationFrame(() => (this.liftTimer = setTimeout(() => this.lift())));
    });
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.liftFrame);
    clearTimeout(this.liftTimer);
    this.track.removeEventListener('transitionend', this.onTransitionEnd);
    this.track.removeEventListener('transitioncancel', this.onTransitionEnd);
    this.track.removeEventListener('focusin', this.onFocusIn);
  }

  private lift(): void {
    const slide = this.slides()[this.shown];
    if (slide) this.setInert(slide, false);
    // No move under way (none started, or one that took no time): the slides left are done with now.
    if (!this.moving()) this.settle();
  }

  /** The track has stopped: the slides it moved out turn inert and lose their shields. */
  private settle(): void {
    const slides = this.slides();
    for (const [index, shield] of this.shields) {
      if (slides[index]) this.setInert(slides[index], true);
      shield.remove();
    }
    this.shields.clear();
  }

  private readonly onTransitionEnd = (event: TransitionEvent): void => {
    // A move cut short by the next one is not the end of that one.
    if (event.target === this.track && !this.moving()) this.settle();
  };

  private readonly onFocusIn = (event: FocusEvent): void => {
    if (this.inShielded(event.target as Node)) (event.target as HTMLElement).blur();
  };

  private dropFocus(): void {
    const focused = document.activeElement as HTMLElement | null;
    if (focused && this.inShielded(focused)) focused.blur();
  }

  private inShielded(node: Node): boolean {
    const slides = this.slides();
    return [...this.shields.keys()].some((index) => slides[index]?.contains(node));
  }

  private moving(): boolean {
    return typeof this.track.getAnimations === 'function' && this.track.getAnimations().length > 0;
  }

  private shield(index: number): HTMLElement {
    const shield = document.createElement('div');
    shield.className = 'home-slide-shield';
    // Over the slide, in the track's own coordinates: it moves with the slide.
    shield.style.cssText = `position: absolute; top: 0; bottom: 0; left: ${index * 100}%; width: 100%; z-index: 1;`;
    this.track.appendChild(shield);
    return shield;
  }

  private setInert(slide: HTMLElement, inert: boolean): void {
    if (slide.hasAttribute('inert') !== inert) slide.toggleAttribute('inert', inert);
  }

  private slides(): HTMLElement[] {
    return [...this.track.children].filter((child): child is HTMLElement => child.classList.contains('home-slide'));
  }
}

@NgModule({ declarations: [SlideTrackDirective], exports: [SlideTrackDirective] })
export class SlideTrackModule {}
