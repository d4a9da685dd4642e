/*
 * Binds the edit page to the module's empty child path, with its data resolved before the page is
 * created and a guard consulted before it is left. The guard works with the page's
 * `canDeactivate`, which can hold the user back while changes are unsaved.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { FormsSharedModule } from '../../forms/forms-shared.module';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { SharedModule } from '../../shared/shared.module';
import { ObjectEditPage } from './object-edit.page';
import { ObjectEditResolver } from './object-edit.resolver';

@NgModule({
  declarations: [ObjectEditPage],
  imports: [
    KitModule,
    ReactiveFormsModule,
    SharedModule,
    FormsSharedModule,
    RouterModule.forChild([
      { path: '', component: ObjectEditPage, resolve: { pageData: ObjectEditResolver }, canDeactivate: [CanDeactivateGuard] },
    ]),
  ],
  providers: [ObjectEditResolver, CanDeactivateGuard],
})
export class ObjectEditPageModule {}
