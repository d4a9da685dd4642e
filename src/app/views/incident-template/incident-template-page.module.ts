/*
 * Declares the template list page and shows it at the empty child path. The resolver runs for that
 * route and its result arrives under the key pageData, where the page looks for it; renaming the
 * key here alone would leave the list empty.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { KitModule } from '../../shared/kit/kit.module';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { IncidentTemplatePage } from './incident-template.page';
import { IncidentTemplateResolver } from './incident-template.resolver';
import { IonCard, IonCardContent } from '../../shared/kit/elements/card';

@NgModule({
  declarations: [IncidentTemplatePage],
  imports: [IonCard, IonCardContent, 
    KitModule,
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: IncidentTemplatePage, resolve: { pageData: IncidentTemplateResolver } }]),
  ],
})
export class IncidentTemplatePageModule {}
