import { Component, OnInit } from '@angular/core';
import { ActionSheetService } from '../../core/action-sheet.service';
import { AppFeature } from '../../core/app-feature';
import { AuthService } from '../../core/auth.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { ToastService } from '../../core/toast.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { ObjectHelper } from '../object-helper';
import type { Objectable, Place, PlaceableObject } from '../objects.types';
import { RfidService } from '../rfid.service';
import { RfidTag, RfidTagObjectable, blankRfidTag } from '../rfid.types';

/** What `onSelect` receives: the picker's value, or an object read from a tag standing in for it. */
export type ObjectSelectorResult = PlaceableObject | (Objectable & { object: Objectable });

/** A modal that asks for one object (by place and object, or by a tag) before an action. */
@Component({
  selector: 'app-object-selector',
  standalone: false,
  template: `
    <div class="modal-header">
      <h3 class="modal-title">{{ title }}</h3>
      <i class="fal fa-window-close modal-close" (click)="closeModal()"></i>
    </div>
    @if (ready) {
      <app-select-placeable-object
        class="object-selector-picker"
        [unitsOnly]="unitsOnly"
        [roundsOnly]="roundsOnly"
        [writableOnly]="writableOnly"
        [isPerformCheck]="isPerformCheck"
        [rfidTag]="rfidTag"
        [isRequired]="true"
        [ngModel]="placeableObject"
        (ngModelChange)="placeableObject = $event"
        (objectChange)="onObjectChange($event)"
        (placeChange)="onPlaceChange($event)"
      ></app-select-placeable-object>
    }
    @if (allowedSetupRFID) {
      <app-button class="object-selector-scan" iconClass="fal fa-wifi" iconAlign="left" [disabled]="!hasObject" (click)="clickSetupRfidNextButton()">
        {{ 'rfid.scan' | lang }}
      </app-button>
    } @else {
      <div class="object-selector-actions">
        @if (allowedRFID && !isOfflineMode) {
          <app-button class="object-selector-rfid" iconClass="fal fa-wifi" iconAlign="left" (click)="clickRfid()">
            {{ 'rfid.title' | lang }}
          </app-button>
        }
        <app-button class="object-select-next" iconClass="far fa-angle-right" iconAlign="right" [disabled]="!hasObject" (click)="clickNext()">
          {{ 'actions.next' | lang }}
        </app-button>
      </div>
    }
  `,
  styles: `
    .modal-header { display: flex; align-items: center; justify-content: space-between; margin-bottom: 12px; }
    .modal-title { margin: 0; font-size: 18px; }
    .modal-close { font-size: 22px; cursor: pointer; }
    .object-selector-actions { display: flex; gap: 12px; margin-top: 16px; }
    .object-selector-actions .object-select-next { flex: 1; }
    .object-selector-scan { display: block; margin-top: 16px; }
  `,
})
export class ObjectSelectorComponent implements OnInit {
  title = '';
  unitsOnly = false;
  roundsOnly = false;
  writableOnly = true;
  onSelect: ((result: ObjectSelectorResult) => unknown) | null = null;
  isPerformCheck = false;
  allowedSetupRFID = false;
  /** In set-up mode, a chip id to use instead of reading one. */
  rfidTag: string | null = null;

  placeableObject: ObjectSelectorResult | null = null;
  selectedObject: Objectable | Objectable[] | null = null;
  allowedRFID = false;
  isOfflineMode = false;
  /** The picker is placed once the last choice is known, so that choice is its first value. */
  ready = false;
  private closed = false;

  constructor(
    private modal: ModalService,
    private auth: AuthService,
    private offline: OfflineHandlerService,
    private prefs: UserAppPreferencesService,
    private rfid: RfidService,
    private actionSheet: ActionSheetService,
    private toast: ToastService,
    private lang: LangService,
  ) {}

  get hasObject(): boolean {
    const object = this.placeableObject?.object;
    return Array.isArray(object) ? object.length > 0 : !!object;
  }

  async ngOnInit(): Promise<void> {
    try {
      this.isOfflineMode = await this.offline.isOfflineEnable();
    } catch {
      this.isOfflineMode = false;
    }
    this.allowedRFID = this.auth.getAllowedFeatures()?.[AppFeature.RFID] === true;
    this.restoreLastChoice();
    this.ready = true;
  }

