import { Component, ElementRef, HostListener, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { ModalController } from '../../kit/kit-controllers';
import { Subscription } from 'rxjs';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { ToastService } from '../../../core/toast.service';
import { Asset, NewAsset } from '../asset';
import { DrawService } from '../draw.service';

export interface PaletteColour {
  name: 'black' | 'white' | 'red' | 'green' | 'blue';
  value: string;
}

export const ANNOTATION_COLOURS: readonly PaletteColour[] = [
  { name: 'black', value: '#000000' },
  { name: 'white', value: '#ffffff' },
  { name: 'red', value: '#d0021b' },
  { name: 'green', value: '#7ed321' },
  { name: 'blue', value: '#4a90e2' },
];

/**
 * Receives the annotated photo as a JPEG data URL. It may return a promise; a rejection or
 * false means the result could not be kept, and the annotation stays open.
 */
export type AnnotationDoneCallback = (dataUrl: string) => unknown;

/** A full-screen modal to draw over a photo; gives the photo back with the drawing at full size. */
@Component({
  selector: 'app-image-annotation',
  templateUrl: './image-annotation.component.html',
  styleUrl: './image-annotation.component.scss',
  standalone: false,
})
export class ImageAnnotationComponent implements OnInit, OnDestroy {
  @Input() image: Asset | NewAsset | null = null;
  @Input() doneCallback: AnnotationDoneCallback | null = null;
  @ViewChild('canvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;
  @ViewChild('photo', { static: true }) photo!: ElementRef<HTMLImageElement>;

  readonly colours = ANNOTATION_COLOURS;
  source: string | null = null;
  showColorPalette = false;
  paletteClasses = '';
  isResizing = false;
  saving = false;
  backButtonHandler: Subscription | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private sizeWatch: ResizeObserver | null = null;

  constructor(
    readonly draw: DrawService,
    private modalController: ModalController,
    private platform: Platform,
    private helper: HelperService,
    private toast: ToastService,
    private lang: LangService,
  ) {}

  ngOnInit(): void {
    this.source = this.image?.url || this.image?.data || null;
    this.draw.color = '#4a90e2';
    this.draw.canvas = this.canvas.nativeElement;
    this.draw.clear();
    this.setPaletteClasses();
    this.backButtonHandler = this.platform.backButton.subscribeWithPriority(101, () => void this.close());
  }

  ngOnDestroy(): void {
    this.dropBackButton();
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.sizeWatch?.disconnect();
  }

  imageLoaded(): void {
    const img = this.photo.nativeElement;
    this.draw.canvas = this.canvas.nativeElement;
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    if (img.clientWidth && img.clientHeight) {
      this.draw.reset(img.clientWidth, img.clientHeight);
      return;
    }
    // A photo already in memory can load before its modal is laid out, with no size yet: the
    // canvas then takes the photo's size once it has one, or it would stay 0 by 0 and take no strokes.
    this.sizeWatch = new ResizeObserver(() => {
      if (!img.clientWidth || !img.clientHeight) return;
      this.sizeWatch?.disconnect();
      this.sizeWatch = null;
      this.draw.reset(img.clientWidth, img.clientHeight);
    });
    this.sizeWatch.observe(img);
  }

  isActive(colour: PaletteColour): boolean {
    return this.draw.color === colour.value;
  }

  togglePalette(): void {
    this.showColorPalette = !this.showColorPalette;
  }

  chooseColour(colour: PaletteColour): void {
    this.draw.color = colour.value;
    this.setPaletteClasses();
    this.showColorPalette = false;
  }

  undo(): void {
    this.draw.undo();
  }

  clear(): void {
    this.draw.clear();
  }

  @HostListener('window:resize')
  onResize(): void {
    if (this.isResizing) return;
    this.isResizing = true;
    // The strokes move with the photo's new display size instead of being dropped.
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      const img = this.photo.nativeElement;
      this.draw.resize(img.clientWidth, img.clientHeight);
      this.isResizing = false;
    }, 200);
  }

  async close(): Promise<void> {
    if (!this.draw.hasDrawing()) return this.dismiss();
    let leave = false;
    const alert = await this.helper.showAlert({
      message: this.lang.t('actions.close-annotation'),
      buttons: [
        { text: this.lang.t('general.no'), role: 'cancel' },
        { text: this.lang.t('general.yes'), handler: () => void (leave = true) },
      ],
    });
    await alert.onDidDismiss();
    if (leave) await this.dismiss();
  }

  async done(): Promise<void> {
    if (this.saving) return;
    if (!this.draw.hasDrawing()) return this.dismiss();
    this.saving = true;
    try {
      const result = this.render();
      let kept = !!result;
      if (result && this.doneCallback) {
        try {
          kept = (await this.doneCallback(result)) !== false;
        } catch {
          kept = false;
        }
      }
      if (!kept) {
        // Closing now would look as if the annotation had been kept.
        void this.toast.showToast({ message: this.lang.t('errors.annotation-not-saved'), color: 'danger' });
        return;
      }
      await this.dismiss();
    } finally {
      this.saving = false;
    }
  }

  /** The photo at its natural size with the strokes burnt in, as a JPEG data URL; null when it cannot be encoded. */
  render(): string | null {
    const img = this.photo.nativeElement;
    const width = img.naturalWidth;
    const height = img.naturalHeight;
    const canvas = this.draw.makeCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx || !width || !height) return null;
    try {
      ctx.drawImage(img, 0, 0, width, height);
      ctx.drawImage(this.draw.copy(width, height), 0, 0);
      const url = canvas.toDataURL('image/jpeg');
      return url.startsWith('data:image/') ? url : null;
    } catch {
      // A photo from another origin taints the canvas.
      return null;
    }
  }

  private setPaletteClasses(): void {
    const current = this.colours.find((c) => c.value === this.draw.color);
    this.paletteClasses = current?.name ?? '';
  }

  private async dismiss(): Promise<void> {
    this.dropBackButton();
    await this.modalController.dismiss().catch(() => undefined);
  }

  private dropBackButton(): void {
    this.backButtonHandler?.unsubscribe();
    this.backButtonHandler = null;
  }
}
