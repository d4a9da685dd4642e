import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ButtonComponent } from './components/button/button.component';
import { OfflineBannerComponent } from './components/offline-banner/offline-banner.component';
import { LangPipe } from './pipes/lang.pipe';

const DECLARATIONS = [LangPipe, ButtonComponent, OfflineBannerComponent];

/**
 * The few shared pieces the app's frame needs before any page is loaded. Kept apart from
 * SharedModule so that the rest of the kit lands in the pages' lazily loaded chunks.
 */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, IonicModule],
  exports: [...DECLARATIONS, CommonModule, IonicModule],
})
export class ShellSharedModule {}
