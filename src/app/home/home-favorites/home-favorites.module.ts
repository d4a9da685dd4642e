import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { HomeFavoritesComponent } from './home-favorites.component';

@NgModule({
  declarations: [HomeFavoritesComponent],
  imports: [SharedModule],
  exports: [HomeFavoritesComponent],
})
export class HomeFavoritesModule {}
