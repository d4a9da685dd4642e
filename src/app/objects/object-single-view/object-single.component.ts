/*
 * Loads one unit or round and prepares what its template shows: the name, map position, property
 * rows, fuel, odometers, fluids and the buttons of its action sheets. Start-up reads the allowed
 * features before building the new-entry buttons that depend on them, then runs the RFID check
 * alongside the object load. A load takes a number and passes a `current` check to the work it
 * starts, so a late answer cannot overwrite newer state or write to a destroyed view. For units,
 * further requests run beside the object request and fill their own fields. The picture slider is
 * synchronised after view checks and destroyed with the component.
 */
import { PictureSlider } from '../../shared/media/picture-slider';
import {
  AfterViewChecked,
  Component,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  ViewEncapsulation,
  booleanAttribute,
  inject,
} from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { ModalController } from '../../shared/kit/kit-controllers';
import { FormatService } from '../../shared/format.service';
import { ActionSheetButton, ActionSheetService } from '../../core/action-sheet.service';
import { ApiService } from '../../core/api.service';
import { AllowedFeatures, AppFeature } from '../../core/app-feature';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { seg } from '../../core/request-options';
import type { CategoryRefillType } from '../../forms/refill.types';
import { OptionParser } from '../../forms/template-field';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { FuelStatistics, FuelSuffixesService } from '../../refills/fuel-suffixes.service';
import { CategoryRefillTypesService } from '../category-refill-types.service';
import { ObjectHelper } from '../object-helper';
import type { ObjectProperty } from '../object-template.types';
import type { Objectable, ObjectType } from '../objects.types';
import type { Odometer } from '../odometer.types';
import { RfidService } from '../rfid.service';
import type { RfidTagPivot } from '../rfid.types';
import { GoogleMapsFullscreenComponent } from './google-maps-fullscreen.component';
import {
  DeviationsFilterable,
  FuelStatisticsEntry,
  ObjectDisplayName,
  ObjectPropertyView,
  isWebAddress,
} from './object-single.types';

const SLIDER_UPDATE_DELAY_MS = 100;

/** The fuel figures per suffix, in the order the server listed the averages. */
export function fuelStatisticsEntries(stats: FuelStatistics | null | undefined): FuelStatisticsEntry[] | null {
  // The averages decide which suffixes are listed; consumption is only looked up for them.
  // Averages `{ l: 7.4, kWh: 2 }` with consumption `{ l: 42.5 }` give l with 7.4 and 42.5, and kWh
  // with 2 and 0.
  const averages = stats?.fuel_average_total;
  // Null means there are no averages at all; an averages object without keys gives an empty list
  // instead.
  if (!averages || typeof averages !== 'object') return null;
  const consumption = stats?.fuel_consumption ?? {};
  // The own-property test below keeps names inherited from Object.prototype from passing as
  // consumption figures.
  return Object.keys(averages).map((suffix) => ({
    suffix,
    fuelAverage: averages[suffix],
    fuelConsumption: Object.prototype.hasOwnProperty.call(consumption, suffix) ? consumption[suffix] : 0,
  }));
}

/** "12. Alpha Beta" for a unit, "12. Name" for a round. */
export function objectDisplayName(object: Objectable, isRound: boolean): ObjectDisplayName {
  // Missing parts become empty strings, so the word "undefined" does not end up in the name.
  const rest = isRound ? (object['object_name'] ?? '') : `${object['object_brand'] ?? ''} ${object['object_make'] ?? ''}`;
  return { name: `${object.object_id ?? ''}. ${rest}`, inUse: !!object.in_use };
}

/** One unit or round: pictures or map, odometers and fuel, properties, deviations, fluids and tags. */
@Component({
  selector: 'app-object-single',
  standalone: false,
  templateUrl: './object-single.component.html',
  styleUrls: ['./object-single.component.scss'],
  // The slider's own styles must reach the markup it manages.
  encapsulation: ViewEncapsulation.None,
})
export class ObjectSingleComponent implements OnInit, AfterViewChecked, OnDestroy {
  /**
   * Any value other than 'round' is handled as a unit; see `kind` and `basePath`.
   */
  @Input() objectType: ObjectType | string = 'unit';
  /**
   * Read when a load starts. Changing it later does not load by itself; `refetchData` has to be
   * called.
   */
  @Input() objectId!: number;
  /**
   * Together with `objectNameChange` this allows two-way binding. The parent can pass a name to
   * show at once, and it is replaced when the object arrives.
   */
  @Input() objectName: ObjectDisplayName | null = null;
  /**
   * With `booleanAttribute` the bare attribute counts as true and the text "false" as false.
   */
  @Input({ transform: booleanAttribute }) isModal = false;
  @Input({ transform: booleanAttribute }) showDeviations = true;
  @Input({ transform: booleanAttribute }) isRfid = false;
  @Input() rfidTag: RfidTagPivot | null = null;
  @Output() objectNameChange = new EventEmitter<ObjectDisplayName>();

