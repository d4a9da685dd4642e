/*
 * Bundles the task cards and check lists so that a module importing this one can use them in its
 * templates. The imported modules supply the controls, pipes and pickers available to the
 * templates of the components declared here; they are not passed on to importers.
 */
import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { WidgetsModule } from '../../shared/kit/widgets.module';
import { AssetsModule } from '../../shared/kit/assets.module';
import { FormatPipesModule } from '../../shared/kit/format-pipes.module';
import { ChoiceControlsModule } from '../../shared/kit/choice-controls.module';
import { FormsModule } from '@angular/forms';
import { CheckCardsModule } from '../../checks/check-cards.module';
import { ObjectPickersModule } from '../../objects/object-pickers.module';
import { TaskDeviationComponent } from './deviation-task-card/task-deviation.component';
import { MineChecksComponent } from './mine-checks/mine-checks.component';
import { OthersChecksComponent } from './others-checks/others-checks.component';
import { TaskServiceComponent } from './service-task-card/task-service.component';
import { TaskBlockComponent } from './task-block/task-block.component';
import { TaskComponent } from './task-card/task.component';
import { TaskCheckComponent } from './task-check-card/task-check.component';

/**
 * Serves as both declarations and exports, so a component added here is at once usable outside.
 * Entries must be non-standalone, and Angular lets a component be declared in one module only.
 */
const DECLARATIONS = [TaskComponent, TaskBlockComponent, TaskCheckComponent, TaskDeviationComponent, TaskServiceComponent, MineChecksComponent, OthersChecksComponent];

/** The home page's task cards and the lists of its ongoing checks slide; loaded with those slides, not with the page. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellSharedModule, FormsModule, WidgetsModule, AssetsModule, FormatPipesModule, ChoiceControlsModule, CheckCardsModule, ObjectPickersModule],
  exports: DECLARATIONS,
})
export class HomeCardsModule {}
