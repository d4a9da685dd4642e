import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ShellSharedModule } from '../shell-shared.module';
import { AssetComponent } from '../media/asset/asset.component';
import { ImageComponent } from '../media/image/image.component';
import { VideoPlayerComponent } from '../media/video-player/video-player.component';
import { VideoComponent } from '../media/video/video.component';
import { VideoPlayerPipe } from '../pipes/video-player.pipe';

export const ASSETS = [AssetComponent, ImageComponent, VideoComponent, VideoPlayerComponent, VideoPlayerPipe];

/** Shows stored images and videos. */
@NgModule({
  // the kit's elements its components draw are defined with them
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: ASSETS, imports: [ShellSharedModule], exports: ASSETS })
export class AssetsModule {}
