import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { IncidentTemplatePage } from './incident-template.page';
import { IncidentTemplateResolver } from './incident-template.resolver';

@NgModule({
  declarations: [IncidentTemplatePage],
  imports: [
    IonicModule,
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: IncidentTemplatePage, resolve: { pageData: IncidentTemplateResolver } }]),
  ],
})
export class IncidentTemplatePageModule {}
