import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { FormsSharedModule } from '../../forms/forms-shared.module';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { SharedModule } from '../../shared/shared.module';
import { ObjectEditPage } from './object-edit.page';
import { ObjectEditResolver } from './object-edit.resolver';

@NgModule({
  declarations: [ObjectEditPage],
  imports: [
    IonicModule,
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
