import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../shared/shell-shared.module';
import { CardCheckOngoingComponent } from './card-check-ongoing/card-check-ongoing.component';
import { CardCheckVariantComponent } from './card-check-variant/card-check-variant.component';

/** The check variant and ongoing check cards, for any page that lists checks. */
@NgModule({
  declarations: [CardCheckVariantComponent, CardCheckOngoingComponent],
  imports: [ShellSharedModule],
  exports: [CardCheckVariantComponent, CardCheckOngoingComponent],
})
export class CheckCardsModule {}
