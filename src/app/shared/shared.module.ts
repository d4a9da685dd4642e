import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { LangPipe } from './pipes/lang.pipe';
import { ProtocolLangPipe } from './pipes/protocol-lang.pipe';
import { InputHiddenComponent } from './controls/input-hidden/input-hidden.component';
import { InputNumberComponent } from './controls/input-number/input-number.component';
import { InputValidationComponent } from './controls/input-validation/input-validation.component';
import { InputComponent } from './controls/input/input.component';
import { MentionDirective } from './controls/mention/mention.directive';
import { TextareaComponent } from './controls/textarea/textarea.component';

const DECLARATIONS = [
  LangPipe,
  ProtocolLangPipe,
  InputValidationComponent,
  InputComponent,
  InputNumberComponent,
  InputHiddenComponent,
  TextareaComponent,
  MentionDirective,
];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
