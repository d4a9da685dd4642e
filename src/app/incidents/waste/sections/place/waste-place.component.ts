/*
 * Records one place of a waste report, taken from typed text or from a company, external,
 * workplace or section record. A record's values go through setPlace, which fills the form and the
 * place object together; typed values come back through onChangeInput, which rebuilds the object
 * from the form. Both end in writePlace, which stores the object in the report under controlName.
 * Picking another source clears the earlier place first, and the selection written beside it tells
 * which source was used. What the screen shows is derived from the picked kind and records.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { LangService } from '../../../../core/lang.service';
import { WastePlace, WasteSelection, WasteSelectionMain } from '../../../../forms/waste-report/waste-report.models';
import { MunicipalityCode, WasteExternal, WasteFormData, WasteWorkplace, WasteWorkplaceSection } from '../../form-data/waste-form-data';
import {
  WASTE_PATTERNS,
  WasteKindItem,
  appendWasteForm,
  hasValue,
  valueOrNull,
  wasteKinds,
  wasteReportOf,
  wasteSelection,
  writeWasteSelection,
} from '../waste-field';

/**
 * The values double as positions: wasteKinds numbers its items by index, so they must follow the
 * order of the keys passed in ngOnInit. With freeText at 0 and external at 3, an item's id
 * compares directly with these constants.
 */
export const PLACE_KIND = { FREE_TEXT: 0, COMPANY: 1, WORKPLACE: 2, EXTERNAL: 3 } as const;

type PlaceRow = 'addressLine' | 'zipCode' | 'municipalityCode';

/** The source record of a place's three values, whichever key spells its municipality code. */
interface PlaceSource {
  addressLine?: string | null;
  zipCode?: string | null;
  municipalityCode?: string | null;
  /**
   * Workplaces and their sections are read under this spelling, the company and externals under
   * the one above.
   */
  municipality_code?: string | null;
}

/** One place of a waste report: typed, the own company, a workplace (or its section) or an external. */
@Component({
  selector: 'app-waste-place',
  standalone: false,
  templateUrl: './waste-place.component.html',
  styleUrls: ['../waste-sections.scss'],
})
export class WastePlaceComponent implements OnInit {
  @Input() title = '';
  @Input() control: AbstractControl | null = null;
  @Input() controlName = '';
  @Input() formData!: WasteFormData;
  /** Bound by the templates; the section keeps its own state. */
  @Input() selection: WasteSelection | null = null;
  @Output() change = new EventEmitter<void>();

  readonly kinds = PLACE_KIND;
  readonly patterns = WASTE_PATTERNS;
  private readonly lang = inject(LangService);

  itemsToSelect: WasteKindItem[] = [];
  itemSelected: WasteKindItem | null = null;
  /**
   * The picked records. A change of kind clears all three and a change of workplace clears the
   * section, so a section does not outlive the workplace it was picked under.
   */
  formDataObjectExternal: WasteExternal | null = null;
  formDataObjectSite: WasteWorkplace | null = null;
  formDataObjectSiteSection: WasteWorkplaceSection | null = null;
  place: WastePlace = emptyPlace();
  municipalityCodesAvailable: MunicipalityCode[] = [];

  /**
   * The municipality control can hold a list object or, after setPlace, a bare code string, hence
   * the wide type. All three values are required, so the form starts out invalid.
   */
  readonly placeForm = new FormGroup({
    addressLineControl: new FormControl<string | null>('', Validators.required),
    zipCodeControl: new FormControl<string | null>('', Validators.required),
    municipalityCodeControl: new FormControl<MunicipalityCode | string | null>('', Validators.required),
  });

  selectPlaceholder = '';
  municipalityPlaceholder = '';

  ngOnInit(): void {
    this.itemsToSelect = wasteKinds(this.lang, ['freeText', 'company', 'workplace', 'external']);
    this.municipalityCodesAvailable = this.formData?.municipalityCodes ?? [];
    this.selectPlaceholder = `${this.lang.t('incidents.waste-management.select')} ${this.title}`;
    this.municipalityPlaceholder = `${this.lang.t('incidents.waste-management.select')} ${this.lang.t('incidents.waste-management.municipalityCode')}`;
    appendWasteForm(this.control, 'placeForms', this.placeForm);
  }

