import { Injectable } from '@angular/core';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { ApiService } from './api.service';
import { EnvironmentService } from './environment.service';
import { InitError } from './errors';
import { HelperService } from './helper.service';
import { LangService } from './lang.service';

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
    } catch (e) {
      console.warn('[init] start-up failed', e instanceof Error ? e.message : e);
    }
  }
}
