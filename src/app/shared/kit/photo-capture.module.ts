/*
 * Groups five media components under one module and passes AssetsModule on, so an importer can use
 * what that exports without importing it as well. The footer and toolbar elements serve the
 * templates declared here and are not exported.
 */
import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../shell-shared.module';
import { ImageAnnotationComponent } from '../media/image-annotation/image-annotation.component';
import { ImageEditorComponent } from '../media/image-editor/image-editor.component';
import { SignatureComponent } from '../media/signature/signature.component';
import { TakePhotoComponent } from '../media/take-photo/take-photo.component';
import { VideoEditorComponent } from '../media/video-editor/video-editor.component';
import { AssetsModule } from './assets.module';
import { IonFooter, IonToolbar } from './elements/toolbar';

/**
 * Used for both declarations and exports, so a component added here is declared and offered to
 * importers together.
 */
export const PHOTO_CAPTURE = [TakePhotoComponent, SignatureComponent, ImageAnnotationComponent, ImageEditorComponent, VideoEditorComponent];

/** Taking, drawing on and editing photos, videos and signatures. */
@NgModule({
  declarations: PHOTO_CAPTURE,
  imports: [IonFooter, IonToolbar, ShellSharedModule, AssetsModule],
  exports: [...PHOTO_CAPTURE, AssetsModule],
})
export class PhotoCaptureModule {}
