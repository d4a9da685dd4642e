/*
 * Shows a list of media entries in a full-screen slider that is built only once the view exists.
 * The entries and the starting index come in as inputs, and the slider library is then loaded
 * asynchronously, so every hook that touches the slider has to cope with it still being null. When
 * a slide change ends, the video that was left is paused; destroying the component ends the slider
 * too.
 */
import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, ViewEncapsulation } from '@angular/core';
import { ModalController } from '../../kit/kit-controllers';
import type Swiper from 'swiper';
import { HelperService } from '../../../core/helper.service';
import { ViewerEntry } from '../asset';

/** The full-screen viewer: a zoomable slider over one viewer group. */
@Component({
  selector: 'app-image-modal',
  templateUrl: './image-modal.component.html',
  styleUrl: './image-modal.component.scss',
  // The slider's own styles must reach the markup it manages.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class ImageModalComponent implements AfterViewInit, OnDestroy {
  @Input() assets: ViewerEntry[] = [];
  @Input() initialSlide = 0;
  @ViewChild('slider', { static: true }) slider!: ElementRef<HTMLElement>;
  @ViewChild('pager', { static: true }) pager!: ElementRef<HTMLElement>;

  swiper: Swiper | null = null;
  private destroyed = false;

  constructor(
    private modalController: ModalController,
    private helper: HelperService,
  ) {}

  get imageType(): unknown {
    return this.helper.protocol?.['assets']?.['types']?.['IMAGE'] ?? 'image';
  }

  get videoType(): unknown {
    return this.helper.protocol?.['assets']?.['types']?.['VIDEO'] ?? 'video';
  }

  async ngAfterViewInit(): Promise<void> {
    // Loaded on first opening so the slider library stays out of the pages' bundles.
    const [{ default: SwiperClass }, { Zoom, Pagination }] = await Promise.all([import('swiper'), import('swiper/modules')]);
    // The modal can be closed while the imports are still pending. Without this check a slider
    // would be built after ngOnDestroy had run, and nothing would ever destroy it.
    if (this.destroyed) return;
    this.swiper = new SwiperClass(this.slider.nativeElement, {
      modules: [Zoom, Pagination],
      centeredSlides: true,
      slidesPerView: 1,
      initialSlide: this.initialSlide,
      zoom: { minRatio: 1, maxRatio: 5 },
      pagination: { el: this.pager.nativeElement, clickable: true },
      on: {
        // The active index is already the new one here: after a step back from slide 3 to slide 2,
        // the slide just left is 2 + 1 = 3.
        slidePrevTransitionEnd: (s) => this.pauseVideo(s.activeIndex + 1),
        slideNextTransitionEnd: (s) => this.pauseVideo(s.activeIndex - 1),
      },
    });
  }

  ionViewWillEnter(): void {
    this.swiper?.update();
  }

  ionViewDidEnter(): void {
    // The modal's size is only final once it is on screen.
    this.swiper?.update();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  pauseVideo(index: number): void {
    const entry = this.assets[index];
    if (!entry || entry.type !== this.videoType || !entry.url) return;
    // The lookup relies on the video element carrying the entry's address as its id.
    const element = document.getElementById(entry.url);
    if (element instanceof HTMLVideoElement) element.pause();
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
