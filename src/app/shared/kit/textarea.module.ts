/*
 * Declares and exports the textarea component together with the mention directive, so an importer
 * gets both; FormsModule stays internal to the module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ShellSharedModule } from '../shell-shared.module';
import { MentionDirective } from '../controls/mention/mention.directive';
import { TextareaComponent } from '../controls/textarea/textarea.component';

export const TEXTAREA = [TextareaComponent, MentionDirective];

@NgModule({ declarations: TEXTAREA, imports: [ShellSharedModule, FormsModule], exports: TEXTAREA })
export class TextareaModule {}
