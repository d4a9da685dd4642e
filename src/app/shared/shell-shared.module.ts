import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { KitModule } from './kit/kit.module';
import { ButtonModule } from './kit/button.module';
import { LangPipe } from './pipes/lang.pipe';

const DECLARATIONS = [LangPipe];

/**
 * The few shared pieces the app's frame needs before any page is loaded. Kept apart from
 * SharedModule so that the rest of the kit lands in the pages' lazily loaded chunks.
 */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, KitModule, ButtonModule],
  exports: [...DECLARATIONS, CommonModule, KitModule, ButtonModule],
})
export class ShellSharedModule {}
