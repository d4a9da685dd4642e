import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { AssetComponent } from './media/asset/asset.component';
import { ImageAnnotationComponent } from './media/image-annotation/image-annotation.component';
import { ImageModalComponent } from './media/image-modal/image-modal.component';
import { ImageComponent } from './media/image/image.component';
import { SignatureComponent } from './media/signature/signature.component';
import { VideoPlayerComponent } from './media/video-player/video-player.component';
import { VideoComponent } from './media/video/video.component';
import { LangPipe } from './pipes/lang.pipe';
import { ProtocolLangPipe } from './pipes/protocol-lang.pipe';

const MEDIA = [
  AssetComponent,
  ImageComponent,
  VideoComponent,
  VideoPlayerComponent,
  ImageModalComponent,
  SignatureComponent,
  ImageAnnotationComponent,
];

const DECLARATIONS = [LangPipe, ProtocolLangPipe, ...MEDIA];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