  /** The last place and object, unless this selector may not offer them. */
  private restoreLastChoice(): void {
    const lastPlace: Place | null = this.prefs.lastSelectedPlace;
    const lastObject: Objectable | null = this.prefs.lastSelectedObject;
    if (!lastPlace && !lastObject) return;
    const restored: PlaceableObject = { place: { workplace: null, section: null }, object: null, checkVariant: null };
    if (lastPlace) {
      const workplace: any = lastPlace.workplace;
      const section: any = lastPlace.section;
      if (this.writableOnly && ((workplace && !workplace.writable) || (section && !section.writable))) return;
      restored.place = lastPlace;
    }
    if (lastObject) {
      const wrongKind = (this.unitsOnly && !ObjectHelper.isUnit(lastObject)) || (this.roundsOnly && !ObjectHelper.isRound(lastObject));
      if (!wrongKind) {
        restored.object = lastObject;
        this.selectedObject = lastObject;
      }
    }
    this.placeableObject = restored;
  }

  onObjectChange(object: Objectable | Objectable[] | null): void {
    this.selectedObject = object;
    this.prefs.lastSelectedObject = object;
  }

  onPlaceChange(place: Place): void {
    this.prefs.lastSelectedPlace = place;
  }

  async closeModal(): Promise<void> {
    this.closed = true;
    await this.modal.close();
  }

  async clickNext(): Promise<void> {
    if (typeof this.onSelect !== 'function' || !this.hasObject || !this.placeableObject) return;
    this.onSelect(this.placeableObject);
    // After a choice from the tag's action sheet the selector has already gone; close nothing else.
    if (!this.closed) await this.closeModal();
  }

  /** Chooses the object by reading its tag. */
  async clickRfid(): Promise<void> {
    const tag = await this.readTag();
    if (tag === undefined) return;
    let objects: RfidTagObjectable[] = Array.isArray(tag?.objectables) ? tag.objectables : [];
    if (objects.length === 1 && (this.unitsOnly || this.roundsOnly)) {
      // A lone object of the wrong kind would be handed to a flow that cannot take it.
      const lone = objects[0];
      if ((this.unitsOnly && !ObjectHelper.isUnit(lone)) || (this.roundsOnly && !ObjectHelper.isRound(lone))) objects = [];
      if (!objects.length) {
        await this.toast.showToast({ message: this.lang.t('rfid.messages.noUnitForTag'), color: 'danger' });
        return;
      }
    }
    if (objects.length > 1) {
      if (this.unitsOnly) objects = objects.filter((object) => object?.unit_type === 0);
      if (!objects.length) {
        // A sheet with only Cancel would say nothing.
        await this.toast.showToast({ message: this.lang.t('rfid.messages.noUnitForTag'), color: 'danger' });
        return;
      }
      await this.actionSheet.open({
        cssClass: 'action-sheet-groups-page',
        buttons: [
          ...objects.map((object) => ({
            text: object.name,
            cssClass: 'action-sheet-icon-quorvane unitsrounds',
            handler: () => void this.chooseTagObject(object),
          })),
          { text: this.lang.t('actions.cancel'), role: 'cancel' },
        ],
      });
      await this.closeModal();
    } else if (objects.length === 1) {
      await this.chooseTagObject(objects[0]);
    } else {
      await this.toast.showToast({ message: this.lang.t('rfid.messages.notConnectedAuthorized'), color: 'danger' });
    }
  }

  /** Set-up mode: puts the tag to set up on the chosen object and hands it on. */
  async clickSetupRfidNextButton(): Promise<void> {
    const object = this.placeableObject?.object;
    if (typeof this.onSelect !== 'function' || !object || Array.isArray(object)) return;
    if (this.rfidTag) {
      object.tag = blankRfidTag(this.rfidTag);
    } else {
      const uid = await this.scan();
      if (uid === undefined) return;
      object.tag = (await this.rfid.findTag(uid).catch(() => null)) ?? blankRfidTag(uid);
    }
    await this.clickNext();
  }

  private async chooseTagObject(object: RfidTagObjectable): Promise<void> {
    object.object = object;
    this.placeableObject = object as ObjectSelectorResult;
    this.selectedObject = object;
    await this.clickNext();
  }

  /** Reloads the company's tags and reads a chip; undefined when that did not happen. */
  private async scan(): Promise<string | undefined> {
    try {
      await this.rfid.reloadTags();
    } catch {
      return undefined; // the API client has shown the failure
    }
    try {
      return await this.rfid.doScan();
    } catch {
      return undefined; // cancelled, or no reader: the service has said so
    }
  }

  /** The company's tag of a chip read now: null for an unknown chip, undefined when nothing was read. */
  private async readTag(): Promise<RfidTag | null | undefined> {
    const uid = await this.scan();
    if (uid === undefined) return undefined;
    return this.rfid.findTag(uid).catch(() => null);
  }
}
