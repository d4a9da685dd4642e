/*
 * Maps the empty child path to the offline page, with the workplaces list resolved into `pageData`
 * beforehand. The synchronisation and request modules are imported so that the page's template can
 * use the components they export.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OfflineSyncModule } from '../../offline/offline-sync/offline-sync.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { OfflineRequestModule } from './offline-request/offline-request.module';
import { OfflinemodePageResolver } from './offline-mode.resolver';
import { OfflinemodePage } from './offlinemode.page';

@NgModule({
  declarations: [OfflinemodePage],
  imports: [
    PagesSharedModule,
    SharedModule,
    OfflineSyncModule,
    OfflineRequestModule,
    RouterModule.forChild([{ path: '', component: OfflinemodePage, resolve: { pageData: OfflinemodePageResolver } }]),
  ],
})
export class OfflinemodePageModule {}
