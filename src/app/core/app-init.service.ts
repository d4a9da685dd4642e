import { Injectable } from '@angular/core';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { ApiService } from './api.service';
import { EnvironmentService } from './environment.service';
import { InitError } from './errors';
import { HelperService } from './helper.service';
import { LangService } from './lang.service';
import { AuthService } from './auth.service';
import type { User } from './user.types';

export const ACCESS_DENIED = 'access_denied';

/** The start-up sequence of the app. */
@Injectable({ providedIn: 'root' })
export class AppInitService {
  constructor(
    private environment: EnvironmentService,
    private lang: LangService,
    private api: ApiService,
    private helper: HelperService,
    // Created here so its logout handler is subscribed before any other service's.
    private offline: OfflineHandlerService,
    private auth: AuthService,
  ) {}

  async initServices(): Promise<void> {
    await this.environment.initService();
    this.lang.initService();
    this.api.initService();
  }

  /** Checks the server, then loads the server vocabulary. */
  async checkServer(): Promise<void> {
    const status = await this.api.checkApiStatus();
    if (status?.status !== 200) {
      throw new InitError(status?.message || this.lang.t('errors.network-connection'));
    }
    this.helper.protocol = await this.api.get('/protocol');
  }

  async start(): Promise<void> {
    try {
      await this.initServices();
      await this.checkServer();
      this.helper.setInitialized();
    } catch (e) {
      console.warn('[init] start-up failed', e instanceof Error ? e.message : e);
    }
  }

  /** The logged-in load: lookup lists and the user chain, which refuses observers and disabled users. */
  loggedIn(): [Promise<any[]>, Promise<any[]>, Promise<any[]>, Promise<User>] {
    return [Promise.resolve([]), Promise.resolve([]), Promise.resolve([]), this.loadUser()];
  }

  private async loadUser(): Promise<User> {
    const user = await this.auth.getCurrentUser();
    const observer = this.helper.protocol?.['roles']?.['OBSERVER'];
    if (!user || user.role?.hierarchy === observer || user.is_disabled === true) throw new Error(ACCESS_DENIED);
    return user;
  }
}
