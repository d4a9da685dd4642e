import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { WidgetsModule } from '../../shared/kit/widgets.module';
import { FormatPipesModule } from '../../shared/kit/format-pipes.module';
import { PickerInputsModule } from '../../shared/kit/picker-inputs.module';
import { DropdownModule } from '../../shared/kit/dropdown.module';
import { ChoiceControlsModule } from '../../shared/kit/choice-controls.module';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ObjectPickersModule } from '../../objects/object-pickers.module';
import { ObjectSelectorModule } from '../../objects/object-selector/object-selector.module';
import { HomeFavoritesModule } from '../../home/home-favorites/home-favorites.module';
import { HomeCardsModule } from './home-cards.module';
import { HomePageResolver } from './home-page.resolver';
import { HomeScreenComponent } from './home-screen/home-screen.component';
import { HomeTabComponent } from './home-tab/home-tab.component';
import { HomePage } from './home.page';
import { PrivacyPolicyComponent } from './privacy-policy/privacy-policy.component';
import { TasksListTabComponent } from './tasks-list-tab/tasks-list-tab.component';

@NgModule({
  declarations: [HomePage, HomeScreenComponent, HomeTabComponent, TasksListTabComponent, PrivacyPolicyComponent],
  exports: [HomeScreenComponent, HomeTabComponent, TasksListTabComponent],
  imports: [
    ShellSharedModule,
    FormsModule,
    WidgetsModule,
    FormatPipesModule,
    PickerInputsModule,
    DropdownModule,
    ChoiceControlsModule,
    HomeCardsModule,
    HomeFavoritesModule,
    ObjectPickersModule,
    ObjectSelectorModule,
    RouterModule.forChild([{ path: '', component: HomePage, resolve: { pageData: HomePageResolver } }]),
  ],
})
export class HomePageModule {}
