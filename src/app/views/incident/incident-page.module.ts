/*
 * Binds IncidentPage to the empty child path, so its id comes from the route this module is
 * mounted under, and provides DocumentViewerService, whose bare decorator registers it nowhere.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { DocumentViewerService } from './document-viewer.service';
import { IncidentPage } from './incident.page';

@NgModule({
  declarations: [IncidentPage],
  imports: [PagesSharedModule, SharedModule, RouterModule.forChild([{ path: '', component: IncidentPage }])],
  providers: [DocumentViewerService],
})
export class IncidentPageModule {}
