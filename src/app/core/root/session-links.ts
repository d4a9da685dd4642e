import { NavController } from '@ionic/angular/common';
import type { AppInitService } from '../app-init.service';
import type { AuthService, JwtAccount } from '../auth.service';
import type { HelperService } from '../helper.service';
import type { LangService } from '../lang.service';
import { parseUrl } from '../parse-url';
import type { ToastService } from '../toast.service';
import type { User } from '../user.types';

/** How an account is named to its user: the person and the company. */
function accountLabel(user: User | null): string | null {
  if (!user) return null;
  const person = String(user.name || user.email || '').trim();
  const company = String(user.company?.name ?? '').trim();
  if (!person) return company || null;
  return company ? `${person} (${company})` : person;
}

/**
 * Token links and addresses opened from outside the app: a sign-in with the link's token, the
 * question before it replaces another account's session, and the page the link names.
 */
export class SessionLinks {
  constructor(
    private auth: AuthService,
    private appInit: AppInitService,
    private helper: HelperService,
    private toast: ToastService,
    private lang: LangService,
    private navCtrl: NavController,
  ) {}

  /** Opens a link's page in the app, signing its token in first. */
  async handleExternalUrl(url: string): Promise<boolean> {
    const parsed = parseUrl(url);
    const token = parsed.query['jwt'];
    if (token) {
      await this.helper.showLoader();
      let signedIn = false;
      try {
        signedIn = await this.handleJwt(token, parsed.query['type'] ?? null, true);
      } finally {
        await this.helper.dismissLoader();
      }
      if (!signedIn) {
        await this.navCtrl.navigateRoot('/home');
        return false;
      }
    }
    await this.navigateRoot(parsed.pathname, parsed.params);
    return true;
  }

  /** True when a session for the token stands at the end. */
  async handleJwt(token: string, type: string | null, afterInit = false): Promise<boolean> {
    const protocolTypes = this.helper.protocol?.['ExternalTypes'] ?? {};
    const externalType = type === 'saml' ? protocolTypes['SCIM'] : type === null || type === '' ? protocolTypes['BEEKEEPER'] : type;
    if (await this.auth.isAuthenticated()) {
      const keep = await this.keepSessionFor(token);
      if (keep) return this.auth.isAuthenticated();
    }
    try {
      await this.auth.loginJWT(token, externalType);
    } catch {
      void this.toast.showToast({ message: this.lang.t('login.link-not-accepted'), color: 'danger', duration: 4000 });
      return false;
    }
    if (!afterInit) return true;
    try {
      await Promise.all(this.appInit.loggedIn());
      return true;
    } catch {
      // A user refused or not loadable after a token sign-in keeps no session.
      await this.auth.clearStorage().catch(() => undefined);
      return false;
    }
  }

  /**
   * Whether the signed-in session stays for a token link: it does for the same account, and for
   * another one unless the user agrees to switch. A link never replaces a session unasked.
   */
  private async keepSessionFor(token: string): Promise<boolean> {
    const current = await this.auth.getCurrentUser().catch(() => null);
    let link: JwtAccount;
    try {
      link = await this.auth.getJwtAccount(token);
    } catch {
      // The link's account is unknown: the session stays (the client has shown its error).
      return true;
    }
    if (link.same) return true;
    if (!link.valid) {
      // A token the server does not know signs in nobody: nothing to switch to.
      void this.toast.showToast({ message: this.lang.t('login.link-not-valid'), color: 'danger', duration: 4000 });
      return true;
    }
    // The stored session may have ended meanwhile (a refused token logs out).
    if (!(await this.auth.isAuthenticated())) return false;
    const switchAccount = await this.askAccountSwitch(accountLabel(current), link.label);
    if (!switchAccount) return true;
    try {
      // The other account's session replaces this one; this account's unsent work is kept for it.
      await this.auth.logout(null, true, true);
    } catch {
      return true;
    }
    return false;
  }

  private async askAccountSwitch(current: string | null, link: string | null): Promise<boolean> {
    const t = (key: string, params?: Record<string, string>) => this.lang.t(key, params);
    const message = [
      current ? t('login.link-signed-in-as', { name: current }) : t('login.link-signed-in'),
      link ? t('login.link-account', { name: link }) : t('login.link-other-account'),
    ].join(' ');
    // The start-up's loader would cover the question: it steps aside until the answer.
    const covered = this.helper.isLoading;
    if (covered) await this.helper.dismissLoader();
    let answer = false;
    try {
      const alert = await this.helper.showAlert({
        header: t('login.link-switch-header'),
        message,
        cssClass: 'account-switch-alert',
        backdropDismiss: false,
        buttons: [
          { text: t('general.no'), role: 'cancel', handler: () => void (answer = false) },
          { text: t('general.yes'), handler: () => void (answer = true) },
        ],
      });
      await alert.onDidDismiss();
    } finally {
      if (covered) await this.helper.showLoader();
    }
    return answer;
  }

  /** The token must not stay in the address (history, screenshots, shared links). */
  async dropAddressToken(address: string): Promise<void> {
    const q = address.indexOf('?');
    const path = (q >= 0 ? address.slice(1, q) : address.slice(1)) || 'home';
    const parsed = parseUrl('/' + path);
    // Replacing the entry keeps the token out of the history: going back cannot bring it back.
    await this.navigateRoot(parsed.pathname, parsed.params, true);
  }

  private navigateRoot(pathname: string, params: Record<string, string>, replaceUrl = false): Promise<boolean> {
    const segments = pathname.split('/').filter(Boolean);
    const commands: any[] = ['/', ...segments];
    if (Object.keys(params).length) commands.push(params);
    return replaceUrl ? this.navCtrl.navigateRoot(commands, { replaceUrl: true }) : this.navCtrl.navigateRoot(commands);
  }
}
