import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { LangPipe } from './pipes/lang.pipe';
import { ProtocolLangPipe } from './pipes/protocol-lang.pipe';

const DECLARATIONS = [LangPipe, ProtocolLangPipe];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
