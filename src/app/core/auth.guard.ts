import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, CanMatch, RedirectCommand, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { AllowedFeatures } from './app-feature';
import { AuthService } from './auth.service';
import { HelperService } from './helper.service';
import { parseUrl } from './parse-url';

/** Role tiers of the guard; each admits the role hierarchies listed for it. */
export const UserRole = {
  AGENT: 'agent',
  ADMIN: 'admin',
  MANAGER: 'manager',
  SUPER_ADMIN: 'super_admin',
  USER: 'user',
} as const;

export interface AuthConfig {
  features?: string[];
  roles?: string[];
}

export interface RouteData {
  type?: 'unit' | 'round';
  authConfig?: AuthConfig;
}

/** The sign-in token of a start address: the `jwt` query parameter's value. */
export function findAddressToken(rootQuery: Record<string, any> | null | undefined, address: string): string | null {
  const fromRoute = rootQuery?.['jwt'];
  if (typeof fromRoute === 'string' && fromRoute) return fromRoute;
  const fromAddress = parseUrl(address).query['jwt'];
  return fromAddress ? fromAddress : null;
}

/** Admits a page by session, start-up and allowed features. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanMatch {
  constructor(
    private auth: AuthService,
    private helper: HelperService,
    private router: Router,
  ) {}

  async canActivate(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree | RedirectCommand> {
    const token = findAddressToken(route.root?.queryParams, state.url);
    if (!token && !(await this.auth.isAuthenticated())) {
      void this.router.navigate(['/login']);
      return false;
    }
    // The start-up signs a link's token in (or keeps the session the user chose to keep).
    await this.helper.waitForAppInit();
    // The start-up may have ended the session meanwhile (a link whose token was refused).
    if (!(await this.auth.isAuthenticated())) return this.router.parseUrl('/login');
    // No page opens with the token in its address: the same page without it replaces the entry,
    // so neither the history nor a return address taken on the page keeps it.
    if (token) return new RedirectCommand(this.withoutToken(state.url), { replaceUrl: true });
    const config: AuthConfig = (route.data as RouteData)?.authConfig ?? {};
    if (this.checkRoles(config.roles) && this.checkFeatures(config.features)) return true;
    // On a cold start no page is shown yet: a refusal would leave the screen blank.
    return this.router.navigated ? false : this.router.parseUrl('/home');
  }

  private withoutToken(url: string): UrlTree {
    const tree = this.router.parseUrl(url);
    const { jwt: _jwt, type: _type, ...rest } = tree.queryParams ?? {};
    tree.queryParams = rest;
    return tree;
  }

  /**
   * Sends a signed-out user to the login page before the route's page module is loaded, so a
   * signed-out start does not download and run the start page's code. The full check is `canActivate`.
   */
  async canMatch(): Promise<boolean | UrlTree> {
    if (await this.auth.isAuthenticated()) return true;
    const target = this.router.currentNavigation()?.extractedUrl;
    if (target && findAddressToken(target.queryParams, this.router.serializeUrl(target))) return true;
    return this.router.parseUrl('/login');
  }

  getRoleMap(): Record<string, unknown[]> {
    const roles = this.helper.protocol?.['roles'] ?? {};
    const { SUPER_ADMIN, AGENT, ADMIN, MANAGER, USER } = roles;
    return {
      [UserRole.AGENT]: [SUPER_ADMIN, AGENT],
      [UserRole.ADMIN]: [SUPER_ADMIN, AGENT, ADMIN],
      [UserRole.MANAGER]: [SUPER_ADMIN, AGENT, ADMIN, MANAGER],
      [UserRole.SUPER_ADMIN]: [SUPER_ADMIN],
      [UserRole.USER]: [SUPER_ADMIN, AGENT, ADMIN, MANAGER, USER],
    };
  }

  checkRoles(roles: string[] | null | undefined): boolean {
    if (!roles?.length) return true;
    const map = this.getRoleMap();
    const hierarchy = this.auth.getCurrentUserRole()?.hierarchy;
    return roles.every((name) => !Object.hasOwn(map, name) || (hierarchy !== undefined && map[name].includes(hierarchy)));
  }

  checkFeatures(features: string[] | null | undefined): boolean {
    if (!features?.length) return true;
    const allowed = this.auth.getAllowedFeatures() as AllowedFeatures & Record<string, boolean>;
    return features.every((feature) => allowed[feature] === true);
  }
}
