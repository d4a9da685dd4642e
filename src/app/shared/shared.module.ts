import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { CompanyStringPipe } from './pipes/company-string.pipe';
import { LangPipe } from './pipes/lang.pipe';
import { ProtocolLangPipe } from './pipes/protocol-lang.pipe';
import { PagesSharedModule } from './pages-shared.module';

const DECLARATIONS = [LangPipe, ProtocolLangPipe, CompanyStringPipe];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, PagesSharedModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
