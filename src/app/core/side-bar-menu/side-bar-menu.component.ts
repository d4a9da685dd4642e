/*
 * Shows the app's side menu and decides which entries the signed-in user gets, then carries out
 * what each entry stands for. Sign-in and sign-out events start a set-up or tear-down step; the
 * latest one is kept as a promise that opening waits for, and a counter lets an overtaken set-up
 * stop before it writes anything. The set-up copies the user's rights into fields the template
 * reads and enables the menu last. Entries mostly close the menu and then navigate or open a
 * selector, whose choice comes back through a callback. Selectors and the notification center are
 * imported on first use.
 */
import { Component, Injector, OnDestroy, OnInit } from '@angular/core';
import { MenuController } from '../../shared/kit/kit-controllers';
import { NavController } from '@ionic/angular/common';
import { Observable, Subscription } from 'rxjs';
import { map } from 'rxjs/operators';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { ActionSheetService } from '../action-sheet.service';
import { AllowedFeatures, AppFeature } from '../app-feature';
import { AppUpdaterService } from '../app-updater.service';
import { AuthService } from '../auth.service';
import { EnvironmentService } from '../environment.service';
import { EventsService } from '../events.service';
import { HelperService } from '../helper.service';
import { LangService } from '../lang.service';
import { ModalService } from '../modal.service';
import { NotificationService } from '../notification.service';
import { SharedUserService } from '../shared-user.service';
import { SamlAuthService } from '../saml-auth.service';
import { setKitMenu } from './kit-menu';
import { mailtoLink, telLink, webLink } from './support-links';
import type { ObjectSelectorResult } from '../../objects/object-selector/object-selector.component';
import { ObjectHelper } from '../../objects/object-helper';
import { ObjectType, type Objectable } from '../../objects/objects.types';
import { ShellSharedModule } from '../../shared/shell-shared.module';
import { FrameExtrasLoader } from '../root/frame-extras-loader';
import { IonMenu } from '../../shared/kit/elements/menu';
import { IonList, IonItem, IonLabel } from '../../shared/kit/elements/list';

/**
 * Names the menu towards the kit: the template registers it under this id, and enabling, opening
 * and closing pass the same one. A mismatch would leave those calls without their menu.
 */
export const SIDE_MENU_ID = 'sidebar-menu';

/** A place picked in the place selector. */
interface Place {
  /**
   * Either half can be null. The callbacks check the half they need before reading its id, so a
   * pick without it leads nowhere.
   */
  workplace: { id: number } | null;
  section: { id: number } | null;
}

