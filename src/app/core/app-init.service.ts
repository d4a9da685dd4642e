import { Inject, Injectable, InjectionToken, Injector, Optional, inject } from '@angular/core';
import type { RfidTag } from '../objects/rfid.types';
import { NfcListenerLoader } from './nfc-listener';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { DeviceInfoService } from '../platform/device-info.service';
import { ApiService } from './api.service';
import { AppFeature } from './app-feature';
import { AuthService } from './auth.service';
import { ColorHelper } from './color-helper';
import { EnvironmentService } from './environment.service';
import { InitError } from './errors';
import { EventsService } from './events.service';
import { AFTER_FIRST_PAGE } from './first-page';
import { HelperService, Protocol } from './helper.service';
import { LangService } from './lang.service';
import { loadOnce } from './load-once';
import { recordsOf } from './server-answer';
import { SignedInServices } from './signed-in-services';
import { TranslationsLoader, isTable } from './translations-loader';
import type { User } from './user.types';

export const NOT_RESPONDING_TEXT =
  "Quorvane's server is not responding right now or you are offline. Please try again later!";
export const SOMETHING_WRONG_TEXT = 'Something went wrong';
export const ACCESS_DENIED = 'access_denied';

const BRANDING_VARIABLES = [
  '--app-branding-background-color',
  '--app-branding-text-color',
  '--app-branding-text-color-negative',
] as const;

// Only a plain hex colour may reach the style sheet; anything else keeps the default branding.
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The work-time categories' source; its service loads with the first call, after the first page. */
export const WORKTIME_CATEGORIES = new InjectionToken<{ getCategories(): Promise<any[]> }>('work-time categories', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return {
      getCategories: async () => {
        const { WorktimeService } = await import('../worktime/worktime.service');
        return injector.get(WorktimeService).getCategories();
      },
    };
  },
});


/** The date formatting module, asked for once; a failed load is asked for again next time. */
const loadDateFormatting = loadOnce(() => import('../shared/format.service'));
/** Natural-order sorting, for lists that come after the sign-in. */
const loadSorting = loadOnce(() => import('../shared/sort-natural'));

/** The start-up steps and the loads that fill the shared state for the signed-in (or signed-out) user. */
@Injectable({ providedIn: 'root' })
export class AppInitService {
  afterInit: (() => unknown)[] = [];
  private languageAhead: Promise<string> | null = null;
  private readonly translations: TranslationsLoader;

  constructor(
    private environment: EnvironmentService,
    private lang: LangService,
    private api: ApiService,
    private helper: HelperService,
    // Created here so its logout handler is subscribed before any other service's.
    private offline: OfflineHandlerService,
    private auth: AuthService,
    private events: EventsService,
    private signedIn: SignedInServices,
    private rfid: NfcListenerLoader,
    @Inject(WORKTIME_CATEGORIES) private worktime: { getCategories(): Promise<any[]> },
    private deviceInfo: DeviceInfoService,
    @Optional() @Inject(AFTER_FIRST_PAGE) private afterFirstPage: (() => Promise<void>) | null = null,
  ) {
    this.translations = new TranslationsLoader(api, lang, offline);
    this.events.subscribe('user:logout', () => this.resetBrandings());
    this.events.subscribe('company:itemsChanged', (kind) => this.onItemsChanged(kind));
  }

  /** The realtime channels, started once: they follow the user from the first `user:init` on. */
  private readonly realtime = loadOnce(async () => {
    const [pusher, notifications] = await Promise.all([this.signedIn.pusher(), this.signedIn.notifications()]);
    pusher.notificationCreated.subscribe(() => notifications.onNotificationCreated());
    pusher.initService();
    return pusher;
  });

  // ---- start-up ----

  initServices(): Promise<unknown>[] {
    // With a stored session, the user's load follows the checks: its code comes in meanwhile.
    void this.auth.isAuthenticated().then(
      (authenticated) => {
        if (!authenticated) return;
        this.signedIn.preload();
        loadSorting().catch(() => undefined);
      },
      () => undefined,
    );
    return [
      this.environment.initService().then(() => {
        this.lang.initService();
        this.api.initService();
      }),
    ];
  }

  async baseInit(): Promise<void> {
    // The device's store answers slowly while the app starts: its part is read during the checks.
    const storedVersion = this.translations.readStoredVersion();
    try {
      await this.checkApiStatus();
      const protocol = this.getProtocol();
      // The translations version needs nothing from the protocol: both are asked for at once.
      this.translations.askVersionAhead(storedVersion);
      await protocol;
    } catch (e) {
      throw new InitError(typeof e === 'string' ? e : SOMETHING_WRONG_TEXT);
    }
  }

  /** Fails with the Retry screen's text when the server is not ready. */
  async checkApiStatus(): Promise<void> {
    const answer = await this.api.checkApiStatus();
    const status = answer?.status;
    if (!answer || !status) throw NOT_RESPONDING_TEXT;
    if (status === 200) return;
    throw typeof answer.message === 'string' && answer.message ? answer.message : SOMETHING_WRONG_TEXT;
  }

