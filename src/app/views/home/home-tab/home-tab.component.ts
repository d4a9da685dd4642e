/*
 * Shows the signed-in user's start view and leads from it to the app's forms and lists. `init`
 * loads the user, features and shortcuts, and both the cards and the New sheet are derived from
 * that state. Most actions on an object follow one path: `openSelector` shows the selector, and
 * its callback turns the result into an object and navigates with its id. A result without a
 * single object ends that path without navigating. Pressing New runs `init` again before its sheet
 * opens.
 */
import { Component, Injector, Input, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ActionSheetService, type ActionSheetButton } from '../../../core/action-sheet.service';
import { AppFeature, type AllowedFeatures } from '../../../core/app-feature';
import { AuthService } from '../../../core/auth.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { ModalService } from '../../../core/modal.service';
import { webLink } from '../../../core/side-bar-menu/support-links';
import type { User } from '../../../core/user.types';
import { ObjectHelper } from '../../../objects/object-helper';
import type { ObjectSelectorResult } from '../../../objects/object-selector/object-selector.component';
import type { Objectable, ObjectType } from '../../../objects/objects.types';

export interface CompanyShortcut {
  title: string;
  url: string;
  /**
   * An entry without a usable number here counts as 0, so it comes before those with a positive
   * one.
   */
  sorting?: number;
  [key: string]: any;
}

/**
 * `text` holds a message key such as `tabs.objects`, not the translated words.
 */
interface DashboardCard {
  key: string;
  text: string;
  icon: string;
  action: () => unknown;
}

/**
 * What each caller sets for the selector. The fields are spread into its `componentProps`, so an
 * option left out is not passed at all.
 */
interface SelectorOptions {
  title: string;
  isPerformCheck?: boolean;
  unitsOnly?: boolean;
  writableOnly?: boolean;
}

/** The first home slide: who is signed in, the "New" sheet, favourites and the dashboard cards. */
@Component({
  selector: 'app-home-tab',
  standalone: false,
  templateUrl: './home-tab.component.html',
  styleUrls: ['./home-tab.component.scss'],
})
export class HomeTabComponent implements OnInit {
  @Input() type = 'home';

  user: User | null = null;
  allowedFeatures: AllowedFeatures | null = null;
  shortcuts: CompanyShortcut[] = [];
  newItemsActionSheetButtons: ActionSheetButton[] = [];
  showOfflineBanner = false;
  /**
   * Set at the end of the first `init` and not reset by later ones, so a refresh does not make the
   * tab count as unloaded again.
   */
  initialized = false;

  constructor(
    private auth: AuthService,
    private actionSheet: ActionSheetService,
    private modal: ModalService,
    private lang: LangService,
    private helper: HelperService,
    private injector: Injector,
    private navCtrl: NavController,
  ) {}

  ngOnInit(): Promise<void> {
    return this.init();
  }

  /**
   * The order matters: `buildNewButtons` filters by `allowedFeatures`, so the features must be
   * stored before it runs. It may be called repeatedly, as each run replaces the earlier values.
   */
  async init(): Promise<void> {
    this.user = await this.auth.getCurrentUser();
    this.showOfflineBanner = this.type === 'home';
    this.allowedFeatures = this.auth.getAllowedFeatures();
    const shortcuts = this.user?.company?.['shortcuts'];
    // The list is copied because `sort` works in place and would reorder the array held by the
    // user object. Sortings 2, 3, 1 come out as 1, 2, 3, and equal ones keep their order. Anything
    // but an array gives an empty list.
    this.shortcuts = (Array.isArray(shortcuts) ? [...shortcuts] : []).sort((a, b) => (Number(a?.sorting) || 0) - (Number(b?.sorting) || 0));
    this.newItemsActionSheetButtons = this.buildNewButtons();
    this.initialized = true;
  }

  /**
   * Only a literal `true` allows a feature. Before `init` has stored the features, every one
   * counts as not allowed.
   */
  allowed(feature: string): boolean {
    return (this.allowedFeatures as Record<string, unknown> | null)?.[feature] === true;
  }

  get showFavorites(): boolean {
    return this.allowed(AppFeature.CHECKS) || this.allowed(AppFeature.DEVIATIONS) || this.allowed(AppFeature.REFILLS);
  }