/** The app's one side menu; only code opens it. */
@Component({
  selector: 'app-side-bar-menu',
  imports: [IonMenu, IonList, IonItem, IonLabel, ShellSharedModule],
  template: `
    <ion-menu [menuId]="menuId" contentId="main-content" side="end" type="overlay" mode="ios" [swipeGesture]="false" class="sidebar-menu">
      @if (isEnabled) {
        <ion-content class="sidebar-menu-content">
          <div class="menu-close">
            <button type="button" class="menu-close-button" (click)="close()" aria-label="close">
              <i class="far fa-arrow-alt-circle-right"></i>
            </button>
          </div>
          <ion-list lines="full" class="menu-entries">
            <ion-item button detail="false" class="menu-notification-center" (click)="showNotificationCenter()">
              <i slot="start" class="fal fa-bell"></i>
              <ion-label>{{ 'notifications.notificationCenter' | lang }}</ion-label>
              @if (hasUnread$ | async) {
                <span slot="end" class="badge menu-unread-dot"></span>
              }
            </ion-item>
            @if (allowedFeatures?.offlineMode) {
              <ion-item button detail="false" class="menu-offline-mode" (click)="openOfflineMode()">
                <ion-label>{{ 'offline.offline-mode' | lang }}</ion-label>
              </ion-item>
            }
            @if (canSwitchCompany && !isOfflineMode) {
              <ion-item button detail="false" class="menu-change-company" (click)="changeCompany()">
                <ion-label>{{ 'app.change-company' | lang }}</ion-label>
              </ion-item>
            }
            <ion-item button detail="false" class="menu-work-time" (click)="openWorkTime()">
              <ion-label>{{ 'worktime.workTime' | lang }}</ion-label>
            </ion-item>
            @if (helpDeskUrl) {
              <ion-item button detail="false" class="menu-help-desk" (click)="openHelpDesk()">
                <ion-label>{{ 'app.help-desk' | lang }}</ion-label>
              </ion-item>
            }
            @if (canEditObjects && !isOfflineMode) {
              <ion-item button detail="false" class="menu-create-new" (click)="showObjectTypeSelector('create')">
                <ion-label>{{ 'actions.createNew' | lang }}</ion-label>
              </ion-item>
              <ion-item button detail="false" class="menu-edit-existing" (click)="showObjectTypeSelector('edit')">
                <ion-label>{{ 'actions.edit-existing' | lang }}</ion-label>
              </ion-item>
            }
            @if (canLinkAzureAccount && !isOfflineMode && !saml.hasConnected) {
              <ion-item button detail="false" class="menu-link-account" (click)="linkAzureAccount()">
                <ion-label>{{ 'saml.link-azure-account' | lang }}</ion-label>
              </ion-item>
            }
            @if (allowedSetupRFID && !isOfflineMode) {
              <ion-item button detail="false" class="menu-setup-rfid" (click)="setupRfid()">
                <ion-label>{{ 'rfid.setupRfid' | lang }}</ion-label>
              </ion-item>
            }
            @if (supportPhoneLink) {
              <ion-item class="menu-call-support">
                <i slot="start" class="fal fa-phone"></i>
                <ion-label>
                  {{ 'actions.callSupport' | lang }}
                  <a class="support-link" [href]="supportPhoneLink">{{ supportPhoneText }}</a>
                </ion-label>
              </ion-item>
            }
            @if (supportEmailLink) {
              <ion-item class="menu-email-support">
                <i slot="start" class="fal fa-envelope"></i>
                <ion-label>
                  {{ 'actions.emailSupport' | lang }}
                  <a class="support-link" [href]="supportEmailLink">{{ supportEmailText }}</a>
                </ion-label>
              </ion-item>
            }
          </ion-list>
          <div class="menu-footer">
            @if ((showNewVersionNotice$ | async)?.newVersion) {
              <p class="menu-new-version">{{ 'app.new-version-available' | lang }}</p>
            }
            <p class="menu-version">{{ 'app.version' | lang }} {{ appVersionNumber }}</p>
            <app-button class="menu-logout" iconClass="far fa-sign-out-alt color-danger" iconAlign="left" expand="block" (click)="logout()">
              {{ 'actions.logOut' | lang }}
            </app-button>
          </div>
        </ion-content>
      }
    </ion-menu>
  `,
  styles: `
    .menu-close { display: flex; justify-content: flex-start; padding: calc(var(--ion-safe-area-top, 0px) + 8px) 8px 0; }
    .menu-close-button { background: none; border: 0; font-size: 24px; padding: 8px; cursor: pointer; color: inherit; }
    .menu-entries i[slot='start'] { width: 20px; margin-right: 12px; text-align: center; }
    /* An entry without an icon keeps its text in line with the entries that have one. */
    .menu-entries ion-item:not(:has(> i[slot='start'])) ion-label { margin-left: 32px; }
    .menu-unread-dot { width: 8px; height: 8px; border-radius: 50%; background: var(--ion-color-danger, #eb445a); }
    .support-link { display: block; margin-top: 2px; font-size: 14px; }
    .menu-footer { padding: 16px; }
    .menu-new-version { font-weight: 600; color: var(--ion-color-warning-shade, #b38600); }
    .menu-version { color: var(--ion-color-medium, #888); font-size: 13px; }
  `,
})
export class SideBarMenuComponent implements OnInit, OnDestroy {
  readonly menuId = SIDE_MENU_ID;
  /**
   * The template renders no menu content while this is false, and open() refuses to act. It is
   * written only in setDisabled, together with the kit's own state.
   */
  isEnabled = false;
  /**
   * Null until the first set-up has read the features, which is why the template uses optional
   * access.
   */
  allowedFeatures: AllowedFeatures | null = null;
  /**
   * This flag and the other rights below are written by initializeMenu. A sign-out does not reset
   * them; the content is hidden then, and the next completed set-up overwrites them before it
   * enables the menu.
   */
  canSwitchCompany = false;
  canEditObjects = false;
  canLinkAzureAccount = false;
  /**
   * The trimmed company slug, set exactly when canLinkAzureAccount is true and null otherwise, so
   * linkAzureAccount needs to check only this.
   */
  ssoId: string | null = null;
  allowedSetupRFID = false;
  /**
   * Has two writers: the set-up reads the state once, and the "offline:activated" event updates it
   * afterwards.
   */
  isOfflineMode = false;
  /** An account was linked in this run; the link entry stays away until the app restarts. */
  appVersionNumber = '';
  /**
   * Null when the configured value is not accepted as a web link; the entry is then left out.
   */
  helpDeskUrl: string | null = null;
  /**
   * Worked out once when the component is created. Null removes the call entry.
   */
  readonly supportPhoneLink = telLink(HelperService.getSupportPhone());
  /**
   * The readable form is preferred for display, with the plain number as fallback. The link above
   * is built from the plain number in either case.
   */
  readonly supportPhoneText = HelperService.getSupportPhoneFormatted() || HelperService.getSupportPhone();
  readonly supportEmailLink = mailtoLink(HelperService.getSupportEmail());
  readonly supportEmailText = HelperService.getSupportEmail();
  readonly hasUnread$: Observable<boolean>;
  readonly showNewVersionNotice$: AppUpdaterService['hasNewerVersion$'];
  /**
   * The name is stored next to its subscription because unsubscribe needs both.
   */
  private readonly subscriptions: [string, Subscription][] = [];
  /** The menu's latest set-up or tear-down; a tap waits for it instead of meeting a menu that is still disabled. */
  private settled: Promise<void> = Promise.resolve();
  /** Counts sign-ins and sign-outs, so a set-up that a later one overtook does not act. */
  private generation = 0;

