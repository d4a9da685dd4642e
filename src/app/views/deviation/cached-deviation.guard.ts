import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { OfflineHandlerService } from '../../offline/offline-handler.service';

/** Records made offline ("cached-" ids) exist only on the device while offline mode is on. */
@Injectable({ providedIn: 'root' })
export class CachedDeviationGuard implements CanActivate {
  constructor(
    private offline: OfflineHandlerService,
    private router: Router,
  ) {}

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree> {
    if (await this.offline.isOfflineEnable()) return true;
    return state.url.includes('cached-') ? this.router.parseUrl('/home') : true;
  }
}
