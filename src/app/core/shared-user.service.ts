import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { ActionSheetService } from './action-sheet.service';
import { ApiService } from './api.service';
import { AppInitService } from './app-init.service';
import { AuthService } from './auth.service';
import { EnvironmentService } from './environment.service';
import { HelperService } from './helper.service';
import { LangService } from './lang.service';
import { seg } from './request-options';
import type { User } from './user.types';

/** An address, or route commands, to open once the switch is done. */
export type SwitchTarget = string | any[];

export interface SwitchCompanyRequest {
  original_user: User;
  switch_to_user: User;
  url?: SwitchTarget;
}

export const LOADING_URL = '/loading';

/** Moves the app to the same person's account in another company, without a new sign-in. */
@Injectable({ providedIn: 'root' })
export class SharedUserService {
  constructor(
    private auth: AuthService,
    private appInit: AppInitService,
    private helper: HelperService,
    private lang: LangService,
    private api: ApiService,
    private environment: EnvironmentService,
    private actionSheet: ActionSheetService,
    private offline: OfflineHandlerService,
    private navCtrl: NavController,
    private router: Router,
  ) {}

  async switchCompany(): Promise<void> {
    await this.helper.showLoader();
    let user: User;
    try {
      user = await this.auth.getCurrentUser();
    } finally {
      await this.helper.dismissLoader();
    }
    await this.showSwitchCompanyActionSheet(user);
  }

  async showSwitchCompanyActionSheet(user: User): Promise<void> {
    const currentCompanyId = user.company?.id ?? user.company_id;
    // A clone without a company cannot be switched to; it is not offered.
    const clones = (user.clones ?? []).filter((clone) => clone?.company);
    await this.actionSheet.open({
      header: this.lang.t('companies.company.choose'),
      buttons: [
        ...clones.map((clone) => ({
          text: clone.company!.name,
          cssClass: clone.company!.id === currentCompanyId ? 'action-sheet-icon-fa check' : undefined,
          handler: () => this.checkSwitchCompany({ original_user: user, switch_to_user: clone }),
        })),
        { text: this.lang.t('actions.cancel'), role: 'cancel' },
      ],
    });
  }

  /** Switches to the user's account in the given company, then opens the target; nothing without one. */
  async navigateTo(companyId: number, url: SwitchTarget): Promise<void> {
    const user = await this.auth.getCurrentUser();
    const clone = (user.clones ?? []).find((c) => c?.company && c.company.id === companyId);
    if (!clone) return;
    await this.checkSwitchCompany({ original_user: user, switch_to_user: clone, url });
  }

  /**
   * Asks first when offline mode is on or writes wait to be sent, saying how many would be lost.
   * The offline data goes only once the other account's token is there (the switch's logout).
   */
  async checkSwitchCompany(request: SwitchCompanyRequest): Promise<void> {
    if (request.switch_to_user.id === request.original_user.id) return;
    const [offlineActive, all] = await Promise.all([this.offline.isOfflineActive(), this.offline.getRequestsToSync()]);
    // Another account's queued work is not lost by the switch: it stays queued for that account.
    const queued = all.filter((r) => this.offline.isOwnRequest(r));
    if (!offlineActive && !queued.length) {
      await this.doSwitchCompany(request);
      return;
    }
    await this.helper.showAlert({
      header: this.lang.t('offline.alert-title'),
      message: queued.length
        ? this.lang.t('offline.switch-company.unsent', { count: queued.length })
        : this.lang.t('offline.switch-company.message'),
      buttons: [
        { text: this.lang.t('actions.cancel'), role: 'cancel' },
        { text: this.lang.t('actions.continue'), handler: () => void this.doSwitchCompany(request) },
      ],
    });
  }

  /** Resolves true when the app stands in the other account. */
  async doSwitchCompany(request: SwitchCompanyRequest): Promise<boolean> {
    const returnUrl = this.router.url && this.router.url !== LOADING_URL ? this.router.url : '/home';
    await this.navCtrl.navigateRoot(LOADING_URL, { animationDirection: 'forward' });
    await this.helper.showLoader({ message: this.lang.t('offline.switch-company.loading-message') });
    try {
      let token: string;
      try {
        const auth = this.environment.getEnvironment().auth;
        // To the server even while offline mode is on: the switch must never be queued.
        const answer = await this.api.post<any>(
          `/users/${seg(request.switch_to_user.id)}/switch`,
          { client_id: auth.clientId, client_secret: auth.clientSecret },
          { forceOnline: true },
        );
        token = answer?.access_token;
        if (typeof token !== 'string' || !token) throw new Error('no access token');
      } catch (e) {
        // Nothing of the current account is dropped yet: the API client has told the user; go back.
        if (!(e && typeof e === 'object' && 'status' in e)) await this.tellSwitchFailed();
        await this.navCtrl.navigateRoot(returnUrl, { animationDirection: 'back' });
        return false;
      }
      try {
        if (!(await this.auth.logout(null, false))) return false;
        await this.auth.setToken(token);
        await Promise.all(this.appInit.loggedIn());
      } catch {
        // The old account is gone and the new one did not load: start over from the sign-in.
        await this.tellSwitchFailed();
        await this.auth.logout().catch(() => undefined);
        return false;
      }
      await this.navCtrl.navigateRoot(request.url ?? '/home', { animationDirection: 'back' });
      return true;
    } finally {
      await this.helper.dismissLoader();
    }
  }

  private async tellSwitchFailed(): Promise<void> {
    await this.helper.showAlert({
      header: this.lang.t('companies.switch-failed'),
      buttons: [{ text: this.lang.t('general.ok') }],
    });
  }
}