  /** The deviations card; the page asks it to filter again after a deviation was saved. */
  @ViewChild('deviationsComp') deviationsComp?: DeviationsFilterable;
  @ViewChild('slider') slider?: ElementRef<HTMLElement>;
  @ViewChild('pager') pager?: ElementRef<HTMLElement>;

  /**
   * Null until the first load succeeds; a failed reload leaves the previous object in place.
   */
  object: Objectable | null = null;
  hasWritePermission = false;
  allowedFeatures: Partial<AllowedFeatures> = {};
  rfidAllowed = false;
  newEntries: ActionSheetButton[] = [];
  moreEntries: ActionSheetButton[] = [];
  coordinates: { lat: number; lng: number } | null = null;
  odometers: Odometer[] | null = null;
  fuelStatistics: FuelStatisticsEntry[] | null = null;
  fluids: CategoryRefillType[] | null = null;
  fluidsLoading = false;
  properties: ObjectPropertyView[] = [];

  /**
   * Read it through the `pictureSlider` getter, which creates the instance; the field itself is
   * undefined before the first use.
   */
  private slidesOf?: PictureSlider;
  // Made on first use, when the module's imports are surely there.
  private get pictureSlider(): PictureSlider {
    // The pager is passed as a function because its element is looked up when the slider needs it,
    // not when the slider is made.
    return (this.slidesOf ??= new PictureSlider('object-single', () => this.pager?.nativeElement ?? null));
  }
  /**
   * Set once and not reset; asynchronous work checks it before writing to the component.
   */
  private destroyed = false;
  /** Each load counts up; an answer of an older load is dropped. */
  private loadNumber = 0;

  private format = inject(FormatService);

  constructor(
    private api: ApiService,
    private auth: AuthService,
    private helper: HelperService,
    private lang: LangService,
    private nav: NavController,
    private actionSheet: ActionSheetService,
    private modalController: ModalController,
    private offline: OfflineHandlerService,
    private rfidService: RfidService,
    private fuelSuffixes: FuelSuffixesService,
    private categoryRefillTypesService: CategoryRefillTypesService,
  ) {}

  get isRound(): boolean {
    return this.objectType === 'round';
  }

  /**
   * Narrows the free input to the two known kinds for routes and requests.
   */
  get kind(): ObjectType {
    return this.isRound ? 'round' : 'unit';
  }

  get basePath(): string {
    return this.isRound ? '/rounds/' : '/units/';
  }

  /**
   * Needs the refills feature and at least one of the two report flags. `onObject` may clear the
   * average flag, so a unit that reports only averages but has no standard odometer shows no fuel.
   */
  get showFuel(): boolean {
    const o = this.object;
    return !!this.allowedFeatures[AppFeature.REFILLS] && !!o && (!!o['reports_fuel_consumption'] || !!o['reports_average_fuel_consumption']);
  }

  get sliderGroup(): string {
    return 'object-single-' + this.object?.id;
  }

  async ngOnInit(): Promise<void> {
    // The loader opened here is closed by `loadObject(true)`, whether the request succeeds or
    // fails.
    await this.helper.showLoader();
    // Must come before `buildNewEntries`, which reads the features to choose its buttons.
    this.allowedFeatures = this.auth.getAllowedFeatures() ?? {};
    this.newEntries = this.buildNewEntries();
    // The object does not wait for the RFID check; the tag section joins when it is known.
    void this.checkRfidAllowed();
    await this.loadObject(true);
  }

  /**
   * Runs after every check of the view, since the slider element can appear or go as the data
   * changes; null stands for an absent element.
   */
  ngAfterViewChecked(): void {
    this.pictureSlider.sync(this.slider?.nativeElement ?? null);
  }

