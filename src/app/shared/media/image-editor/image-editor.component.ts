/*
 * Shows one photo full screen and lets the user remove it or replace it with an annotated copy. An
 * annotation result lives only in src and hasChanges until done() writes it to the image and emits
 * save, so close() can still drop it after asking. The ways out end in dismiss(), which gives up
 * the back button before closing the modal.
 */
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { ModalController } from '../../kit/kit-controllers';
import { Subscription } from 'rxjs';
import { ApiService } from '../../../core/api.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { seg } from '../../../core/request-options';
import { Asset, NewAsset } from '../asset';
import { ImageAnnotationComponent } from '../image-annotation/image-annotation.component';

/** A full-screen view of one photo: remove it or, for a photo of this form, annotate it. */
@Component({
  selector: 'app-image-editor',
  templateUrl: './image-editor.component.html',
  styleUrl: './media-editor.scss',
  standalone: false,
})
export class ImageEditorComponent implements OnInit, OnDestroy {
  @Input() image: Asset | NewAsset | null = null;
  @Input() editable = false;
  @Input() disabled = false;
  @Output() remove = new EventEmitter<Asset | NewAsset>();
  @Output() save = new EventEmitter<Asset | NewAsset>();

  src: string | null = null;
  hasChanges = false;
  backButtonHandler: Subscription | null = null;
  /** The photo as it was on opening; every annotation starts from it. */
  private original: Asset | NewAsset | null = null;

  constructor(
    private modalController: ModalController,
    private platform: Platform,
    private api: ApiService,
    private helper: HelperService,
    private lang: LangService,
  ) {}

  ngOnInit(): void {
    void this.initAsset();
    this.backButtonHandler = this.platform.backButton.subscribeWithPriority(101, () => void this.close());
  }

  ngOnDestroy(): void {
    this.dropBackButton();
  }

  async initAsset(): Promise<void> {
    const image = this.image;
    if (!image) return;
    // done() writes into the image object itself, so the starting state needs a copy of its own.
    this.original = structuredClone(image);
    this.src = image.url || image.data || null;
    // The server is asked only when the photo has neither url nor data but does have a uid.
    if (this.src || !image.uid) return;
    try {
      const found = await this.api.get<Asset>(`/assets/uid/${seg(image.uid)}`);
      this.src = found?.url ?? null;
    } catch {
      // Nothing to show; the buttons still work.
    }
  }

  async close(): Promise<void> {
    if (this.hasChanges) {
      let leave = false;
      const alert = await this.helper.showAlert({
        message: this.lang.t('general.unsavedChangesWillBeLost'),
        buttons: [
          { text: this.lang.t('actions.cancel'), role: 'cancel' },
          { text: this.lang.t('general.ok'), handler: () => void (leave = true) },
        ],
      });
      await alert.onDidDismiss();
      // Set only by the OK handler, so an alert closed in another way keeps the editor open.
      if (!leave) return;
    }
    await this.dismiss();
  }

  async done(): Promise<void> {
    if (this.hasChanges && this.image) {
      // Changes the object the parent passed in, and the save event carries that same object.
      this.image.data = this.src ?? undefined;
      this.save.emit(this.image);
    }
    await this.dismiss();
  }

  async removeImage(): Promise<void> {
    if (!(await this.helper.showConfirm())) return;
    console.log('removeImage() emit');
    if (this.image) this.remove.emit(this.image);
    await this.dismiss();
  }

  /**
   * Resolves once the modal is presented, not when the drawing is finished; the result arrives
   * later through the callback.
   */
  async annotate(): Promise<void> {
    const modal = await this.modalController.create({
      component: ImageAnnotationComponent,
      cssClass: 'modal-fullscreen',
      animated: false,
      componentProps: {
        image: structuredClone(this.original ?? this.image),
        // Returns undefined, which the annotation view takes as kept; only false or a rejection
        // would hold it open.
        doneCallback: (dataUrl: string) => {
          this.src = dataUrl;
          this.hasChanges = true;
        },
      },
    });
    await modal.present();
  }

  private async dismiss(): Promise<void> {
    this.dropBackButton();
    await this.modalController.dismiss().catch(() => undefined);
  }

  /**
   * Can run twice, from dismiss() and then from ngOnDestroy(); the null makes the second call do
   * nothing.
   */
  private dropBackButton(): void {
    this.backButtonHandler?.unsubscribe();
    this.backButtonHandler = null;
  }
}
