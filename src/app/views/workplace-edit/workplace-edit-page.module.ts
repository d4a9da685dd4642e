import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { SharedModule } from '../../shared/shared.module';
import { WorkplaceEditPage, WorkplaceEditResolver } from './workplace-edit.page';

@NgModule({
  declarations: [WorkplaceEditPage],
  imports: [
    IonicModule,
    ReactiveFormsModule,
    SharedModule,
    RouterModule.forChild([
      { path: '', component: WorkplaceEditPage, resolve: { pageData: WorkplaceEditResolver }, canDeactivate: [CanDeactivateGuard] },
    ]),
  ],
  providers: [WorkplaceEditResolver, CanDeactivateGuard],
})
export class WorkplaceEditPageModule {}
