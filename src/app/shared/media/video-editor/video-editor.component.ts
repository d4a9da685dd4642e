import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ModalController } from '../../kit/kit-controllers';
import { HelperService } from '../../../core/helper.service';
import { Asset, NewAsset } from '../asset';

/** A full-screen view of one video, with its removal. */
@Component({
  selector: 'app-video-editor',
  templateUrl: './video-editor.component.html',
  styleUrl: '../image-editor/media-editor.scss',
  standalone: false,
})
export class VideoEditorComponent {
  @Input() video: Asset | NewAsset | null = null;
  @Input() disabled = false;
  @Output() remove = new EventEmitter<Asset | NewAsset>();

  constructor(
    private modalController: ModalController,
    private helper: HelperService,
  ) {}

  /** A video taken in this form has no stored address yet; the player then says so. */
  get playable(): Asset | null {
    const v = this.video as Asset | null;
    return v && (v.mpeg_url || v.mov_url) ? v : null;
  }

  close(): Promise<unknown> {
    return this.modalController.dismiss().catch(() => undefined);
  }

  async removeVideo(): Promise<void> {
    if (!(await this.helper.showConfirm())) return;
    if (this.video) this.remove.emit(this.video);
    await this.close();
  }
}
