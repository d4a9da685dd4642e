/*
 * Lets the user sign on a front canvas while a back canvas holds the signature written by the
 * form. A poll waits until the front canvas has a width, then both canvases are sized and the
 * written image is loaded. Pointer events go to the pad's own DrawService, and the end of a stroke
 * reports currentValue, which merges both canvases into one PNG. Clearing reports too, whereas
 * writing and resizing only redraw.
 */
import { AfterViewInit, Component, ElementRef, forwardRef, HostListener, Input, OnDestroy, ViewChild } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { LangService } from '../../../core/lang.service';
import { ToastService } from '../../../core/toast.service';
import { DrawService } from '../draw.service';
import { refreshViews } from '../../../core/view-refresh';

/** The signature pad: a form control whose value is a PNG data URL of the signature. */
@Component({
  selector: 'app-signature',
  templateUrl: './signature.component.html',
  styleUrl: './signature.component.scss',
  providers: [
    // Each pad draws with its own strokes.
    DrawService,
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SignatureComponent), multi: true },
  ],
  standalone: false,
})
export class SignatureComponent implements ControlValueAccessor, AfterViewInit, OnDestroy {
  @Input() disabled = false;
  @ViewChild('front', { static: true }) front!: ElementRef<HTMLCanvasElement>;
  @ViewChild('back', { static: true }) back!: ElementRef<HTMLCanvasElement>;

  previousValue: string | null = null;
  /** The written signature could not be loaded: it stays the value until the user clears it. */
  previousLoadFailed = false;
  isResizing = false;

  private onChange: (value: string | null) => void = () => undefined;
  private sizePoll: ReturnType<typeof setInterval> | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * True once the front canvas has had a width. Until then writeValue just stores the value, and
   * the end of the poll draws it.
   */
  private viewReady = false;
  /**
   * Number of the newest image load. If A starts as 1 and B as 2, A arriving late finds 2 here and
   * draws nothing over B.
   */
  private loadToken = 0;

  constructor(
    readonly draw: DrawService,
    private toast: ToastService,
    private lang: LangService,
  ) {}

  ngAfterViewInit(): void {
    const front = this.front.nativeElement;
    this.draw.color = '#000000';
    this.draw.canvas = front;
    this.draw.clear(front.offsetWidth, front.offsetHeight);
    // A pad that is not laid out yet measures 0 wide, and canvases sized then would hold no
    // pixels.
    this.sizePoll = setInterval(() => {
      if (front.offsetWidth > 0) {
        this.stopSizePoll();
        this.viewReady = true;
        this.resetCanvas();
      }
    }, 50);
  }

  ngOnDestroy(): void {
    this.stopSizePoll();
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    // Makes a load still under way outdated, so a destroyed pad shows no error toast.
    this.loadToken++;
  }

  writeValue(value: unknown): void {
    if (!value || typeof value !== 'string') return;
    this.previousValue = value;
    this.previousLoadFailed = false;
    // A value written after the pad is on screen must show at once, or the next stroke would drop it.
    if (this.viewReady) this.drawPreviousSignature();
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(_fn: () => void): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  /**
   * Null means unsigned: neither a written value nor strokes. Otherwise the image is built anew at
   * each read, in the pixel size of the front canvas.
   */
  get currentValue(): string | null {
    if (this.previousLoadFailed && this.previousValue) return this.previousValue;
    const hasDrawing = this.draw.hasDrawing();
    if (!this.previousValue && !hasDrawing) return null;
    const front = this.front.nativeElement;
    const canvas = this.draw.makeCanvas(front.width, front.height);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      // The back canvas goes first, so new strokes lie on top of the old signature.
      if (this.previousValue) ctx.drawImage(this.back.nativeElement, 0, 0);
      if (hasDrawing) ctx.drawImage(front, 0, 0);
    }
    return canvas.toDataURL('image/png');
  }

  resetCanvas(): void {
    const front = this.front.nativeElement;
    this.draw.reset(front.offsetWidth, front.offsetHeight);
    if (this.draw.ctx) this.draw.redraw(this.draw.ctx);
    this.drawPreviousSignature();
  }

  drawPreviousSignature(): void {
    const back = this.back.nativeElement;
    // Assigning a size empties a canvas, so the back stays blank until the image has loaded.
    back.width = back.offsetWidth;
    back.height = back.offsetHeight;
    const ctx = back.getContext('2d');
    ctx?.clearRect(0, 0, back.width, back.height);
    const source = this.previousValue;
    if (!source || !ctx) return;
    const token = ++this.loadToken;
    const image = new Image();
    // An image from another origin loaded without CORS would taint the canvas, and toDataURL in
    // currentValue would throw. If the server does not permit this origin, onerror runs instead.
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      if (token !== this.loadToken) return;
      const cw = back.width;
      const ch = back.height;
      const iw = image.naturalWidth || image.width;
      const ih = image.naturalHeight || image.height;
      // A narrower image keeps its size and is centred across, at the top: 100 wide on a 300 wide
      // pad starts at x = 100.
      if (iw < cw) {
        ctx.drawImage(image, Math.round((cw - iw) / 2), 0);
      } else if (iw > cw) {
        // A wider image shrinks to the pad's width and is centred vertically: 600 x 200 on 300 x
        // 160 becomes 300 x 100 at y = 30.
        const h = (ih * cw) / iw;
        ctx.drawImage(image, 0, Math.round((ch - h) / 2), cw, h);
      } else {
        ctx.drawImage(image, 0, 0);
      }
    };
    image.onerror = () => {
      if (token !== this.loadToken) return;
      this.previousLoadFailed = true;
      refreshViews();
      void this.toast.showToast({ message: this.lang.t('errors.signature-not-loaded'), color: 'danger' });
    };
    image.src = source;
  }

  onBegin(event: Event): void {
    // New strokes cannot be combined with a signature that did not load; clearing starts afresh.
    if (this.disabled || this.previousLoadFailed) return;
    this.draw.beginDraw(event);
  }

  onMove(event: Event): void {
    if (this.disabled) return;
    this.draw.duringDraw(event);
  }

  onEnd(event: Event): void {
    if (this.disabled) return;
    this.draw.endDraw(event);
    // Reported once per stroke and not while moving, since every report encodes a whole PNG.
    this.onChange(this.currentValue);
  }

  clearDraw(): void {
    this.draw.clear();
    // Both fields must be reset before the report, or currentValue would still return the old
    // signature.
    this.previousValue = null;
    this.previousLoadFailed = false;
    this.drawPreviousSignature();
    this.onChange(this.currentValue);
  }

  @HostListener('window:resize')
  onResize(): void {
    // Resize events come in bursts. The first starts the timer, the others are dropped, and the
    // size is read when the timer fires.
    if (this.isResizing) return;
    this.isResizing = true;
    // The strokes are kept and drawn again at the new size, so the pad keeps showing the value.
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      this.resetCanvas();
      this.isResizing = false;
    }, 200);
  }

  private stopSizePoll(): void {
    if (this.sizePoll) clearInterval(this.sizePoll);
    this.sizePoll = null;
  }
}
