import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ButtonComponent } from '../components/button/button.component';

/** The app's button alone: the frame's Retry screen needs nothing else of the kit. */
@NgModule({ declarations: [ButtonComponent], imports: [CommonModule], exports: [ButtonComponent] })
export class ButtonModule {}
