import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { RootComponent } from './root.component';

@NgModule({
  declarations: [RootComponent],
  imports: [IonicModule, RouterModule, SharedModule],
  exports: [RootComponent],
})
export class RootModule {}
