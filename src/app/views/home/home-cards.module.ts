import { NgModule } from '@angular/core';
import { CheckCardsModule } from '../../checks/check-cards.module';
import { ObjectPickersModule } from '../../objects/object-pickers.module';
import { SharedModule } from '../../shared/shared.module';
import { TaskDeviationComponent } from './deviation-task-card/task-deviation.component';
import { MineChecksComponent } from './mine-checks/mine-checks.component';
import { OngoingTabComponent } from './ongoing-tab/ongoing-tab.component';
import { OthersChecksComponent } from './others-checks/others-checks.component';
import { TaskServiceComponent } from './service-task-card/task-service.component';
import { TaskComponent } from './task-card/task.component';
import { TaskCheckComponent } from './task-check-card/task-check.component';

const DECLARATIONS = [TaskComponent, TaskCheckComponent, TaskDeviationComponent, TaskServiceComponent, OngoingTabComponent, MineChecksComponent, OthersChecksComponent];

/** The home page's task cards and its slide of ongoing checks. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [SharedModule, CheckCardsModule, ObjectPickersModule],
  exports: DECLARATIONS,
})
export class HomeCardsModule {}