  async getProtocol(): Promise<Protocol> {
    const protocol = await this.api.get<Protocol>('/protocol');
    this.helper.protocol = protocol;
    return protocol;
  }

  /** Starts reading the device's language for the logged-out load that follows the vocabulary. */
  readDeviceLanguageAhead(): void {
    this.languageAhead ??= this.readLanguageCode();
  }

  private readLanguageCode(): Promise<string> {
    return this.deviceInfo.getLanguageCode().then(
      (code) => code ?? '',
      () => '',
    );
  }

  /** The device's language when the server knows it, else its main part, else "". */
  async deviceLanguage(): Promise<string> {
    const read = this.languageAhead ?? this.readLanguageCode();
    this.languageAhead = null;
    const code = await read;
    const languages = this.helper.protocol?.['languages'];
    const known = isTable(languages) ? Object.values(languages) : [];
    if (known.includes(code)) return code;
    const main = code.split('-')[0];
    return main && known.includes(main) ? main : '';
  }

  runAfterAppInit(callback: () => unknown): void {
    this.afterInit.push(callback);
  }

  async onAppInit(): Promise<void> {
    // A start with a session registers the device for push as a sign-in does; not awaited,
    // since the permission question may wait for the user.
    if (await this.auth.isAuthenticated()) {
      const notifications = await this.signedIn.notifications().catch(() => null);
      void notifications?.init().catch(() => undefined);
    }
    this.signedIn.notificationsIfLoaded()?.checkPushNotifications();
    if (!this.afterInit.length) return;
    const queued = [...this.afterInit];
    await Promise.allSettled(queued.map((callback) => Promise.resolve().then(callback)));
    this.afterInit.splice(0, queued.length);
  }

  /** The app came back to the front: refresh what may have changed meanwhile. */
  async restoreApp(): Promise<void> {
    if (!(await this.auth.isAuthenticated())) return;
    const user = await this.auth.getCurrentUser();
    await this.rfid.nfcListener();
    await (await this.signedIn.notifications()).setupNotifications(user);
  }

  // ---- loads ----

  loggedIn(): [Promise<any[]>, Promise<any[]>, Promise<any[]>, Promise<User>] {
    return [this.getCategories(), this.getRefillTypes(), this.getTags(), this.loadUser()];
  }

  loggedOut(): [Promise<void>] {
    return [this.deviceLanguage().then((code) => this.fetchTranslations(code))];
  }

  private async loadUser(): Promise<User> {
    // Fetched meanwhile: the date locale is set at the chain's end, and the first page waits for that.
    loadDateFormatting().catch(() => undefined);
    // Their code too, while the user is asked for.
    const realtime = this.realtime().catch((e) => console.error('[realtime] channels not started', e));
    const preferences = this.signedIn.preferences();
    const rules = this.signedIn.featureRules();
    for (const load of [preferences, rules]) load.catch(() => undefined);
    const user = await this.auth.getCurrentUser();
    const translations = this.fetchTranslations(user?.language || user?.company?.language || '');
    const observer = this.helper.protocol?.['roles']?.['OBSERVER'];
    if (!user || user.role?.hierarchy === observer || user.is_disabled === true) {
      // The refusal is told in the user's language; nothing else is loaded for such a user.
      await translations;
      throw new Error(ACCESS_DENIED);
    }
    // The texts, the companies and the notifications need nothing from each other: ask at once.
    const clones = user.has_clones === true ? this.loadClones(user) : undefined;
    const notifications = this.signedIn.notifications().then((service) => service.setupNotifications(user));
    const [texts, , unread] = await Promise.allSettled([translations, clones, notifications]);
    // Failures count in the order the steps had when they ran one after another.
    if (texts.status === 'rejected') throw texts.reason;
    if (unread.status === 'rejected') throw unread.reason;
    const featureRules = await rules;
    this.auth.setAllowedFeatures(featureRules);
    this.auth.setCompanySettings(featureRules);
    this.setBrandings(user);
    (await preferences).setUser(user);
    await this.setDateLocale(user);
    this.setMeasurements(user);
    // The channels listen from the `user:init` below on.
    await realtime;
    // Lists for other pages: they wait until the first page is shown, so as not to hold it up.
    void (this.afterFirstPage?.() ?? Promise.resolve()).then(() => {
      this.getRfidTags().catch(() => undefined);
      this.getWorktimesCategories().catch(() => undefined);
    });
    this.events.publish('user:init', user);
    return user;
  }

  private async loadClones(user: User): Promise<void> {
    try {
      const clones = await this.auth.getCurrentUserClones();
      user.clones = (Array.isArray(clones) ? clones : []).filter((clone) => clone?.company !== null && clone?.company !== undefined);
    } catch {
      // The company switch simply offers nothing.
    }
  }