  get swiper() {
    return this.pictureSlider.swiper;
  }

  ngOnDestroy(): void {
    // Set first, so that answers still on their way fail their `current` check.
    this.destroyed = true;
    this.pictureSlider.destroy();
  }

  @HostListener('window:resize')
  onResize(): void {
    this.pictureSlider.updateSoon(SLIDER_UPDATE_DELAY_MS);
  }

  /**
   * Reloads without the loader. It still raises the load number, so an unfinished earlier load can
   * no longer write its results.
   */
  refetchData(): Promise<void> {
    return this.loadObject(false);
  }

  /**
   * The permission is tested first and spares the service call when it is missing. A failure
   * counts as not allowed. The result does not belong to a load, so it checks `destroyed` alone
   * and not the load number.
   */
  private async checkRfidAllowed(): Promise<void> {
    let allowed = false;
    try {
      allowed = this.auth.canManageRFID() && (await this.rfidService.rfidEnabled());
    } catch {
      allowed = false;
    }
    if (!this.destroyed) this.rfidAllowed = allowed;
  }

  private async loadObject(withLoader: boolean): Promise<void> {
    // If load 1 is still waiting when a refetch starts load 2, the answer to load 1 finds 1 !== 2
    // and is dropped.
    const load = ++this.loadNumber;
    const current = () => load === this.loadNumber && !this.destroyed;
    // Started before the object request and not awaited, so the loader can close while fuel,
    // odometers or fluids are still coming.
    if (!this.isRound) this.loadUnitExtras(current);
    try {
      const object = await this.api.get<Objectable>(`${this.basePath}${seg(this.objectId)}`, {}, { cache: true });
      if (!current() || !object) return;
      // `onObject` may change a flag on the object; the shallow copy keeps that change out of the
      // answer the API client handed over. Awaiting it keeps the loader up until the properties
      // are mapped.
      await this.onObject({ ...object }, current);
    } catch {
      // The API client has shown its toast; the view keeps what it had.
    } finally {
      // In `finally`, so the loader also closes when the answer was empty, outdated or an error.
      if (withLoader) await this.helper.dismissLoader();
    }
  }

  /**
   * The caller has just checked `current`, so the fields set before the first await need no check;
   * the properties arrive after it and are checked again.
   */
  private async onObject(object: Objectable, current: () => boolean): Promise<void> {
    this.object = object;
    this.objectName = objectDisplayName(object, this.isRound);
    this.objectNameChange.emit(this.objectName);
    this.hasWritePermission = ObjectHelper.hasWritePermissions(object);
    // Not awaited, so the property list does not wait for the offline check. `hasWritePermission`
    // must already be set, because the entries depend on it.
    void this.buildMoreEntries(current);
    const c = object.coordinates;
    // Compared with null and undefined rather than by truthiness, because 0 is a valid coordinate:
    // lat 0 with lng 18 is kept, while lat 59 without lng gives null.
    this.coordinates = c && c.lat !== undefined && c.lat !== null && c.lng !== undefined && c.lng !== null ? { lat: c.lat, lng: c.lng } : null;
    // Without a standard odometer the average is switched off here, and `showFuel` and `fuelText`
    // both follow this flag.
    if (object['reports_average_fuel_consumption'] && !object['standard_odometer']) object['reports_average_fuel_consumption'] = false;
    const properties = await this.mapProperties(object['sorted_properties']);
    if (current()) this.properties = properties;
  }

  /**
   * Three independent requests, each with its own failure handler, so one failing does not affect
   * the others. Unlike the object, which keeps its old value, a failed extra is set to null.
   */
  private loadUnitExtras(current: () => boolean): void {
    this.fuelSuffixes.getStatisticsForUnit(this.objectId).then(
      (stats) => current() && (this.fuelStatistics = fuelStatisticsEntries(stats)),
      () => current() && (this.fuelStatistics = null),
    );
    this.api.get<Odometer[]>(`${this.basePath}${seg(this.objectId)}/odometers`, {}, { cache: true }).then(
      (answer) => current() && (this.odometers = Array.isArray(answer) ? answer : null),
      () => current() && (this.odometers = null),
    );
    // Cleared after success and failure alike, but only by the current load: an outdated one must
    // not end the indicator of the load that replaced it.
    this.fluidsLoading = true;
    this.categoryRefillTypesService
      .getCategoryRefillTypes(this.kind, this.objectId)
      .then(
        (answer) => current() && (this.fluids = Array.isArray(answer) ? answer : null),
        () => current() && (this.fluids = null),
      )
      .finally(() => current() && (this.fluidsLoading = false));
  }

