import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { ButtonModule } from '../../shared/kit/button.module';
import { RootComponent } from './root.component';

// The side menu and the home widget come in later, through FrameExtrasLoader.
@NgModule({
  declarations: [RootComponent],
  imports: [CommonModule, KitModule, ButtonModule],
  exports: [RootComponent],
})
export class RootModule {}