  /**
   * Built anew on each read from the current features and shortcuts, so it needs no refresh of its
   * own. The order of the lines is the order of the cards, and before `init` the list is empty.
   */
  get cards(): DashboardCard[] {
    const cards: DashboardCard[] = [];
    if (this.allowed(AppFeature.UNITS_ROUNDS)) cards.push({ key: 'objects', text: 'tabs.objects', icon: 'icon-unitsrounds', action: () => this.onClickUnitRound() });
    if (this.allowed(AppFeature.DEVIATIONS)) cards.push({ key: 'deviations', text: 'deviations.plural', icon: 'fa-exclamation-circle', action: () => this.deviations() });
    if (this.allowed(AppFeature.INFO)) cards.push({ key: 'documents', text: 'documents.plural', icon: 'fa-book-open', action: () => this.companyInfo() });
    if (this.allowed(AppFeature.INCIDENTS)) cards.push({ key: 'incidents', text: 'incidents.home', icon: 'fa-file-circle-exclamation', action: () => this.myIncidents() });
    if (this.shortcuts.length) cards.push({ key: 'shortcuts', text: 'shortcuts.title', icon: 'fa-link', action: () => this.showShortcuts() });
    return cards;
  }

  async onClickNew(): Promise<void> {
    // Features may have changed since the tab was loaded, so they are read again and the buttons
    // rebuilt before the sheet takes them.
    await this.init();
    await this.actionSheet.open({ buttons: this.newItemsActionSheetButtons });
  }

  onClickUnitRound(): Promise<unknown> {
    return this.openSelector({ title: this.lang.t('tabs.objects'), writableOnly: false }, (result) => {
      const object = this.objectOf(result);
      if (!object) return;
      const pivot = this.pivotOf(result, object);
      // The presence of the key decides, whatever its value: unit 11 with `unit_type` 1 opens
      // under `/units`, and a round, which lacks the key, under `/rounds`.
      const path = 'unit_type' in object ? '/units' : '/rounds';
      return this.navCtrl.navigateForward([path, object.id, { rfidTag: pivot ? JSON.stringify(pivot) : null }]);
    });
  }

  deviations(): Promise<boolean> {
    return this.navCtrl.navigateForward('/deviations-list');
  }

  companyInfo(): Promise<boolean> {
    return this.navCtrl.navigateForward('/company-info/documents');
  }

  myIncidents(): Promise<boolean> {
    return this.navCtrl.navigateForward('/incidents-my');
  }

  /**
   * The entries are already sorted by `init`. Cancel is pushed after them so that it stays last.
   */
  showShortcuts(): Promise<void> {
    const buttons: ActionSheetButton[] = this.shortcuts.map((shortcut) => ({
      text: shortcut.title,
      handler: () => this.openShortcut(shortcut),
    }));
    buttons.push(this.cancelButton());
    return this.actionSheet.open({ buttons });
  }

  onClickRefill(): Promise<void> {
    // Without a protocol or its refill kinds, the fallback keeps the lookups below from throwing,
    // and the sheet still opens.
    const kinds = this.helper.protocol?.['refillEnums'] ?? {};
    return this.actionSheet.open({
      buttons: [
        { text: this.lang.t('refills.fuel'), handler: () => this.onClickRefillTypes(kinds['FUEL']) },
        { text: this.lang.t('refills.otherRefillTypes'), handler: () => this.onClickRefillTypes(kinds['OTHER']) },
        this.cancelButton(),
      ],
    });
  }

  /**
   * The kind chosen first is held by the callback until a unit is picked. Unit 11 with kind `fuel`
   * gives `/refill` with `unitId` 11 and `refillType` `fuel`.
   */
  onClickRefillTypes(kind: unknown): Promise<unknown> {
    return this.openSelector({ title: this.lang.t('refills.singular'), unitsOnly: true }, (result) => {
      const unit = this.objectOf(result);
      if (!unit) return;
      return this.navCtrl.navigateForward(['/refill', { unitId: unit.id, refillType: kind }]);
    });
  }

  /**
   * Each button is paired with the feature that allows it, and the pairs that pass keep this
   * order. Cancel is added outside the filter, so the sheet has a button even with no feature
   * allowed. The texts are translated here, so they are those of the latest `init`.
   */
  private buildNewButtons(): ActionSheetButton[] {
    const entries: Array<[string, ActionSheetButton]> = [
      [AppFeature.CHECKS, { text: this.lang.t('object-names.check'), cssClass: 'action-sheet-icon-fa check-perform', handler: () => this.newCheck() }],
      [AppFeature.DEVIATIONS, { text: this.lang.t('deviations.singular'), cssClass: 'action-sheet-icon-fa deviation', handler: () => this.newDeviation() }],
      [AppFeature.REFILLS, { text: this.lang.t('refills.singular'), cssClass: 'action-sheet-icon-fa refill', handler: () => this.onClickRefill() }],
      [AppFeature.SERVICES, { text: this.lang.t('services.singular'), cssClass: 'action-sheet-icon-fa service', handler: () => this.newService() }],
      [AppFeature.INCIDENTS, { text: this.lang.t('incidents.singular'), cssClass: 'action-sheet-icon-fa incident', handler: () => this.navCtrl.navigateForward('/incident-template') }],
    ];
    return [...entries.filter(([feature]) => this.allowed(feature)).map(([, button]) => button), this.cancelButton()];
  }

