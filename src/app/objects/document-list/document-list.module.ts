/*
 * Declares and exports the document list; the two imported modules supply the pipes its template
 * uses for dates and translations.
 */
import { NgModule } from '@angular/core';
import { FormatPipesModule } from '../../shared/kit/format-pipes.module';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { DocumentListComponent } from './document-list.component';

@NgModule({ declarations: [DocumentListComponent], imports: [ShellSharedModule, FormatPipesModule], exports: [DocumentListComponent] })
export class DocumentListModule {}
