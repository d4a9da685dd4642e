/*
 * Bundles the page that links a tag to a category and positions, and serves it at the empty child
 * path of its route. The resolver's result reaches the page as pageData, the key its ngOnInit
 * reads. The header module supplies the object heading shared with other tag pages.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RfidObjectHeaderModule } from '../rfid-object-header/rfid-object-header.component';
import { ObjectsSharedModule } from '../../objects/objects-shared.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { RfidObjectPositionsCategories } from './rfid-object-positions-categories.page';
import { RfidObjectPositionsCategoriesResolver } from './rfid-object-positions-categories.resolver';

@NgModule({
  declarations: [RfidObjectPositionsCategories],
  imports: [
    PagesSharedModule,
    SharedModule,
    RfidObjectHeaderModule,
    ObjectsSharedModule,
    RouterModule.forChild([
      { path: '', component: RfidObjectPositionsCategories, resolve: { pageData: RfidObjectPositionsCategoriesResolver } },
    ]),
  ],
})
export class RfidObjectPositionsCategoriesModule {}