  /**
   * The generic injector is kept because RfidService is fetched only after its module has been
   * imported. The SAML service is not private because the template reads hasConnected from it.
   */
  constructor(
    private menu: MenuController,
    private events: EventsService,
    private auth: AuthService,
    private environment: EnvironmentService,
    private offline: OfflineHandlerService,
    private notifications: NotificationService,
    private updater: AppUpdaterService,
    private sharedUser: SharedUserService,
    private modal: ModalService,
    private actionSheet: ActionSheetService,
    private lang: LangService,
    private navCtrl: NavController,
    readonly saml: SamlAuthService,
    private injector: Injector,
    private frameExtras: FrameExtrasLoader,
  ) {
    // A count of 2 gives true and 0 gives false; the template's async pipe subscribes and
    // unsubscribes.
    this.hasUnread$ = this.notifications.totalUnreadCount.pipe(map((n) => n > 0));
    this.showNewVersionNotice$ = this.updater.hasNewerVersion$;
  }

  /**
   * The order matters. Handlers are registered before the session is read, so a sign-in or
   * sign-out during that read is noticed. Early taps are replayed last, when settled already holds
   * the first set-up, so a replayed open waits for it instead of finding a disabled menu.
   */
  ngOnInit(): void {
    const env = this.environment.getEnvironment();
    this.appVersionNumber = env.appVersion;
    this.helpDeskUrl = webLink(env.helpDeskUrl);
    const on = (name: string, handler: (data?: any) => void) => this.subscriptions.push([name, this.events.subscribe(name, handler)]);
    // Serves both the live events and the replay of early taps, so both run the same code. A
    // replayed name without an entry here is skipped.
    const requests: Record<string, () => void> = {
      'sideMenu:open': () => void this.open(),
      'sideMenu:showNotificationCenter': () => void this.showNotificationCenter(),
    };
    for (const [name, handler] of Object.entries(requests)) on(name, handler);
    on('user:logout', () => this.settle(() => this.setDisabled()));
    on('user:init', () => this.settle(() => this.initializeMenu()));
    // Only a payload of exactly true turns offline mode on; anything else, including no payload,
    // turns it off.
    on('offline:activated', (active) => (this.isOfflineMode = active === true));
    // Taken before the session is read, so that it can be compared once the answer arrives.
    const generation = this.generation;
    this.settled = this.auth.isAuthenticated().then((signedIn) => {
      // A sign-in or sign-out while the session was being read has set the menu up already.
      if (generation !== this.generation) return;
      return signedIn ? this.initializeMenu() : this.setDisabled();
    });
    // Taps made while this menu was still loading.
    for (const name of this.frameExtras.attachMenu()) requests[name]?.();
  }

