import { NgModule } from '@angular/core';

/** Imported by every page module beside SharedModule; kept as the place for page-wide imports. */
@NgModule({})
export class PagesSharedModule {}
