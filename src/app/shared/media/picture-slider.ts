import type Swiper from 'swiper';

/**
 * A zoomable slider of pictures, one at a time, over an element that a template draws and removes.
 * The slider library is loaded with the first pictures, so it stays out of the pages' bundles.
 */
export class PictureSlider {
  swiper: Swiper | null = null;
  private element: HTMLElement | null = null;
  private loading = false;
  private destroyed = false;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;

  /** `pager`: the element of the page dots when they are wanted, else null. */
  constructor(
    private label: string,
    private pager: () => HTMLElement | null,
  ) {}

  /** Follows the drawn element: a new one gets a new slider, a removed one ends it. */
  sync(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.swiper?.destroy(true, false);
    this.swiper = null;
    this.element = element;
    if (element) void this.start(element);
  }

  update(): void {
    this.swiper?.update();
  }

  /** After a window resize, once it has settled. */
  updateSoon(delayMs = 100): void {
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      this.update();
    }, delayMs);
  }

  destroy(): void {
    this.destroyed = true;
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  private async start(element: HTMLElement): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const [{ default: SwiperClass }, { Zoom, Pagination }] = await Promise.all([import('swiper'), import('swiper/modules')]);
      if (this.destroyed || element !== this.element) return;
      const pager = this.pager();
      this.swiper = new SwiperClass(element, {
        modules: [Zoom, Pagination],
        slidesPerView: 1,
        centeredSlides: true,
        initialSlide: 0,
        zoom: { minRatio: 1, maxRatio: 5 },
        pagination: pager ? { el: pager, clickable: true } : false,
        observer: true,
      });
    } catch (error) {
      console.error(`[${this.label}] slider`, error);
    } finally {
      this.loading = false;
    }
  }
}
