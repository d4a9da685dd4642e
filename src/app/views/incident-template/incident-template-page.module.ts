import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { IncidentTemplatePage } from './incident-template.page';
import { IncidentTemplateResolver } from './incident-template.resolver';

@NgModule({
  // the kit's elements its components draw are defined with them
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: [IncidentTemplatePage],
  imports: [
    KitModule,
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: IncidentTemplatePage, resolve: { pageData: IncidentTemplateResolver } }]),
  ],
})
export class IncidentTemplatePageModule {}