  /**
   * Makes a sign-in or sign-out the step that counts. For example, a sign-in raises the counter to
   * 1 and its set-up remembers 1; a sign-out then raises it to 2, and the set-up sees the
   * difference after its awaits and stops.
   */
  private settle(step: () => Promise<void>): void {
    // Must come before step() runs, because initializeMenu reads the counter on its first line and
    // would otherwise remember an outdated number.
    this.generation++;
    // A failed step still settles normally, so an open() waiting for it goes on to check isEnabled
    // instead of rejecting.
    this.settled = step().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.frameExtras.detachMenu();
    // Passing the component's own subscription leaves other subscribers to the same event in
    // place.
    for (const [name, subscription] of this.subscriptions) this.events.unsubscribe(name, subscription);
  }

  /**
   * Opens the menu once its set-up is done, so a tap while the page settles after a sign-in is not
   * lost; answers whether it is open. It stays shut while no user is signed in.
   */
  async open(): Promise<boolean> {
    // Declared outside the loop because the while condition cannot see variables from the loop
    // body.
    let settled: Promise<void>;
    do {
      settled = this.settled;
      // A sign-out or new sign-in can replace the step during this wait. The loop therefore
      // repeats until the step it waited for is still the current one.
      await settled;
    } while (settled !== this.settled);
    if (!this.isEnabled) return false;
    // Passed as a function so that the enabled state can be read again during the attempt; a
    // sign-out can change it after the check above.
    const opened = await setKitMenu(this.menu, this.menuId, true, () => this.isEnabled);
    // No warning when the menu was disabled in the meantime, since staying shut is then the
    // expected outcome.
    if (!opened && this.isEnabled) console.warn('The side menu did not open: the UI kit kept refusing it.');
    return opened;
  }

  /** Closes the menu, also when an entry was chosen while it still slid in. */
  async close(): Promise<void> {
    // Unlike open(), this does not wait for the set-up. A refusal is only logged, so the caller's
    // navigation or logout still goes ahead.
    if (!(await setKitMenu(this.menu, this.menuId, false))) console.warn('The side menu did not close: the UI kit kept refusing it.');
  }

  /**
   * The field changes before the await, so open() and the template see the new state at once, even
   * while the kit is still working on it.
   */
  async setDisabled(disabled = true): Promise<void> {
    this.isEnabled = !disabled;
    await this.menu.enable(!disabled, this.menuId);
  }

  /**
   * Reads everything that has to be awaited first, then checks that it is still current, and only
   * then writes the fields. An overtaken run therefore leaves no trace of its user.
   */
  async initializeMenu(): Promise<void> {
    // Must be read before the first await; a later read could already hold the number of a newer
    // step and hide the change.
    const generation = this.generation;
    let user;
    try {
      user = await this.auth.getCurrentUser();
    } catch {
      // Without a user nothing is written and the menu keeps its present state, which is disabled
      // on a first start.
      return;
    }
    // Held in a local variable, not in the field, because this run may turn out to be overtaken.
    const isOfflineMode = await this.offline.isOfflineActive();
    // Signed out (or in again) meanwhile: that newer step decides.
    if (generation !== this.generation) return;
    this.canSwitchCompany = user.has_clones === true;
    this.allowedFeatures = this.auth.getAllowedFeatures();
    this.canEditObjects = this.auth.isManagerOrAbove();
    this.isOfflineMode = isOfflineMode;
    // Covers a missing company or a slug that is not text. Surrounding spaces are cut, so a slug
    // made only of spaces counts as none and switches linking off.
    const slug = typeof user.company?.slug === 'string' ? user.company.slug.trim() : '';
    // The comparison with false is strict: if the user record does not say whether an external
    // user exists, linking is not offered.
    this.canLinkAzureAccount = user.has_external_user === false && this.auth.isFeatureAllowed(AppFeature.SAML) && !!slug;
    this.ssoId = this.canLinkAzureAccount ? slug : null;
    this.allowedSetupRFID = this.auth.canManageRFID();
    // Comes last so that the content first appears with this user's rights in place.
    await this.setDisabled(false);
  }

