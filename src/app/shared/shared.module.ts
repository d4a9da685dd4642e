import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ButtonLoadMoreComponent } from './components/button-load-more/button-load-more.component';
import { ButtonComponent } from './components/button/button.component';
import { CollapsableComponent } from './components/collapsable/collapsable.component';
import { DeviationStatusIconComponent } from './components/deviation-status-icon/deviation-status-icon.component';
import { DialogComponent } from './components/dialog/dialog.component';
import { GoogleMapsComponent } from './components/google-maps/google-maps.component';
import { ItemsCounterBadgeComponent } from './components/items-counter-badge/items-counter-badge.component';
import { SortDirectionToggleComponent } from './components/sort-direction-toggle/sort-direction-toggle.component';
import { TagComponent } from './components/tag/tag.component';
import { LangPipe } from './pipes/lang.pipe';
import { ProtocolLangPipe } from './pipes/protocol-lang.pipe';

const DECLARATIONS = [
  LangPipe,
  ProtocolLangPipe,
  ButtonComponent,
  ItemsCounterBadgeComponent,
  ButtonLoadMoreComponent,
  TagComponent,
  CollapsableComponent,
  DeviationStatusIconComponent,
  SortDirectionToggleComponent,
  GoogleMapsComponent,
  DialogComponent,
];

/** The UI kit every page module imports. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  exports: [...DECLARATIONS, CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
})
export class SharedModule {}