  // --- what the screen shows ---

  /** The record the rows are filled from: the company, the external, or the section else its workplace. */
  get source(): PlaceSource | null {
    switch (this.itemSelected?.id) {
      case PLACE_KIND.COMPANY:
        return this.formData?.company ?? null;
      case PLACE_KIND.EXTERNAL:
        return this.formDataObjectExternal;
      case PLACE_KIND.WORKPLACE:
        // A picked section wins as a whole, even where it lacks a value that the workplace has:
        // the fallback is by record, not by row.
        return this.formDataObjectSiteSection ?? this.formDataObjectSite;
      default:
        return null;
    }
  }

  /** The panel of rows shows once the kind has what it needs. */
  get showRows(): boolean {
    switch (this.itemSelected?.id) {
      case PLACE_KIND.FREE_TEXT:
      case PLACE_KIND.COMPANY:
        return true;
      case PLACE_KIND.EXTERNAL:
        return !!this.formDataObjectExternal;
      case PLACE_KIND.WORKPLACE:
        return !!this.formDataObjectSite;
      default:
        return false;
    }
  }

  /** The company's rows are always read-only; a record's rows only where the record has a value. */
  isReadOnly(row: PlaceRow): boolean {
    const kind = this.itemSelected?.id;
    if (kind === PLACE_KIND.COMPANY) return true;
    if (kind === PLACE_KIND.FREE_TEXT) return false;
    // For an external with an address line but an empty zip code, the address is locked and the
    // zip code stays open. The record is checked and not the place, so typing does not lock a row.
    return hasValue(sourceValue(this.source, row));
  }

  /**
   * Company values come straight from the record. The other kinds show the place, where an invalid
   * typed value is null and so appears as an empty string.
   */
  shownValue(row: PlaceRow): string {
    const value = this.itemSelected?.id === PLACE_KIND.COMPANY ? sourceValue(this.source, row) : placeValue(this.place, row);
    return value ?? '';
  }

  // --- user actions ---

  onSelectDropDownChange(item: WasteKindItem | null): void {
    // The reset writes an empty place and emits before the new kind is set. Free text and a
    // cleared kind rely on that emit, as they send none of their own below.
    this.resetPlaceValue();
    this.resetFormDataObjectExternal();
    this.resetFormDataObjectSite();
    this.itemSelected = item ?? null;
    const report = wasteReportOf(this.control);
    if (item?.id === PLACE_KIND.FREE_TEXT) {
      writeWasteSelection(report, this.controlName, wasteSelection(WasteSelectionMain.FREE_TEXT));
    } else if (item?.id === PLACE_KIND.COMPANY) {
      const company = this.formData?.company;
      // The company's values go in as the record holds them.
      this.setPlace(company?.addressLine ?? null, company?.zipCode ?? null, company?.municipalityCode ?? null);
      writeWasteSelection(report, this.controlName, wasteSelection(WasteSelectionMain.OWN_COMPANY));
      this.change.emit();
    }
  }

  onSelectDropDownExternChange(external: WasteExternal | null): void {
    this.resetPlaceValue();
    this.formDataObjectExternal = external ?? null;
    if (!external) return;
    this.setPlace(valueOrNull(external.addressLine), valueOrNull(external.zipCode), valueOrNull(external.municipalityCode));
    writeWasteSelection(wasteReportOf(this.control), this.controlName, wasteSelection(WasteSelectionMain.PLACE_EXTERNAL_PARTY, external.id));
    this.change.emit();
  }

  onSelectDropDownSiteChange(workplace: WasteWorkplace | null): void {
    this.resetPlaceValue();
    this.resetFormDataObjectSiteSection();
    this.formDataObjectSite = workplace ?? null;
    if (!workplace) return;
    this.setFromWorkplaceRecord(workplace);
    writeWasteSelection(wasteReportOf(this.control), this.controlName, wasteSelection(WasteSelectionMain.PLACE_WORKPLACE, null, workplace.id));
    this.change.emit();
  }

