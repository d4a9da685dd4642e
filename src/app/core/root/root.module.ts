import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { HomeWidgetComponent } from '../home-widget/home-widget.component';
import { SideBarMenuComponent } from '../side-bar-menu/side-bar-menu.component';
import { RootComponent } from './root.component';

@NgModule({
  declarations: [RootComponent, SideBarMenuComponent, HomeWidgetComponent],
  imports: [IonicModule, RouterModule, ShellSharedModule],
  exports: [RootComponent],
})
export class RootModule {}
