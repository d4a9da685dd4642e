/*
 * Wires the work-time history page and its task card into a child route, whose resolver loads the
 * current week and puts it into the route data as pageData.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PagesSharedModule } from '../../shared/pages-shared.module';
import { SharedModule } from '../../shared/shared.module';
import { CardWorktimesHistoryComponent } from './card-worktimes-history/card-worktimes-history.component';
import { WorktimesHistoryPage } from './worktimes-history.page';
import { WorktimesHistoryPageResolver } from './worktimes-history.resolver';

/**
 * The card is declared but not exported, so only templates of this module can use it.
 */
@NgModule({
  declarations: [WorktimesHistoryPage, CardWorktimesHistoryComponent],
  imports: [
    PagesSharedModule,
    SharedModule,
    RouterModule.forChild([{ path: '', component: WorktimesHistoryPage, resolve: { pageData: WorktimesHistoryPageResolver } }]),
  ],
  providers: [WorktimesHistoryPageResolver],
})
export class WorktimesHistoryPageModule {}
