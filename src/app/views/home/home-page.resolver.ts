import { Injectable } from '@angular/core';
import { Resolve, Router } from '@angular/router';
import { AuthService } from '../../core/auth.service';
import { PageResolverService } from '../../core/page-resolver.service';
import type { User } from '../../core/user.types';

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
  ) {}

  async resolve(): Promise<HomePageData | undefined> {
    try {
      await this.pageResolver.initResolver();
      // Read while the navigation is still under way; it is gone once it has ended.
      const state = this.pageResolver.getNavigationState() ?? {};
      const user = await this.pageResolver.resolve(this.auth.getCurrentUser());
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
