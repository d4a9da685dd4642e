import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { ButtonModule } from '../../shared/kit/button.module';
import { RootComponent } from './root.component';

// The side menu and the home widget come in later, through FrameExtrasLoader.
@NgModule({
  declarations: [RootComponent],
  imports: [CommonModule, IonicModule, ButtonModule],
  exports: [RootComponent],
})
export class RootModule {}
