/*
 * Assembles the home page and registers its route. Opening the empty child path runs
 * HomePageResolver first, and HomePage finds the result in its route data under pageData; that
 * value is undefined when the resolver has caught an error.
 */
import { NgModule } from '@angular/core';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { WidgetsModule } from '../../shared/kit/widgets.module';
import { FormatPipesModule } from '../../shared/kit/format-pipes.module';
import { RouterModule } from '@angular/router';
import { OfflineBannerComponent } from '../../shared/components/offline-banner/offline-banner.component';
import { HomeFavoritesModule } from '../../home/home-favorites/home-favorites.module';
import { HomePageResolver } from './home-page.resolver';
import { HomeScreenComponent } from './home-screen/home-screen.component';
import { SlideTrackModule } from './home-screen/slide-track.directive';
import { HomeTabComponent } from './home-tab/home-tab.component';
import { OngoingSlideComponent } from './ongoing-tab/ongoing-slide.component';
import { HomePage } from './home.page';
import { PrivacyPolicyComponent } from './privacy-policy/privacy-policy.component';
import { TasksListTabComponent } from './tasks-list-tab/tasks-list-tab.component';

/**
 * HomeScreenComponent's template relies on these imports for the slide directive and the two slide
 * components. The latter are standalone, so they are imported rather than declared;
 * TasksListTabComponent is also exported again for modules that import this one.
 */
@NgModule({
  declarations: [HomePage, HomeScreenComponent, HomeTabComponent, PrivacyPolicyComponent],
  exports: [HomeScreenComponent, HomeTabComponent, TasksListTabComponent],
  imports: [
    ShellSharedModule,
    WidgetsModule,
    FormatPipesModule,
    HomeFavoritesModule,
    SlideTrackModule,
    OfflineBannerComponent,
    // Both slides load their filter, cards and lists apart, after the page has shown.
    TasksListTabComponent,
    OngoingSlideComponent,
    RouterModule.forChild([{ path: '', component: HomePage, resolve: { pageData: HomePageResolver } }]),
  ],
})
export class HomePageModule {}