  /** The object's properties with how each is shown; user ids become names. */
  async mapProperties(sorted: ObjectProperty[] | null | undefined): Promise<ObjectPropertyView[]> {
    const types = this.helper.protocol?.['inputTypes'] ?? {};
    const list = Array.isArray(sorted) ? sorted : [];
    // User lookups run side by side, and Promise.all keeps the rows in the order of the input.
    return Promise.all(
      list.map(async (property) => {
        const type = property?.object_template_field?.type;
        let value = property?.value;
        // Only a string made of digits is taken as a user id: "17" is looked up, "Eva" is shown as
        // it is.
        if (type === types['RELATION_USER'] && typeof value === 'string' && /^\d+$/.test(value)) {
          // Caught per property, because one rejection would otherwise fail the whole Promise.all
          // and lose every row.
          try {
            const user = await this.api.get<any>(`/users/${seg(value)}`, {}, { cache: true });
            if (user) value = this.format.formatUserName(user);
          } catch {
            // The id stays as it is.
          }
        }
        // The values 0 and false are answers and do not count as empty. Pictures, positions and
        // workplace relations are hidden from the list even when they have a value.
        const empty = value === null || value === undefined || value === '';
        return {
          ...property,
          value,
          isLink: type === types['LINK'],
          isCheckboxes: type === types['MULTIPLE_CHOICE_CHECKBOX'],
          hideInList: empty || type === types['IMAGE'] || type === types['GPS'] || type === types['RELATION_WORKPLACE'],
        };
      }),
    );
  }

  /**
   * A locked field's label is part of a key: "weight" is looked up as "object-properties.weight".
   * Other fields show their label unchanged.
   */
  propertyLabel(property: ObjectPropertyView): string {
    const field = property.object_template_field;
    return field?.locked ? this.lang.t('object-properties.' + field.label) : (field?.label ?? '');
  }

  checkboxOptions(value: unknown): string[] {
    return OptionParser.parseOptions(value as string | number | null | undefined);
  }

  /** "7.4 l/100 km • 42.5 l refilled today", each half only when the unit reports it. */
  fuelText(entry: FuelStatisticsEntry): string {
    // Before the object is loaded an empty one stands in; neither flag is set then and the text is
    // empty.
    const o = this.object ?? ({} as Objectable);
    const average = !!o['reports_average_fuel_consumption'];
    let text = '';
    if (average) text += `${entry.fuelAverage} ${entry.suffix}${this.helper.getOdometerSuffix(o, true)}`;
    if (o['reports_fuel_consumption']) {
      // The bullet is added only when the average precedes it, so a unit reporting consumption
      // alone gives "42.5 l refilled today".
      text += `${average ? ' • ' : ''}${entry.fuelConsumption} ${entry.suffix} ${this.lang.t('statistics.refilledToday')}`;
    }
    return text;
  }

  /**
   * Makes the imported function callable from the template; inside the method the bare name means
   * the import, so it does not call itself.
   */
  isWebAddress(value: unknown): boolean {
    return isWebAddress(value);
  }

  // ---- action sheets ----

  private buildNewEntries(): ActionSheetButton[] {
    const t = (key: string) => this.lang.t(key);
    const f = this.allowedFeatures;
    const entries: ActionSheetButton[] = [];
    if (f[AppFeature.CHECKS]) {
      entries.push({
        text: t('object-names.check'),
        cssClass: 'action-sheet-icon-fa check-perform',
        // The object at the end of the route array becomes matrix parameters. `objectId` is read
        // when the button is tapped, not when the list is built.
        handler: () => this.nav.navigateForward(['/check-variants-list', { objectId: this.objectId, objectType: this.kind }]),
      });
    }
    if (f[AppFeature.DEVIATIONS]) {
      entries.push({ text: t('deviations.singular'), cssClass: 'action-sheet-icon-fa deviation', handler: () => this.openDeviation() });
    }
    // Refills and services are offered for units only.
    if (f[AppFeature.REFILLS] && !this.isRound) {
      entries.push({ text: t('refills.singular'), cssClass: 'action-sheet-icon-fa refill', handler: () => this.openRefillSheet() });
    }
    if (f[AppFeature.SERVICES] && !this.isRound) {
      entries.push({
        text: t('services.singular'),
        cssClass: 'action-sheet-icon-fa service',
        handler: () => this.nav.navigateForward(['/service-perform', { unit: this.objectId }]),
      });
    }
    entries.push({ text: t('actions.cancel'), role: 'cancel' });
    return entries;
  }

