/*
 * Joins a place picker with either an object picker or a check variant picker and reports the
 * three choices as one form value. Written values are stored without a report, while changes of
 * the inner pickers are stored, emitted and then handed to the form. The chosen place goes down to
 * the other picker as its dependables and narrows it. In the other direction a chosen object
 * selects its place in the place picker, whose change then comes back as an ordinary place change.
 */
import { Component, EventEmitter, Input, Output, ViewChild, forwardRef, inject } from '@angular/core';
import { ControlContainer, NG_VALUE_ACCESSOR } from '@angular/forms';
import { AuthService } from '../../core/auth.service';
import { LangService } from '../../core/lang.service';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';
import type { Objectable, Place, PlaceableObject } from '../objects.types';
import { SelectWorkplaceSectionComponent } from '../select-workplace-section/select-workplace-section.component';

export type PlaceableSelectType = 'object' | 'interval';

/**
 * A place part can be one record or a list, and an empty list counts as nothing chosen: [] gives
 * false, while { id: 1 } and [{ id: 1 }] give true.
 */
const hasEntries = (value: unknown): boolean => (Array.isArray(value) ? value.length > 0 : !!value);

/**
 * A place and an object on it: the chosen place narrows the objects, and an object chosen first
 * fills in its place. While a check is started it can offer the check variants of the place instead.
 */
@Component({
  selector: 'app-select-placeable-object',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectPlaceableObjectComponent), multi: true }],
  // The inner pickers are driven by this control alone, not by the enclosing form.
  viewProviders: [{ provide: ControlContainer, useValue: null }],
  template: `
    <app-select-workplace-section
      #workplaceSectionComponent
      class="placeable-place"
      [multiple]="multiple"
      [writableOnly]="writableOnly"
      [company]="company"
      [isRequired]="isRequired"
      [ngModel]="selectedPlace"
      (ngModelChange)="onPlaceChange($event)"
    ></app-select-workplace-section>
    @if (isPerformCheck && availableStatusBar) {
      <div class="placeable-select-type">
        <app-segment class="placeable-segment" [ngModel]="selectType" (ngModelChange)="selectType = $event">
          <app-segment-button value="object">{{ objectLabel }}</app-segment-button>
          <app-segment-button value="interval">{{ 'checklists.interval' | lang }}</app-segment-button>
        </app-segment>
        @if (selectType === 'object') {
          <app-toggle class="placeable-status-toggle" [toggleLabel]="'actions.show-status' | lang" [(ngModel)]="showStatusBar"></app-toggle>
        }
      </div>
    }
    @if (selectType === 'object') {
      <app-select-unit-round
        class="placeable-object"
        [dependables]="selectedPlace"
        [multiple]="multiple"
        [unitsOnly]="unitsOnly"
        [roundsOnly]="roundsOnly"
        [writableOnly]="writableOnly"
        [company]="company"
        [rfidTag]="rfidTag"
        [isRequired]="isRequired"
        [showChecksStatusBar]="availableStatusBar && showStatusBar"
        [ngModel]="selectedObject"
        (ngModelChange)="onObjectChange($event)"
      ></app-select-unit-round>
    } @else {
      <app-select-check-variant
        class="placeable-check-variant"
        [dependables]="$any(selectedPlace)"
        [writableOnly]="writableOnly"
        [ngModel]="selectedCheckVariant"
        (ngModelChange)="onCheckVariantChange($event)"
      ></app-select-check-variant>
    }
  `,
  styles: [
    `
      .placeable-select-type {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: 12px;
        margin: 12px 0 4px;
      }
    `,
  ],
})
export class SelectPlaceableObjectComponent extends FormControlBase {
  @Input() multiple = false;
  @Input() unitsOnly = false;
  @Input() roundsOnly = false;
  @Input() writableOnly = false;
  @Input() company: { id?: number | null; [key: string]: any } | null = null;
  @Input() rfidTag: any = null;
  @Input() isPerformCheck = false;
  @Input() isRequired = false;

  @Output() objectChange = new EventEmitter<Objectable | Objectable[] | null>();
  @Output() placeChange = new EventEmitter<Place>();

  /**
   * The handle through which a chosen object sets its place; it is undefined until the view has
   * been created.
   */
  @ViewChild('workplaceSectionComponent') workplaceSectionComponent?: SelectWorkplaceSectionComponent;

  private readonly auth = inject(AuthService);
  private readonly lang = inject(LangService);