  private newCheck(): Promise<unknown> {
    return this.openSelector({ title: this.lang.t('checks.perform-check'), isPerformCheck: true }, (result) => {
      const object = this.objectOf(result);
      if (!object) return;
      const params = { objectId: object.id, objectType: this.typeWord(object) };
      const variant = (result as any)?.checkVariant;
      // With a variant already picked, the list of variants is skipped. Otherwise the same object
      // parameters go to that list.
      return variant ? this.navCtrl.navigateForward(['/check-variant', variant.id, params]) : this.navCtrl.navigateForward(['/check-variants-list', params]);
    });
  }

  private newDeviation(): Promise<unknown> {
    return this.openSelector({ title: this.lang.t('deviations.report-deviation') }, async (result) => {
      const object = this.objectOf(result);
      if (!object) return;
      const type = this.typeWord(object);
      const params: Record<string, unknown> = { objectId: object.id, objectType: type };
      const pivot = this.pivotOf(result, object);
      // Only an object that came with a tag link needs the lookup. One picked from the list goes
      // to the form with its id and type alone.
      if (pivot) {
        let connected;
        try {
          // The service's class comes from the same lazily loaded module as the selector and is
          // then taken from the injector. Asking for it in the constructor would need that code at
          // start-up.
          const { RfidService } = await import('../../../objects/object-selector/object-selector.module');
          connected = await this.injector.get(RfidService).getConnectedCategoryAndPositions(object.id as number, type, pivot);
        } catch {
          return; // the API client has reported it; no form without the tag's category and positions
        }
        // Both are turned into text to travel as route parameters: a category with id 4 becomes
        // `{"id":4}`.
        params['category'] = JSON.stringify(connected.category);
        params['position'] = JSON.stringify(connected.position);
      }
      return this.navCtrl.navigateForward(['/deviation', params]);
    });
  }

  /**
   * This route names its parameter `unit`, whereas the refill route uses `unitId`.
   */
  private newService(): Promise<unknown> {
    return this.openSelector({ title: this.lang.t('actions.newService'), unitsOnly: true }, (result) => {
      const unit = this.objectOf(result);
      if (!unit) return;
      return this.navCtrl.navigateForward(['/service-perform', { unit: unit.id }]);
    });
  }

  /** The selector and its pickers are loaded on first use, so the home page does not carry them at start-up. */
  private async openSelector(options: SelectorOptions, onSelect: (result: ObjectSelectorResult) => unknown): Promise<unknown> {
    const { ObjectSelectorComponent } = await import('../../../objects/object-selector/object-selector.module');
    // `onSelect` goes to the selector as a property, and it is the callback that acts on the
    // choice. The promise returned here is that of `modal.open`.
    return this.modal.open({ component: ObjectSelectorComponent, componentProps: { ...options, onSelect }, verticalAlignCenter: false });
  }

  /**
   * Callers need exactly one object, so a missing result, a missing object and an array all give
   * `null`, on which they stop.
   */
  private objectOf(result: ObjectSelectorResult | null | undefined): Objectable | null {
    const object = result?.object;
    return object && !Array.isArray(object) ? (object as Objectable) : null;
  }

  /** The tag link of an object picked by scanning a tag. */
  private pivotOf(result: ObjectSelectorResult, object: Objectable): any {
    // The link may lie on the object or on the result around it. The object's own comes first, and
    // `null` means that there was none.
    return object.pivot ?? (result as any)?.pivot ?? null;
  }

  private typeWord(object: Objectable): ObjectType {
    return ObjectHelper.isUnit(object) ? 'unit' : 'round';
  }

  /** The address goes out as the company entered it, but only a web address is opened. */
  private openShortcut(shortcut: CompanyShortcut): void {
    // `noopener` keeps the opened page from getting a handle on the app's window. For any other
    // address the press does nothing.
    if (webLink(shortcut.url)) window.open(shortcut.url.trim(), '_blank', 'noopener');
  }

  /**
   * It has no handler; the `cancel` role alone marks it. A new object is made for each sheet.
   */
  private cancelButton(): ActionSheetButton {
    return { text: this.lang.t('actions.cancel'), role: 'cancel' };
  }
}
