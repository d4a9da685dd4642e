import { Injectable, NgZone } from '@angular/core';
import { InAppBrowserService, InAppBrowserWindow } from '../platform/in-app-browser.service';
import { PlatformService } from '../platform/platform.service';
import { ApiService } from './api.service';
import { EnvironmentService } from './environment.service';
import { HelperService } from './helper.service';
import { LangService } from './lang.service';
import { parseUrl } from './parse-url';

export interface SamlLoginOptions {
  /** Path of the web app to come back to: "/login" for a sign-in, "/sso-connect" for a link. */
  backPath?: string;
  /** Makes the identity provider ask for the credentials again. */
  forceAuth?: boolean;
}

/** The query of a sign-on result address. */
export type SamlResult = Record<string, string>;

export const NO_SSO_ID_FOUND = 'no_sso_id_found';
/** The user closed the sign-on window before it reached a result. */
export const SSO_WINDOW_CLOSED = 'sso_window_closed';
const RESULT_PATH = '/saml/result';

/** Sign-on and account linking through the organisation's identity provider. */
@Injectable({ providedIn: 'root' })
export class SamlAuthService {
  /** Set by the first successful link; stays for the life of the app. */
  hasConnected = false;
  browser: InAppBrowserWindow | null = null;

  constructor(
    private api: ApiService,
    private helper: HelperService,
    private lang: LangService,
    private platform: PlatformService,
    private environment: EnvironmentService,
    private inAppBrowser: InAppBrowserService,
    private zone: NgZone,
  ) {}

  async login(ssoId: string, options: SamlLoginOptions = {}): Promise<SamlResult | void> {
    await this.helper.showLoader();
    let answer: any;
    try {
      answer = await this.api.post('/saml/loginUrl', { ssoId });
    } catch {
      await this.helper.dismissLoader();
      throw undefined;
    }
    await this.helper.dismissLoader();
    const loginUrl = answer?.loginUrl;
    if (typeof loginUrl !== 'string' || !loginUrl) throw NO_SSO_ID_FOUND;
    // The address comes from the server; only a secure page (or the local stand-in's own) is opened.
    if (!this.isOpenable(loginUrl)) throw undefined;
    return this.openLoginUrl(loginUrl, options);
  }

  openLoginUrl(loginUrl: string, options: SamlLoginOptions = {}): Promise<SamlResult> | void {
    const query = new URLSearchParams();
    if (options.forceAuth !== undefined) query.set('forceAuth', options.forceAuth ? 'true' : 'false');
    if (this.platform.isNative()) {
      query.set('backUrl', 'app');
      return this.openUrlNative(loginUrl, query);
    }
    query.set('backUrl', options.backPath ? window.location.origin + options.backPath : window.location.href);
    this.openUrlDesktop(loginUrl, query);
  }

  openUrlNative(url: string, query: URLSearchParams): Promise<SamlResult> {
    return new Promise<SamlResult>((resolve, reject) => {
      let window: InAppBrowserWindow | null = null;
      let settled = false;
      const finish = (result: SamlResult | null, reason?: string) => {
        if (settled) return;
        settled = true;
        window?.close();
        if (this.browser === window) this.browser = null;
        if (result && Object.keys(result).length) resolve(result);
        else reject(reason);
      };
      this.inAppBrowser
        .open(`${url}?${query.toString()}`, {
          onPageLoaded: (address) =>
            this.zone.run(() => {
              if (this.isResultAddress(address)) finish(parseUrl(address).query);
            }),
          // Closed by the user before the result page: the sign-on ends without a result.
          onClosed: () => this.zone.run(() => finish(null, SSO_WINDOW_CLOSED)),
        })
        .then(
          (opened) => {
            window = opened;
            if (settled) opened.close();
            else this.browser = opened;
          },
          (e) =>
            this.zone.run(() => {
              console.warn('[sso] in-app browser', e instanceof Error ? e.message : e);
              finish(null);
            }),
        );
    });
  }

  openUrlDesktop(url: string, query: URLSearchParams): void {
    this.leaveTo(`${url}?${query.toString()}`);
  }

  /** Links the identity of a connect token to the signed-in account, after asking the user. */
  async connect(result: SamlResult | null | undefined, options: { alwaysAsk?: boolean } = {}): Promise<boolean> {
    const token = result?.['samlConnectToken'];
    if (typeof token !== 'string' || !token) return false;
    const userName = result?.['samlConnectedUserName'];
    if (userName) {
      if (!(await this.helper.showConfirm(this.lang.t('saml.confirm-reconnect-account', { userName })))) return false;
    } else if (options.alwaysAsk) {
      // An address can carry a connect token from anyone: never link without the user's word.
      if (!(await this.helper.showConfirm(this.lang.t('saml.confirm-connect-account')))) return false;
    }
    await this.helper.showLoader();
    try {
      const answer = await this.api.post('/saml/connect', { token });
      if (answer?.success === true) this.hasConnected = true;
    } catch {
      // The API client has shown its toast.
    } finally {
      await this.helper.dismissLoader();
    }
    return this.hasConnected;
  }

  protected leaveTo(address: string): void {
    window.location.href = address;
  }

  private baseAddress(): URL {
    return new URL(this.environment.getEnvironment().baseUrl || '/', window.location.href);
  }

  private isOpenable(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    return url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === this.baseAddress().origin);
  }

  /** Only the region's own result page ends the sign-on; any other page is the provider's. */
  private isResultAddress(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    const base = this.baseAddress();
    const basePath = base.pathname.replace(/\/+$/, '');
    return url.origin === base.origin && url.pathname.startsWith(basePath + RESULT_PATH);
  }
}