  selectedPlace: Place = { workplace: null, section: null };
  selectedObject: Objectable | Objectable[] | null = null;
  selectedCheckVariant: any | null = null;
  selectType: PlaceableSelectType = 'object';
  /**
   * True while the company setting is on and a workplace is chosen. It is a stored result, so
   * updateStatusBar must run after each change of selectedPlace.
   */
  availableStatusBar = false;
  showStatusBar = false;
  isDisabled = false;

  /**
   * A new wrapper on each read around the current choices, so compare its parts and not the
   * wrapper itself.
   */
  get value(): PlaceableObject {
    return { place: this.selectedPlace, object: this.selectedObject, checkVariant: this.selectedCheckVariant };
  }

  get objectLabel(): string {
    return `${this.lang.t('units.singular')} / ${this.lang.t('rounds.singular')}`;
  }

  // --- value accessor ---

  writeValue(value: Partial<PlaceableObject> | null | undefined): void {
    // Missing parts are left as they are: a value with only a place keeps the chosen object, and
    // null changes nothing.
    if (!value) return;
    if (value.place) {
      this.selectedPlace = value.place;
      this.updateStatusBar();
    }
    if (value.object) this.selectedObject = value.object;
  }

  setDisabledState(disabled: boolean): void {
    this.isDisabled = disabled;
  }

  // --- changes of the inner pickers ---

  onPlaceChange(place: Place | null): void {
    // A cleared place becomes an empty record, so selectedPlace keeps its shape for the pickers
    // bound to it.
    this.selectedPlace = place ?? { workplace: null, section: null };
    this.updateStatusBar();
    // Listeners of placeChange run before the form hears of the change, but the value they could
    // read here already holds the new place.
    this.placeChange.emit(this.selectedPlace);
    this.report();
  }

  // The inner pickers drop a choice outside a new place while their inputs change, in the middle of
  // change detection; their reports are therefore taken a moment later.

  onObjectChange(object: Objectable | Objectable[] | null): Promise<void> {
    return Promise.resolve().then(() => {
      // The object picker also echoes a value written into it.
      if (object === this.selectedObject) return;
      this.selectedObject = object ?? null;
      this.objectChanged();
    });
  }

  onCheckVariantChange(variant: any | null): Promise<void> {
    return Promise.resolve().then(() => {
      // Compared inside the deferred step, so the check uses the choice as it stands then. A
      // variant that merely comes back from the binding ends here.
      if (variant === this.selectedCheckVariant) return;
      this.selectedCheckVariant = variant ?? null;
      // A variant brings its object along, so choosing one fills in the place just as choosing the
      // object would; clearing the variant clears the object too.
      this.selectedObject = variant?.object ?? null;
      this.objectChanged();
    });
  }

  private objectChanged(): void {
    const object = this.selectedObject;
    // Several objects may stand on different places, so only a single one fills in its place. The
    // filling is not awaited: the object is reported first with the place as it is, and the
    // filled-in place follows in a later report.
    if (!this.multiple && object && !Array.isArray(object)) void this.fillPlaceFrom(object);
    this.objectChange.emit(this.selectedObject);
    this.report();
  }

  /** An object chosen before its place selects its workplace and then its first section. */
  private async fillPlaceFrom(object: Objectable): Promise<void> {
    const place = this.selectedPlace;
    // Only the parts still empty are filled, so a place the user chose is kept. With workplace 1
    // chosen and no section, an object in section 11 gives null for the workplace and 11 for the
    // section. Both ids are worked out before the await, because selecting the workplace changes
    // selectedPlace.
    const workplaceId = !hasEntries(place?.workplace) && object.workplace_id ? object.workplace_id : null;
    const sectionId = !hasEntries(place?.section) && Array.isArray(object.section) && object.section.length ? object.section[0]?.id : null;
    const picker = this.workplaceSectionComponent;
    if (!picker) return;
    try {
      // The section belongs to the workplace, so it can be selected only once the workplace has
      // been dealt with.
      await picker.selectWorkplaceById(workplaceId);
      picker.selectSectionById(sectionId);
    } catch {
      // The API client has shown why the workplace could not be read; the object stays chosen.
    }
  }

  private updateStatusBar(): void {
    // The strict comparison keeps the bar off when the settings or this one entry are missing.
    this.availableStatusBar = this.auth.companySettings?.showCheckStatusbarObjectSelector === true && hasEntries(this.selectedPlace?.workplace);
  }

  private report(): void {
    this.onChange(this.value);
  }
}
