import { Injectable } from '@angular/core';
import { CanDeactivate } from '@angular/router';
import { AuthService } from '../../core/auth.service';

/** A page with unsaved changes answers whether it may be left. */
export interface CanComponentDeactivate {
  canDeactivate(): Promise<boolean>;
}

/** Asks an editing page before the router leaves it. */
@Injectable()
export class CanDeactivateGuard implements CanDeactivate<CanComponentDeactivate> {
  constructor(private auth: AuthService) {}

  async canDeactivate(component: CanComponentDeactivate | null): Promise<boolean> {
    // After the session has ended (a 401, a logout) there is nothing left to keep.
    if (!(await this.auth.isAuthenticated())) return true;
    if (!component || typeof component.canDeactivate !== 'function') return true;
    try {
      return (await component.canDeactivate()) === true;
    } catch {
      return false;
    }
  }
}
