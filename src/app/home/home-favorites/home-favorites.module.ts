/*
 * Declares the favorites component of the home page and exports it to modules that import this
 * one.
 */
import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { HomeFavoritesComponent } from './home-favorites.component';

@NgModule({
  declarations: [HomeFavoritesComponent],
  imports: [ShellSharedModule],
  exports: [HomeFavoritesComponent],
})
export class HomeFavoritesModule {}
