/*
 * Declares and exports the deviation card with the widget, asset and pipe modules for its
 * template; importers get the card alone, as those modules are not re-exported.
 */
import { NgModule } from '@angular/core';
import { AssetsModule } from '../../shared/kit/assets.module';
import { FormatPipesModule } from '../../shared/kit/format-pipes.module';
import { WidgetsModule } from '../../shared/kit/widgets.module';
import { CardDeviationComponent } from './card-deviation.component';

@NgModule({
  declarations: [CardDeviationComponent],
  imports: [WidgetsModule, AssetsModule, FormatPipesModule],
  exports: [CardDeviationComponent],
})
export class CardDeviationModule {}