  /**
   * Opens the center first and closes the menu afterwards, the reverse of the navigating entries.
   * It can also be called through an event while the menu is shut, and it does not wait for the
   * set-up.
   */
  async showNotificationCenter(): Promise<void> {
    const { NotificationCenterComponent } = await import('../notification-center/notification-center.module');
    await this.modal.open({ component: NotificationCenterComponent, backdropDismiss: true, verticalAlignCenter: false });
    await this.close();
  }

  async openOfflineMode(): Promise<void> {
    await this.close();
    await this.navCtrl.navigateForward('/offline-mode');
  }

  async changeCompany(): Promise<void> {
    await this.close();
    await this.sharedUser.switchCompany();
  }

  async openWorkTime(): Promise<void> {
    await this.close();
    await this.navCtrl.navigateForward('/worktimes-history');
  }

  async openHelpDesk(): Promise<void> {
    await this.close();
    // Checked again because the field may be null. With noopener the new page gets no reference
    // back to the app's window.
    if (this.helpDeskUrl) window.open(this.helpDeskUrl, '_blank', 'noopener');
  }

  /**
   * Shows a sheet of object kinds for creating or editing. The menu stays open beneath it and
   * closes only when a choice leads to a page, so cancelling returns the user to the menu.
   */
  async showObjectTypeSelector(mode: 'create' | 'edit'): Promise<void> {
    // Returns a handler instead of navigating at once, so a button can take go(url) directly. The
    // selector callbacks already run at the moment of choice and therefore call the result
    // immediately, as go(url)().
    const go = (url: string | any[]) => async () => {
      await this.close();
      await this.navCtrl.navigateForward(url);
    };
    const t = (key: string) => this.lang.t(key);
    const buttons =
      mode === 'create'
        ? [
            { text: t('units.singular'), handler: go('/units/create') },
            { text: t('rounds.singular'), handler: go('/rounds/create') },
            { text: t('workplaces.singular'), handler: go('/workplaces/create') },
            {
              text: t('sections.singular'),
              // A new section needs a workplace to belong to, so this asks for a workplace
              // although the title names sections. The id travels as a route parameter: workplace
              // 7 leads to "/sections/create;workplaceId=7".
              handler: () =>
                this.openPlaceSelector(t('sections.singular'), 'workplace', (place) =>
                  place?.workplace ? go(['/sections/create', { workplaceId: place.workplace.id }])() : undefined,
                ),
            },
          ]
        : [
            { text: t('units.singular'), handler: () => this.editObject(ObjectType.UNIT, go) },
            { text: t('rounds.singular'), handler: () => this.editObject(ObjectType.ROUND, go) },
            {
              text: t('workplaces.singular'),
              // Workplace 7 leads to "/workplaces/7/edit". A result without a workplace does
              // nothing and leaves the menu open.
              handler: () =>
                this.openPlaceSelector(t('workplaces.singular'), 'workplace', (place) =>
                  place?.workplace ? go(`/workplaces/${encodeURIComponent(place.workplace.id)}/edit`)() : undefined,
                ),
            },
            {
              text: t('sections.singular'),
              // The only button that asks for a section rather than a workplace, and so the only
              // one that reads the section half of the result.
              handler: () =>
                this.openPlaceSelector(t('sections.singular'), 'section', (place) =>
                  place?.section ? go(`/sections/${encodeURIComponent(place.section.id)}/edit`)() : undefined,
                ),
            },
          ];
    // Added after either list, so it comes last in both modes. It has no handler and starts no
    // action here.
    await this.actionSheet.open({ buttons: [...buttons, { text: t('actions.cancel'), role: 'cancel' }] });
  }

