import { Injectable } from '@angular/core';
import { Resolve, Router } from '@angular/router';
import { AuthService } from '../../core/auth.service';
import { PageResolverService } from '../../core/page-resolver.service';
import type { User } from '../../core/user.types';
import { HomeStartService } from '../../home/home-start.service';

/** The navigation state a page may send the home page back with. */
export interface HomeNavigationState {
  /** "ongoing" opens the slide of ongoing checks. */
  tab?: string;
  [key: string]: any;
}

export interface HomePageData {
  user: User;
  state: HomeNavigationState;
}

@Injectable({ providedIn: 'root' })
export class HomePageResolver implements Resolve<HomePageData | undefined> {
  constructor(
    private pageResolver: PageResolverService,
    private auth: AuthService,
    private router: Router,
    private homeStart: HomeStartService,
  ) {}

  async resolve(): Promise<HomePageData | undefined> {
    try {
      await this.pageResolver.initResolver();
      // Read while the navigation is still under way; it is gone once it has ended.
      const state = this.pageResolver.getNavigationState() ?? {};
      const request = this.auth.getCurrentUser();
      // Ends the loader whatever the outcome; a failure is judged once it has gone.
      const resolved = this.pageResolver.resolve(request);
      // The page is built as soon as the user is known, under the loader as it fades out.
      const user = await request.catch(() => resolved);
      void resolved.catch(() => undefined);
      if (user) this.homeStart.start();
      return { user, state };
    } catch (error) {
      // Staying where the navigation started only makes sense when there is such a page: on the
      // first navigation that would be the empty path, which leads here again, and again.
      if (this.router.navigated) this.pageResolver.getErrorHandler()(error);
      else void this.pageResolver.showAlert(error);
      return undefined;
    }
  }
}
