/*
 * Assembles the tag information page: the object heading, check cards, collapsible deviations and
 * object details come from the imported modules, and the page itself is the one declaration. It is
 * served at the empty child path of its route, after the resolver has put its result under
 * pageData.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RfidObjectHeaderModule } from '../rfid-object-header/rfid-object-header.component';
import { CheckCardsModule } from '../../checks/check-cards.module';
import { CollapsableDeviationsModule } from '../../deviations/deviation-lists.module';
import { ObjectInfoModule } from '../../objects/object-info/object-info.module';
import { CommonComponentsModule } from '../../shared/common-components.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { RfidTagInfoPage } from './rfid-tag-info.page';
import { RfidTagInfoResolver } from './rfid-tag-info.resolver';

@NgModule({
  declarations: [RfidTagInfoPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    CommonComponentsModule,
    RfidObjectHeaderModule,
    CheckCardsModule,
    CollapsableDeviationsModule,
    ObjectInfoModule,
    RouterModule.forChild([{ path: '', component: RfidTagInfoPage, resolve: { pageData: RfidTagInfoResolver } }]),
  ],
})
export class RfidTagInfoPageModule {}
