/*
 * Groups the media components with their pipe, so that a module importing this one can use them in
 * its templates.
 */
import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../shell-shared.module';
import { AssetComponent } from '../media/asset/asset.component';
import { ImageComponent } from '../media/image/image.component';
import { VideoPlayerComponent } from '../media/video-player/video-player.component';
import { VideoComponent } from '../media/video/video.component';
import { VideoPlayerPipe } from '../pipes/video-player.pipe';
import { IonImg } from './elements/img';

/**
 * Serves as both declarations and exports, so an entry added here is public at once. IonImg is
 * imported but not passed on.
 */
export const ASSETS = [AssetComponent, ImageComponent, VideoComponent, VideoPlayerComponent, VideoPlayerPipe];

/** Shows stored images and videos. */
@NgModule({
  declarations: ASSETS,
  imports: [IonImg, ShellSharedModule],
  exports: ASSETS,
})
export class AssetsModule {}
