/*
 * Declares the tab and its modal content, and re-exports `ObjectSingleSharedModule`, so an
 * importer can also place the object view directly.
 */
import { NgModule } from '@angular/core';
import { ObjectSingleSharedModule } from '../object-single-view/object-single-shared.module';
import { ObjectInfoButtonComponent } from './object-info-button.component';
import { ObjectInfoComponent } from './object-info.component';

const DECLARATIONS = [ObjectInfoComponent, ObjectInfoButtonComponent];

@NgModule({
  declarations: DECLARATIONS,
  imports: [ObjectSingleSharedModule],
  exports: [...DECLARATIONS, ObjectSingleSharedModule],
})
export class ObjectInfoModule {}
