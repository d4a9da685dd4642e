/*
 * Routes the section form at its own empty path: the resolver fills `pageData` before the page is
 * created, and the guard is consulted before the user leaves it. Both are provided here, next to
 * the route that names them.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { SharedModule } from '../../shared/shared.module';
import { SectionEditPage, SectionEditResolver } from './section-edit.page';

@NgModule({
  declarations: [SectionEditPage],
  imports: [
    KitModule,
    ReactiveFormsModule,
    SharedModule,
    RouterModule.forChild([
      { path: '', component: SectionEditPage, resolve: { pageData: SectionEditResolver }, canDeactivate: [CanDeactivateGuard] },
    ]),
  ],
  providers: [SectionEditResolver, CanDeactivateGuard],
})
export class SectionEditPageModule {}
