/*
 * Collects nine small page components in one module. It exports ShellSharedModule next to them, so
 * a module that imports the widgets also gets whatever that shared module exports. The grid
 * elements are imported for the templates declared here and are not passed on; a page that lays
 * out its own grid imports them itself.
 */
import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../shell-shared.module';
import { ButtonLoadMoreComponent } from '../components/button-load-more/button-load-more.component';
import { CollapsableComponent } from '../components/collapsable/collapsable.component';
import { DeviationStatusIconComponent } from '../components/deviation-status-icon/deviation-status-icon.component';
import { DialogComponent } from '../components/dialog/dialog.component';
import { HeaderComponent } from '../components/header/header.component';
import { ItemsCounterBadgeComponent } from '../components/items-counter-badge/items-counter-badge.component';
import { RefreshableContentComponent } from '../components/refreshable-content/refreshable-content.component';
import { SortDirectionToggleComponent } from '../components/sort-direction-toggle/sort-direction-toggle.component';
import { TagComponent } from '../components/tag/tag.component';
import { IonGrid, IonRow, IonCol } from './elements/grid';

/**
 * Spread into exports and used whole as declarations, so an entry added here needs no second
 * registration.
 */
export const WIDGETS = [
  ItemsCounterBadgeComponent,
  ButtonLoadMoreComponent,
  TagComponent,
  CollapsableComponent,
  DeviationStatusIconComponent,
  SortDirectionToggleComponent,
  DialogComponent,
  HeaderComponent,
  RefreshableContentComponent,
];

/** Small page pieces: header, refreshable content, badges, tags, dialog. */
@NgModule({
  declarations: WIDGETS,
  imports: [IonGrid, IonRow, IonCol, ShellSharedModule],
  exports: [...WIDGETS, ShellSharedModule],
})
export class WidgetsModule {}
