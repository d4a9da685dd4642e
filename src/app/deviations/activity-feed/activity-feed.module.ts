/*
 * Bundles the history feed with its work-time line and exports both, so a module importing this
 * one can use either component in its own templates without declaring it again.
 */
import { NgModule } from '@angular/core';
import { AssetsModule } from '../../shared/kit/assets.module';
import { FormatPipesModule } from '../../shared/kit/format-pipes.module';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { ActivityFeedWorktimeComponent } from './activity-feed-worktime.component';
import { ActivityFeedComponent } from './activity-feed.component';

@NgModule({
  declarations: [ActivityFeedComponent, ActivityFeedWorktimeComponent],
  imports: [ShellSharedModule, AssetsModule, FormatPipesModule],
  exports: [ActivityFeedComponent, ActivityFeedWorktimeComponent],
})
export class ActivityFeedModule {}
