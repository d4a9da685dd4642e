import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { RootComponent } from './root.component';

@NgModule({
  declarations: [RootComponent],
  imports: [IonicModule, RouterModule, ShellSharedModule],
  exports: [RootComponent],
})
export class RootModule {}