  private async buildMoreEntries(current: () => boolean): Promise<void> {
    const t = (key: string) => this.lang.t(key);
    const f = this.allowedFeatures;
    // Fixed at this point, so the handlers open the object this list was built for.
    const id = this.objectId;
    const entries: ActionSheetButton[] = [];
    if (!this.isRound && f[AppFeature.SERVICES]) {
      entries.push({ text: t('tabs.services'), handler: () => this.nav.navigateForward(['/services-list', id]) });
    }
    if (f[AppFeature.INSPECTIONS]) {
      entries.push({ text: t('tabs.inspections'), handler: () => this.nav.navigateForward(['/inspections-list', this.kind, id]) });
    }
    entries.push({ text: t('tabs.activity'), handler: () => this.nav.navigateForward(['/object-activities', this.kind, id]) });
    entries.push({ text: t('tabs.documents'), handler: () => this.nav.navigateForward(['/object-documents', this.kind, id]) });
    // An unknown state counts as offline, which leaves out the edit entry when the check fails.
    let offline = true;
    try {
      offline = await this.offline.isOfflineEnable();
    } catch {
      offline = true;
    }
    if (!offline && this.hasWritePermission && this.auth.isManagerOrAbove()) {
      entries.push({
        text: t(this.isRound ? 'rounds.editRound' : 'units.editUnit'),
        handler: () => this.nav.navigateForward([this.isRound ? '/rounds' : '/units', id, 'edit']),
      });
    }
    entries.push({ text: t('actions.cancel'), role: 'cancel' });
    // The list is replaced in one step at the end; until then the sheet opens with the previous
    // list, which is empty at first.
    if (current()) this.moreEntries = entries;
  }

  onClickNew(): Promise<void> {
    return this.actionSheet.open({ buttons: this.newEntries });
  }

  onClickMore(): Promise<void> {
    return this.actionSheet.open({ buttons: this.moreEntries });
  }

  /** A deviation on this object; reached through a tag, it starts with the tag's category and positions. */
  async openDeviation(): Promise<unknown> {
    const params: Record<string, any> = { objectId: this.objectId, objectType: this.kind };
    // Matrix parameters travel as text, so the category and positions are turned into JSON. If the
    // lookup fails there is no navigation, rather than a deviation that lacks the tag's data.
    if (this.rfidTag) {
      try {
        const connected = await this.rfidService.getConnectedCategoryAndPositions(this.objectId, this.kind, this.rfidTag);
        params['category'] = JSON.stringify(connected.category);
        params['position'] = JSON.stringify(connected.position);
      } catch {
        return undefined; // the API client has shown its toast
      }
    }
    return this.nav.navigateForward(['/deviation', params]);
  }

  openRefillSheet(): Promise<void> {
    const t = (key: string) => this.lang.t(key);
    // The refill type values come from the protocol, and the chosen one is passed on in the route
    // by `open`.
    const enums = this.helper.protocol?.['refillEnums'] ?? {};
    const open = (refillType: unknown) => this.nav.navigateForward(['/refill', { unitId: this.objectId, refillType }]);
    return this.actionSheet.open({
      buttons: [
        { text: t('refills.fuel'), handler: () => open(enums['FUEL']) },
        { text: t('refills.otherRefillTypes'), handler: () => open(enums['OTHER']) },
        { text: t('actions.cancel'), role: 'cancel' },
      ],
    });
  }

  async showMapModal(): Promise<void> {
    // The map receives the loaded object as `unitInfo` for a round as well as for a unit.
    const modal = await this.modalController.create({
      component: GoogleMapsFullscreenComponent,
      cssClass: 'modal-fullscreen',
      componentProps: { unitInfo: this.object },
    });
    await modal.present();
  }

  // ---- picture slider ----

}
