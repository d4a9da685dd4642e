import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { HomeScreenService } from '../home/home-screen.service';
import type { LogoutOptions } from '../offline/offline-account';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { PlatformService } from '../platform/platform.service';
import { SecureStorageService } from '../platform/secure-storage.service';
import { StorageService } from '../platform/storage.service';
import { ApiService } from './api.service';
import { AllowedFeatures, CompanySettings, emptyAllowedFeatures, emptyCompanySettings } from './app-feature';
import { EnvironmentService } from './environment.service';
import { EventsService } from './events.service';
import type * as FeatureRules from './feature-rules';
import { HelperService } from './helper.service';
import { LangService } from './lang.service';
import { RequestOptions, TOKEN_KEY } from './request-options';
import { SignedInServices } from './signed-in-services';
import type { User } from './user.types';
import { isUsableUser } from './user-record';

export const EXTERNAL_USER_ID_KEY = 'external_user_id';

/** The account of a token link. */
export interface JwtAccount {
  /** The server knows the token: it names a user or an outside user. */
  valid: boolean;
  same: boolean;
  /** The person and company, when the server names them. */
  label: string | null;
}

const TOKEN_REQUEST: RequestOptions = { url: 'base', useAuth: false, disableErrorHandler: true };

/** The session of the signed-in user, the allowed features and the company's flags and texts. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  user: User | null = null;
  readonly companySettings: CompanySettings = emptyCompanySettings();
  readonly companyStrings: Record<string, string> = {};
  allowedFeatures: AllowedFeatures = emptyAllowedFeatures();
  private loggingOut: Promise<unknown> | null = null;

  constructor(
    private api: ApiService,
    private secureStorage: SecureStorageService,
    private storage: StorageService,
    private environment: EnvironmentService,
    private events: EventsService,
    private helper: HelperService,
    private lang: LangService,
    private offline: OfflineHandlerService,
    private signedIn: SignedInServices,
    private homeScreen: HomeScreenService,
    private platform: PlatformService,
    private router: Router,
    private navCtrl: NavController,
  ) {
    this.events.subscribe('api:unauthenticated', () => this.onUnauthenticated());
  }

  private clientCredentials(): { client_id: number; client_secret: string } {
    const auth = this.environment.getEnvironment().auth;
    return { client_id: auth.clientId, client_secret: auth.clientSecret };
  }

  async login(username: string, password: string): Promise<void> {
    const answer = await this.api.post(
      '/oauth/token',
      { grant_type: 'password', username, password, ...this.clientCredentials() },
      TOKEN_REQUEST,
    );
    await this.storeGrant(answer);
  }

  async loginJWT(jwt: string, externalType: unknown = this.helper.protocol?.['ExternalTypes']?.['BEEKEEPER']): Promise<void> {
    const answer = await this.api.post(
      '/oauth/token',
      { grant_type: 'jwt', username: jwt, password: null, ...this.clientCredentials(), external_type: externalType },
      TOKEN_REQUEST,
    );
    await this.storeGrant(answer);
  }

  /** A grant answer without a token is a failed sign-in, not a session. */
  private async storeGrant(answer: any): Promise<void> {
    const token = answer?.access_token;
    if (typeof token !== 'string' || !token) {
      throw { status: 0, error: { message: 'The token endpoint sent no access token' } };
    }
    await this.setToken(token);
  }

  setToken(token: string): Promise<void> {
    return this.secureStorage.set(TOKEN_KEY, token);
  }

  async isAuthenticated(): Promise<boolean> {
    try {
      return !!(await this.secureStorage.get(TOKEN_KEY));
    } catch {
      return false;
    }
  }

  setExternalUserID(id: unknown): void {
    this.storage.set(EXTERNAL_USER_ID_KEY, id).catch(() => undefined);
  }

  async getJwtUserSame(jwt: string): Promise<boolean> {
    return (await this.getJwtAccount(jwt)).same;
  }

  /**
   * The account a token link signs in to, as far as `GET /jwt/user` tells: whether it is the
   * signed-in one (the same outside user, or the same user id) and a name to show for it.
   */
  async getJwtAccount(jwt: string): Promise<JwtAccount> {
    let stored: unknown = null;
    try {
      stored = await this.storage.get(EXTERNAL_USER_ID_KEY);
    } catch {
      stored = null;
    }
    const answer = await this.api.get('/jwt/user', { jwt });
    const id = answer?.external_user?.external_user_id;
    const sameOutsideUser = !(id === undefined || id === null || id === '' || stored === null || stored === undefined) && id === stored;
    const sameUser = typeof answer?.id === 'number' && !!this.user && this.user.id === answer.id;
    const person = typeof answer?.name === 'string' ? answer.name.trim() : '';
    const company = typeof answer?.company?.name === 'string' ? answer.company.name.trim() : '';
    const label = person ? (company ? `${person} (${company})` : person) : null;
    const valid = (typeof answer?.id === 'number' && Number.isFinite(answer.id)) || !(id === undefined || id === null || id === '');
    return { valid, same: sameOutsideUser || sameUser, label };
  }

  async getCurrentUser(): Promise<User> {
    if (this.user) return this.user;
    const user = await this.api.get<User>('/users/me');
    // An unusable record is no user: start-up fails with Retry rather than show a home without cards.
    if (!isUsableUser(user)) {
      throw { status: 0, error: { message: 'The server sent no user record' } };
    }
    this.user = user;
    const externalId = user.external_user?.external_user_id;
    if (user.is_external === true && externalId !== undefined && externalId !== null && externalId !== '') {
      this.setExternalUserID(externalId);
    }
    return user;
  }

  getCurrentUserClones(): Promise<User[]> {
    return this.api.get<User[]>('/users/clones');
  }

  getCurrentUserRole(): User['role'] | null {
    return this.user?.role ?? null;
  }

  private hasRole(names: string[]): boolean {
    const role = this.user?.role;
    if (!role) return false;
    const roles = this.helper.protocol?.['roles'] ?? {};
    return names.some((name) => name in roles && roles[name] === role.hierarchy);
  }

  isManagerOrAbove(): boolean {
    return this.hasRole(['SUPER_ADMIN', 'AGENT', 'ADMIN', 'MANAGER']);
  }

  isAdmin(): boolean {
    return this.hasRole(['SUPER_ADMIN', 'AGENT', 'ADMIN']);
  }

  enabledRFID(): boolean {
    return !!this.user && !this.user.rfid_disabled;
  }

  canManageRFID(): boolean {
    return this.enabledRFID() && !!this.user!.can_manage_rfid;
  }

  /**
   * Asks before a logout; with writes waiting to be sent it says how many would be lost. Only the
   * signed-in account's count: another account's work stays queued for it.
   */
  async offlineLogoutCheck(): Promise<boolean> {
    const [all, offlineActive] = await Promise.all([this.offline.getRequestsToSync(), this.offline.isOfflineActive()]);
    const queued = all.filter((r) => this.offline.isOwnRequest(r));
    const key = queued.length > 0 ? 'actions.confirmLogoutReset' : offlineActive ? 'actions.confirmOfflineLogout' : 'general.confirm-message';
    return this.helper.showConfirm(this.lang.t(key, { count: queued.length }));
  }

  async attemptLogout(): Promise<boolean> {
    if (!(await this.offlineLogoutCheck())) return false;
    return this.logout();
  }

  /**
   * Ends the session. Only a logout the user confirmed removes the offline data; one that comes
   * from the server or the app (`keepOfflineWork`) keeps the queued writes for their account.
   */
  async logout(redirect: string | null = '/login', deleteDevice = true, keepOfflineWork = false): Promise<boolean> {
    const run = (async () => {
      await this.helper.showLoader();
      // A browser has no push token; a code load that fails there must not stop the logout.
      if (deleteDevice) await (await this.signedIn.notifications().catch(() => null))?.deletePushNotificationToken();
      return this.onLogout(redirect, keepOfflineWork);
    })();
    this.loggingOut = run;
    try {
      return await run;
    } finally {
      if (this.loggingOut === run) this.loggingOut = null;
    }
  }

  async onLogout(redirect: string | null, keepOfflineWork = false): Promise<boolean> {
    try {
      await this.clearStorage();
      // Cached answers are the old account's: the next company must not be offered them.
      this.api.clearAllRequestCache();
      this.homeScreen.clearAllCache();
      this.helper.resetInstance();
      this.signedIn.notificationsIfLoaded()?.clear();
      // Offline mode goes off ahead of the other logout listeners (the realtime channels are left
      // after it), also when the offline work is kept for its account.
      if (keepOfflineWork) await this.offline.suspendForSignIn(true);
      this.events.publish('user:logout', { keepOfflineWork } satisfies LogoutOptions);
    } finally {
      await this.helper.dismissLoader();
    }
    if (redirect === null) return true;
    return this.navCtrl.navigateRoot(redirect, { animationDirection: 'back' });
  }

  async clearStorage(): Promise<void> {
    this.user = null;
    await Promise.all([
      this.secureStorage.remove(TOKEN_KEY),
      this.storage.remove(EXTERNAL_USER_ID_KEY),
      this.lang.clearTranslationsCache(),
    ]);
  }

  async showAccessDeniedAlert(logout = true): Promise<void> {
    let pressed!: () => Promise<void>;
    const done = new Promise<void>((resolve, reject) => {
      // Not the user's own logout: unsent offline work stays, shown as the account's.
      pressed = () => (logout ? this.logout('/login', true, true).then(() => resolve(), reject) : Promise.resolve(resolve()));
    });
    await this.helper.showAlert({
      message: this.lang.t('errors.access-denied'),
      backdropDismiss: false,
      buttons: [{ text: this.lang.t('general.ok'), handler: () => void pressed() }],
    });
    return done;
  }

  private onUnauthenticated(): void {
    // Several requests may fail together; one logout is enough.
    if (this.loggingOut || this.router.url === '/login') return;
    // The server ended the session, not the user: unsent offline work is kept.
    this.logout('/login', true, true).catch((e) => console.warn('[auth] logout after 401 failed', e instanceof Error ? e.message : ''));
  }

  /**
   * The server ended the session while offline work was being sent: the user signs in again, and
   * the unsent work waits for the same account.
   */
  async showSessionEndedAlert(): Promise<void> {
    await this.helper.showAlert({
      header: this.lang.t('offline.alert-title'),
      message: this.lang.t('offline.session-ended'),
      backdropDismiss: false,
      buttons: [
        {
          text: this.lang.t('login.login'),
          handler: () => void this.logout('/login', true, true).catch(() => undefined),
        },
      ],
    });
  }

  /** `rules`: the feature rules' module, which the user's load brings in. */
  setAllowedFeatures(rules: typeof FeatureRules): void {
    const offlineCapable = this.platform.isNative() || !!this.environment.getEnvironment().browserOfflineMode;
    this.allowedFeatures = rules.computeAllowedFeatures(this.user, this.helper.protocol, offlineCapable);
  }

  resetAllowedFeatures(): void {
    this.allowedFeatures = emptyAllowedFeatures();
  }

  getAllowedFeatures(): AllowedFeatures {
    return this.allowedFeatures;
  }

  isFeatureAllowed(feature: string): boolean {
    return (this.allowedFeatures as Record<string, boolean>)[feature] === true;
  }

  setCompanySettings(rules: typeof FeatureRules): void {
    const company = this.user?.company;
    if (!company) return;
    rules.applyCompanySettings(this.companySettings, company.company_settings, this.helper.protocol, () => this.isManagerOrAbove());
    for (const name of Object.keys(this.companyStrings)) delete this.companyStrings[name];
    if (Array.isArray(company.company_strings)) {
      for (const entry of company.company_strings) {
        if (entry && typeof entry.name === 'string') this.companyStrings[entry.name] = entry.value;
      }
    }
  }
}
