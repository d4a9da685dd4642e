import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { KitModule } from './kit/kit.module';
import { ModalService } from '../core/modal.service';
import { ObjectInfoModule } from '../objects/object-info/object-info.module';
import { DeviationComponentsModule } from '../deviations/deviation-view.module';
import { PagesSharedModule } from './pages-shared.module';
import { SharedModule } from './shared.module';

/**
 * The kit together with the object-view and deviation components, for the pages that need all
 * of them; those pages get a modal service of their own.
 */
@NgModule({
  imports: [CommonModule, KitModule, SharedModule, FormsModule, PagesSharedModule, ObjectInfoModule, DeviationComponentsModule],
  exports: [SharedModule, PagesSharedModule, ObjectInfoModule, DeviationComponentsModule],
  providers: [ModalService],
})
export class CommonComponentsModule {}
