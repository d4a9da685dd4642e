import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { InputArticleComponent } from './input-article/input-article.component';
import { InputFluidRefillComponent } from './input-refill/input-fluid-refill.component';

const DECLARATIONS = [InputArticleComponent, InputFluidRefillComponent];

/** The inputs that record the articles and fluids used on a unit. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [SharedModule],
  exports: DECLARATIONS,
})
export class RefillInputsModule {}