  onSelectDropDownSiteSectionChange(section: WasteWorkplaceSection | null): void {
    this.resetPlaceValue();
    this.formDataObjectSiteSection = section ?? null;
    const workplace = this.formDataObjectSite;
    // Clearing the section falls back to the workplace's values instead of leaving the place
    // empty. With workplace 3 and section 7 the selection gets site 3 and section 7; after
    // clearing, site 3 and section null.
    if (section) this.setFromWorkplaceRecord(section);
    else if (workplace) this.setFromWorkplaceRecord(workplace);
    writeWasteSelection(
      wasteReportOf(this.control),
      this.controlName,
      wasteSelection(WasteSelectionMain.PLACE_WORKPLACE, null, workplace?.id ?? null, section?.id ?? null),
    );
    this.change.emit();
  }

  /** A typed or picked value changed: the model takes only what is valid. */
  onChangeInput(): void {
    const { addressLineControl, zipCodeControl, municipalityCodeControl } = this.placeForm.controls;
    const municipality = municipalityCodeControl.value;
    // A new object is built from the form, with null for each control that fails validation. A
    // picked municipality is reduced to its code: an object with code '0123' and the string '0123'
    // both give '0123'.
    this.place = {
      address: {
        addressLine: addressLineControl.valid ? addressLineControl.value : null,
        zipCode: zipCodeControl.valid ? zipCodeControl.value : null,
      },
      municipalityCode: municipalityCodeControl.valid ? (typeof municipality === 'string' ? municipality : (municipality?.code ?? null)) : null,
    };
    this.writePlace();
    this.change.emit();
  }

  resetPlaceValue(): void {
    this.place = emptyPlace();
    // A fresh start: no field shows as wrongly filled before the user types again.
    this.placeForm.reset({ addressLineControl: null, zipCodeControl: null, municipalityCodeControl: null });
    this.writePlace();
    this.change.emit();
  }

  resetFormDataObjectExternal(): void {
    this.formDataObjectExternal = null;
  }

  resetFormDataObjectSite(): void {
    this.formDataObjectSite = null;
    this.resetFormDataObjectSiteSection();
  }

  resetFormDataObjectSiteSection(): void {
    this.formDataObjectSiteSection = null;
  }

  onPlaceSearch(term: string | null): void {
    this.fetchPlace(term ? { query: term } : {});
  }

  /**
   * Filters the full list each time, ignoring case, so a shorter term widens the offer again and
   * no term restores it.
   */
  fetchPlace(query: { query?: string } = {}): void {
    const all = this.formData?.municipalityCodes ?? [];
    if (!all.length) return;
    const term = query.query?.toLowerCase();
    this.municipalityCodesAvailable = term ? all.filter((code) => String(code.name ?? '').toLowerCase().includes(term)) : all;
  }

  // --- internals ---

  private setFromWorkplaceRecord(record: WasteWorkplace | WasteWorkplaceSection): void {
    this.setPlace(valueOrNull(record.addressLine), valueOrNull(record.zipCode), valueOrNull(record.municipality_code));
  }

  /**
   * Form and place must be set together, or a later onChangeInput would rebuild the place from
   * stale controls and overwrite the record's values.
   */
  private setPlace(addressLine: string | null, zipCode: string | null, municipalityCode: string | null): void {
    this.place = { address: { addressLine, zipCode }, municipalityCode };
    this.placeForm.setValue({ addressLineControl: addressLine, zipCodeControl: zipCode, municipalityCodeControl: municipalityCode });
    this.writePlace();
  }

  /**
   * Looks the report up on each write, as the field's value can be swapped for a copy. Without a
   * report or a control name the place stays in the section only.
   */
  private writePlace(): void {
    const report = wasteReportOf(this.control);
    if (report && this.controlName) report[this.controlName] = this.place;
  }
}

/**
 * A function and not a shared constant, so that each reset puts an object of its own in the
 * report.
 */
function emptyPlace(): WastePlace {
  return { address: { addressLine: null, zipCode: null }, municipalityCode: null };
}

function sourceValue(source: PlaceSource | null, row: PlaceRow): string | null {
  if (!source) return null;
  // Only null or undefined moves on to the second spelling; an empty string under the first key is
  // returned as it is.
  if (row === 'municipalityCode') return source.municipalityCode ?? source.municipality_code ?? null;
  return source[row] ?? null;
}

function placeValue(place: WastePlace, row: PlaceRow): string | null {
  return row === 'municipalityCode' ? place.municipalityCode : (place.address?.[row] ?? null);
}
