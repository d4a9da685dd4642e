/*
 * Declares the image modal apart from the assets it draws on.
 */
import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../shell-shared.module';
import { ImageModalComponent } from '../media/image-modal/image-modal.component';
import { AssetsModule } from './assets.module';

@NgModule({ declarations: [ImageModalComponent], imports: [ShellSharedModule, AssetsModule], exports: [ImageModalComponent] })
export class ImageModalModule {}

/**
 * Lets callers take module and component from one import path.
 */
export { ImageModalComponent };
