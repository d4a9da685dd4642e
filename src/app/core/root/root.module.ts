import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { RootComponent } from './root.component';

// The side menu and the home widget come in later, through FrameExtrasLoader.
@NgModule({
  declarations: [RootComponent],
  imports: [IonicModule, ShellSharedModule],
  exports: [RootComponent],
})
export class RootModule {}