  /**
   * The choice arrives through the onSelect property handed to the selector, not through the
   * returned promise. Only writable places are requested, for creating as well as editing.
   */
  async openPlaceSelector(title: string, type: 'workplace' | 'section', onSelect: (place: Place) => unknown): Promise<void> {
    const { PlaceableSelectorComponent } = await import('../placeable-selector/placeable-selector.module');
    await this.modal.open({
      component: PlaceableSelectorComponent,
      componentProps: { title, type, writableOnly: true, onSelect },
      verticalAlignCenter: false,
    });
  }

  /** Asks for a writable unit or round and opens its edit page; an object of the other kind is no choice. */
  editObject(kind: ObjectType, go: (url: string) => () => Promise<void>): Promise<void> {
    // Decides the title, the selector's filters, the check of the result and the path together.
    // Any kind other than a unit is treated as a round.
    const unit = kind === ObjectType.UNIT;
    const title = this.lang.t(unit ? 'units.singular' : 'rounds.singular');
    return this.openObjectSelector({ title, unitsOnly: unit, roundsOnly: !unit, writableOnly: true }, (result) => {
      const object = result?.object;
      // The selector's filter is not enough, because a scanned tag can return an object of the
      // other kind. Without this check, round 4 chosen in the unit selector would open
      // "/units/4/edit", which is a different object.
      if (!object || Array.isArray(object) || ObjectHelper.isUnit(object) !== unit) return undefined;
      return go(`/${unit ? 'units' : 'rounds'}/${encodeURIComponent(object.id)}/edit`)();
    });
  }

  /** Opens the object selector, loaded on first use so the frame does not carry it. */
  async openObjectSelector(props: Record<string, unknown>, onSelect: (result: ObjectSelectorResult) => unknown): Promise<void> {
    const { ObjectSelectorComponent } = await import('../../objects/object-selector/object-selector.module');
    // onSelect is placed after the spread, so an entry of the same name in props cannot replace
    // it.
    await this.modal.open({ component: ObjectSelectorComponent, componentProps: { ...props, onSelect }, verticalAlignCenter: false });
  }

  /** Picks an object, reads the tag to set up for it, and offers what to tie the tag to. */
  async setupRfid(): Promise<void> {
    await this.close();
    // The service class comes from the same lazy module as the selector. It shadows nothing at the
    // top of the file, and importing it there would pull that code into the initial load.
    const { RfidService } = await import('../../objects/object-selector/object-selector.module');
    await this.openObjectSelector({ title: this.lang.t('rfid.setupRfid'), allowedSetupRFID: this.allowedSetupRFID }, (result) => {
      const object = result?.object as Objectable | undefined;
      // A missing object or a list is ignored, since one tag is tied to one object.
      if (!object || Array.isArray(object)) return;
      // The injector is asked only now, with the class just loaded as its token. The promise is
      // deliberately not awaited, so the selector's callback returns at once.
      void this.injector.get(RfidService).chooseSetupRfidActionForModal(object, ObjectHelper.isUnit(object) ? 'unit' : 'round');
    });
  }

  /**
   * Starts the single sign-on for linking. On a device its result comes back here and is linked;
   * in a browser the page leaves and "/sso-connect" finishes the link.
   */
  async linkAzureAccount(): Promise<void> {
    // Null means that the set-up did not offer linking, so a call from elsewhere has no effect.
    if (!this.ssoId) return;
    try {
      const result = await this.saml.login(this.ssoId, { backPath: '/sso-connect', forceAuth: true });
      // An empty result means there is nothing to link here, so connect is skipped.
      if (result) await this.saml.connect(result);
    } catch {
      // A failed start has been reported by the API client; the menu shows nothing more.
    }
  }

  async logout(): Promise<void> {
    // Closed before the attempt, so the menu is out of the way whether or not the logout goes
    // through.
    await this.close();
    // An attempt that answers false leaves the menu enabled for the user who is still signed in.
    if (await this.auth.attemptLogout()) await this.setDisabled();
  }
}
