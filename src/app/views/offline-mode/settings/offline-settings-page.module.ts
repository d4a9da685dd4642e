/*
 * Serves both addresses of the offline settings through one page component, so the rows and ticks
 * held by the page survive a switch between the workplace and the section view. What the resolver
 * returns reaches the page as route data under pageData, read on entering.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OfflineSyncModule } from '../../../offline/offline-sync/offline-sync.module';
import { PagesSharedModule } from '../../../shared/pages-shared.module';
import { SharedModule } from '../../../shared/shared.module';
import { OfflinemodePageResolver } from '../offline-mode.resolver';
import { OfflineSettingsPage } from './offline-settings.page';

@NgModule({
  declarations: [OfflineSettingsPage],
  imports: [
    PagesSharedModule,
    SharedModule,
    OfflineSyncModule,
    RouterModule.forChild([
      {
        path: '',
        component: OfflineSettingsPage,
        resolve: { pageData: OfflinemodePageResolver },
        // Both views are one page; the children only make both addresses valid.
        children: [
          { path: '', children: [] },
          { path: 'sections', children: [] },
        ],
      },
    ]),
  ],
})
export class OfflineSettingsPageModule {}
