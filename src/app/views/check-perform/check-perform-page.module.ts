/*
 * Sets up the check page with the modules its template draws on and a single child route. On
 * navigation the resolver runs first and its result is put into the route data as pageData, then
 * the page is created; on leaving, CanDeactivateGuard is asked.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { CheckViewSharedModule } from '../../checks/check-view-shared.module';
import { ControlPointCardModule } from '../../checks/control-point-card.module';
import { FullScreenLayoutModule } from '../../checks/full-screen-layout/full-screen-layout.module';
import { ObjectInfoModule } from '../../objects/object-info/object-info.module';
import { CommonComponentsModule } from '../../shared/common-components.module';
import { CanDeactivateGuard } from '../../shared/guards/can-deactivate.guard';
import { SharedModule } from '../../shared/shared.module';
import { CheckPerformPage } from './check-perform.page';
import { CheckPerformResolver } from './check-perform.resolver';
import { IonCard } from '../../shared/kit/elements/card';

/**
 * The empty path makes the page answer at whatever address this module is mounted under. The
 * resolver and the guard are listed as providers so that the router can get them from this
 * module's injector.
 */
@NgModule({
  declarations: [CheckPerformPage],
  imports: [IonCard, 
    KitModule,
    ReactiveFormsModule,
    SharedModule,
    CommonComponentsModule,
    ObjectInfoModule,
    ControlPointCardModule,
    CheckViewSharedModule,
    FullScreenLayoutModule,
    RouterModule.forChild([
      { path: '', component: CheckPerformPage, resolve: { pageData: CheckPerformResolver }, canDeactivate: [CanDeactivateGuard] },
    ]),
  ],
  providers: [CheckPerformResolver, CanDeactivateGuard],
})
export class CheckPerformPageModule {}
