/*
 * Wires the create and edit page for a workplace into a child route: the resolver runs first and
 * its result is stored in the route data as pageData, and the guard is asked before the route is
 * left.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { SharedModule } from '../../shared/shared.module';
import { WorkplaceEditPage, WorkplaceEditResolver } from './workplace-edit.page';

@NgModule({
  declarations: [WorkplaceEditPage],
  imports: [
    KitModule,
    ReactiveFormsModule,
    SharedModule,
    RouterModule.forChild([
      { path: '', component: WorkplaceEditPage, resolve: { pageData: WorkplaceEditResolver }, canDeactivate: [CanDeactivateGuard] },
    ]),
  ],
  providers: [WorkplaceEditResolver, CanDeactivateGuard],
})
export class WorkplaceEditPageModule {}