  async getCategories(): Promise<any[]> {
    // Lists of another shape count as empty, so that no reader of them meets a text or a record.
    const list = recordsOf(await this.api.get<any[]>('/categories'));
    this.helper.categories = structuredCopy(list);
    return structuredCopy(list);
  }

  async getRefillTypes(): Promise<any[]> {
    const [answer, { sortNatural }] = await Promise.all([this.api.get<any[]>('/refilltypes'), loadSorting()]);
    const list = sortNatural(recordsOf(answer), 'name');
    this.helper.refillTypes = list;
    return list;
  }

  async getTags(): Promise<any[]> {
    const answer = await this.api.get<any[]>('/tags');
    // A tag the server sends without a label still shows a text in pickers and lists.
    const labelled = (Array.isArray(answer) ? answer : []).map((tag) => {
      if (!tag || typeof tag !== 'object' || (typeof tag.label === 'string' && tag.label.trim())) return tag;
      const name = typeof tag.name === 'string' && tag.name.trim() ? tag.name : `#${tag.id ?? ''}`;
      return { ...tag, label: name };
    });
    const { sortNatural } = await loadSorting();
    const list = sortNatural(labelled, 'order');
    this.helper.companyTags = list;
    return list;
  }

  async getRfidTags(): Promise<RfidTag[] | undefined> {
    const offline = await this.offline.isOfflineEnable();
    if (!this.auth.isFeatureAllowed(AppFeature.RFID)) return undefined;
    await this.rfid.nfcListener();
    if (offline) return undefined;
    const answer = await this.api.get<RfidTag[]>('/rfid/tags/');
    const list = Array.isArray(answer) ? answer : [];
    this.helper.companyRfidTags = list;
    return list;
  }

  async getWorktimesCategories(): Promise<any[]> {
    const list = await this.worktime.getCategories();
    this.helper.worktimesCategories = list;
    return list;
  }

  /** The messages of one locale, from the device when the server's version is unchanged. */
  fetchTranslations(locale: string): Promise<void> {
    return this.translations.fetch(locale);
  }

  setBrandings(user: User | null | undefined): void {
    const company = user?.company;
    if (!company) return;
    let background = 'var(--app-default-branding-background-color)';
    let text = 'var(--app-default-branding-text-color)';
    let negative = 'var(--app-default-branding-text-color-negative)';
    const branding = company.branding;
    if (typeof branding === 'string' && HEX_COLOUR.test(branding)) {
      const colour = branding.length === 4 ? '#' + [...branding.slice(1)].map((c) => c + c).join('') : branding;
      background = colour;
      if (!ColorHelper.isBrightColor(colour)) {
        text = '#fff';
        negative = 'var(--app-default-branding-text-color)';
        this.helper.isLightTheme = false;
      }
    }
    const style = document.documentElement.style;
    style.setProperty(BRANDING_VARIABLES[0], background);
    style.setProperty(BRANDING_VARIABLES[1], text);
    style.setProperty(BRANDING_VARIABLES[2], negative);
  }

  resetBrandings(): void {
    for (const name of BRANDING_VARIABLES) document.documentElement.style.removeProperty(name);
  }

  /** The date library comes with the first page that shows a date; the sign-in page needs none. */
  async setDateLocale(user: User | null | undefined): Promise<void> {
    const language = user?.company?.language;
    if (!language) return;
    let code = language === 'no' ? 'nb' : language.includes('-') ? language.slice(0, 2) : language;
    if (code === 'en' && !this.environment.isRegionUSA()) code = 'en-gb';
    const dates = await loadDateFormatting().catch(() => null);
    dates?.useDateLocale(code);
  }

  setMeasurements(user: User | null | undefined): void {
    const company = user?.company;
    if (!user || !company) return;
    const metric = company.measurement === this.helper.protocol?.['measurements']?.['METRIC'];
    const system = metric ? 'metric' : 'imperial';
    this.helper.measurementSystem = system;
    const short = (name: string) => this.lang.t(`measurements.${system}.${name}Short`);
    this.helper.measurementUnits = {
      volume: short('volume'),
      distance: short('distance'),
      weight: short('weight'),
      length: short('length'),
      area: short('area'),
      amount: this.lang.t('article-measurements.amount'),
      hour: this.lang.t('protocol.odometerTypes.hoursShort'),
    };
  }

  private onItemsChanged(kind: unknown): void {
    const reloads: Record<string, () => Promise<unknown>> = {
      tags: () => this.getTags(),
      categories: () => this.getCategories(),
      refillTypes: () => this.getRefillTypes(),
      rfidTags: () => this.getRfidTags(),
      worktimesCategories: () => this.getWorktimesCategories(),
    };
    const reload = typeof kind === 'string' && Object.hasOwn(reloads, kind) ? reloads[kind] : null;
    reload?.().catch(() => undefined);
  }
}

function structuredCopy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}
