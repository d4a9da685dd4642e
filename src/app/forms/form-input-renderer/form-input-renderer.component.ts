/*
 * Turns a field record into the working state of its input and carries answers back into the same
 * record. The record arrives by writeValue or by the component input, and init derives the kind,
 * the answer and the data for that kind from it, with the help of the protocol, the snapshot and
 * the object. Answers change the record in place and then pass that same object to onChange, so
 * the control's value keeps its identity and a later init reads the edits back. The protocol must
 * be loaded before init runs, or the kind stays null.
 */
import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges, forwardRef } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import type { Objectable } from '../../objects/objects.types';
import type { Asset } from '../../shared/media/asset';
import type { Refill } from '../refill.types';
import { INPUT_TYPE_KEYS, InputType, OptionParser, TemplateField, parseControlPointSnapshot } from '../template-field';
import type { FormUtil } from '../../shared/media/form-util';

/**
 * One box of a checkbox field. The label is both the shown text and the text stored in the value,
 * so renaming an option unticks it for older answers.
 */
export interface CheckboxItem {
  label: string;
  checked: boolean;
  required: boolean;
}

interface PhotoSettings {
  maxImages: number;
  allowCameraRoll: boolean;
}

/** Types whose inner input follows the renderer's disabled state. */
const FOLLOW_DISABLED: ReadonlySet<InputType> = new Set<InputType>([
  'TEXT',
  'TEXT_FIELD',
  'COMMENT',
  'MULTIPLE_CHOICE_CHECKBOX',
  'MULTIPLE_CHOICE_RADIOBUTTON',
  'MULTIPLE_CHOICE_SELECT',
  'DATE',
  'NUMBER',
  'TAKE_PHOTO',
  'FILE',
  'IMAGE',
  'ODOMETER',
  'FORMULA',
  'REFILLED',
  'SIGNING',
  'ATTENDEES',
  'LINK',
  'GPS',
  'MATRIX',
]);

/**
 * Shows one server-defined field as the input its type asks for and writes the answer back into
 * the field's record, which is the bound form control's value.
 */
@Component({
  selector: 'app-form-input-renderer',
  standalone: false,
  templateUrl: './form-input-renderer.component.html',
  styleUrls: ['./form-input-renderer.component.scss'],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FormInputRendererComponent), multi: true }],
})
export class FormInputRendererComponent implements ControlValueAccessor, OnChanges {
  /**
   * It shares its name with the input of Angular's form control directive, so one binding on the
   * element feeds both.
   */
  @Input() formControl: AbstractControl | null = null;
  @Input() component: TemplateField | null = null;
  @Input() objectable: Objectable | null = null;
  @Input() deviation: any = null;
  @Input() refillsUsed: Refill[] | null = null;
  /**
   * Set by a binding as well as by the forms API through setDisabledState; the last write wins.
   */
  @Input() disabled = false;
  @Input() isRequired = false;
  @Input() workplaceId: number | null = null;
  @Input() sectionId: number | null = null;
  @Input() isDeviation = false;
  @Input() isIncident = false;
  @Input() isControlPoint = false;
  @Input() isObject = false;
  @Input() incident: any = false;
  @Input() formInstance: FormUtil | null = null;

  /**
   * Sent by onAnswer only. Checkbox, matrix and image removal changes reach the parent through the
   * form control.
   */
  @Output() change = new EventEmitter<TemplateField>();
  @Output() removeAsset = new EventEmitter<Asset>();
  @Output() removeRefill = new EventEmitter<Refill>();

  /** The field's type key, from the protocol's codes. */
  kind: InputType | null = null;
  options: string[] = [];
  /**
   * The last answer known to the renderer. onAnswer compares against it to drop repeated reports.
   */
  answer: any = null;
  relationType: string | null = null;
  checkboxItems: CheckboxItem[] = [];
  photoSettings: PhotoSettings = { maxImages: 4, allowCameraRoll: false };
  savedAssets: Asset[] = [];
  refills: Refill[] = [];
  refillTypeName = '';
  odometer: any = null;
  odometerSuffix = '';
  odometerReadOnly = false;
  formulaPlaceholder = '';
  showOverflow = false;
  matrixColumns: Array<{ name: string }> = [];
  matrixRows: Array<{ name: string }> = [];
  relationUserType: string | number | null = null;

  /**
   * Does nothing until the forms API registers its callback, so the renderer also works with just
   * the component input bound.
   */
  private onChange: (value: any) => void = () => {};
  /** Kept for the forms API; the renderer never marks its control touched. */
  private onTouched: () => void = () => {};

  constructor(
    private helper: HelperService,
    private lang: LangService,
  ) {}

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['component'] && !changes['component'].firstChange) this.init();
    else if (changes['component']?.firstChange && this.component) this.init();
    // The list is taken afresh from the input, so a refill removed here comes back if the parent's
    // new list still contains it.
    if (changes['refillsUsed'] && !changes['refillsUsed'].firstChange && this.kind === 'REFILLED') this.refills = this.listRefills();
    // The odometer depends on the object, so a new object needs a full rebuild. First changes are
    // skipped, because the first write of the record builds the state anyway.
    if ((changes['objectable'] && !changes['objectable'].firstChange) || (changes['deviation'] && !changes['deviation'].firstChange)) this.init();
  }

  // --- value accessor ---

  writeValue(value: TemplateField | null): void {
    this.component = value ?? null;
    this.init();
  }

  registerOnChange(fn: (value: any) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  /** Whether the inner input is disabled: only the types that follow the renderer's state. */
  get innerDisabled(): boolean {
    return this.disabled && !!this.kind && FOLLOW_DISABLED.has(this.kind);
  }

  private typeCode(key: InputType): string | number | undefined {
    return this.helper.protocol?.['inputTypes']?.[key];
  }

  /**
   * Codes are compared strictly, so a code sent as '1' does not match 1. If two keys shared a
   * code, the earlier one in INPUT_TYPE_KEYS would win.
   */
  private kindOf(field: TemplateField): InputType | null {
    const types = this.helper.protocol?.['inputTypes'];
    if (!types) return null;
    for (const key of INPUT_TYPE_KEYS) if (key in types && types[key] === field.type) return key;
    return null;
  }

  /** Rebuilds the working state from the record. */
  private init(): void {
    const field = this.component;
    // Without a record only the kind is reset. The other working fields keep their last content,
    // so kind has to be checked before they are used.
    if (!field) {
      this.kind = null;
      return;
    }
    field.isPercentage = false;
    const snapshot = parseControlPointSnapshot(field);
    field.isPercentage = !!snapshot?.['is_percentage'];
    this.options = OptionParser.parseOptions(field.options);
    this.answer = field.value;
    let kind = this.kindOf(field);

    // A long text becomes a one-line text when its first option is 'singleRow', or in object
    // context when it has no options. The new type goes into the record, so a later init finds
    // TEXT directly.
    if (kind === 'TEXT_FIELD' && (this.options[0] === 'singleRow' || (this.isObject && !this.options.length))) {
      const text = this.typeCode('TEXT');
      if (text !== undefined) field.type = text;
      kind = 'TEXT';
    }
    this.kind = kind;

    switch (kind) {
      case 'COST':
        // The check keeps missing options missing: String(null) in upper case would store the text
        // 'NULL' as the currency.
        if (field.options !== null && field.options !== undefined && field.options !== '') field.options = String(field.options).toUpperCase();
        break;
      case 'RELATION':
        this.relationType = this.options[0] ?? null;
        break;
      case 'RELATION_USER':
        this.relationUserType = this.helper.protocol?.['fieldOptions']?.['RELATION']?.['USER'] ?? null;
        break;
      case 'MULTIPLE_CHOICE_CHECKBOX': {
        const chosen = OptionParser.parseOptions(field.value);
        const settings = snapshot?.options_settings;
        // A list in the snapshot wins over the field's own options, and only it can mark a box as
        // required. Boxes are ticked by comparing texts.
        this.checkboxItems = Array.isArray(settings)
          ? settings.map((s) => ({ label: s.val, checked: chosen.includes(s.val), required: s.required === true }))
          : this.options.map((o) => ({ label: o, checked: chosen.includes(o), required: false }));
        break;
      }
      case 'TAKE_PHOTO':
      case 'IMAGE': {
        this.photoSettings = { maxImages: 4, allowCameraRoll: false };
        if (this.options.length) {
          const max = parseInt(this.options[0], 10);
          // A limit that is no number falls back to 4, while '0' is kept as 0. The roll opens only
          // for the exact text 'true', as in '2<>true'.
          this.photoSettings.maxImages = Number.isNaN(max) ? 4 : max;
          if (this.options[1] === 'true') this.photoSettings.allowCameraRoll = true;
        }
        const removed = field.removedAssets ?? [];
        this.savedAssets = (field.assets ?? []).filter((a) => !removed.includes(a.id as any));
        // Images not yet among the saved assets are the answer of a photo field, in place of
        // value. An empty list counts too, since it is truthy.
        if (field.images) this.answer = field.images;
        break;
      }
      case 'REFILLED': {
        // The answer stays what it is wherever the field is shown: clearing it here would lose it on the next save.
        this.refillTypeName = field.refill_type?.name ?? '';
        this.refills = this.listRefills();
        break;
      }
      case 'ODOMETER':
        this.initOdometer();
        break;
      case 'FORMULA':
        this.formulaPlaceholder = field.formulaPlaceholder || this.lang.t('formula.not-complete-calculation-placeholder');
        break;
      case 'MULTIPLE_CHOICE_SELECT':
        this.showOverflow = this.isDeviation;
        break;
      case 'MATRIX': {
        // The same settings key holds a list for checkboxes and an object with columns and rows
        // for a matrix, so the shape is checked before it is read.
        const grid = snapshot?.options_settings;
        if (grid && !Array.isArray(grid) && typeof grid === 'object') {
          this.matrixColumns = grid.columns ?? [];
          this.matrixRows = grid.rows ?? [];
        } else {
          this.matrixColumns = [];
          this.matrixRows = [];
        }
        break;
      }
    }
  }

  private initOdometer(): void {
    // Everything is cleared first, so that an object without a matching odometer does not keep the
    // previous one's suffix or lock.
    this.odometer = null;
    this.odometerSuffix = '';
    this.odometerReadOnly = false;
    // Missing or unreadable options give order 0. The search below therefore skips orders that are
    // null or empty, because Number would turn both into 0 and match them by accident.
    const order = this.options.length ? parseInt(this.options[0], 10) || 0 : 0;
    const odometers: any[] = (this.objectable as any)?.odometers ?? [];
    // The server may send the order as a text; the value view compares it as a number too.
    const found = Array.isArray(odometers) ? odometers.find((o) => o?.order !== null && o?.order !== '' && Number(o?.order) === order) : null;
    if (!found) return;
    this.odometer = found;
    if (found.is_primary) {
      this.odometerReadOnly = (this.objectable as any)?.fleetManager === true;
      this.odometerSuffix = this.helper.getOdometerSuffix(this.objectable);
    } else {
      this.odometerSuffix = found.suffix ?? '';
    }
  }

  private listRefills(): Refill[] {
    const typeId = this.component?.refill_type?.id;
    // A field without a fluid lists nothing, instead of matching refills that have no type id
    // either.
    if (!this.refillsUsed || typeId === undefined || typeId === null) return [];
    return this.refillsUsed.filter((r: any) => r?.refill_type?.id === typeId);
  }

  // --- writing answers back ---

  /** An inner input reported a value. */
  onAnswer(value: any): void {
    const field = this.component;
    // The comparison is by identity. An inner input that edits its object in place and reports it
    // again is not heard, so it has to hand over a new one.
    if (!field || value === this.answer) return;
    this.answer = value;
    if (this.kind === 'TAKE_PHOTO') {
      if (value) {
        // Accepts an object with images or a bare list. A bare list has no coordinates, so the
        // record keeps the ones it had.
        field.images = value.images ?? (Array.isArray(value) ? value : []);
        // Both coordinates must be present to be taken. They are compared with null and undefined
        // and not tested for truth, because 0 is a valid latitude and longitude.
        if (value.lat !== undefined && value.lat !== null && value.lng !== undefined && value.lng !== null) {
          field.lat = value.lat;
          field.lng = value.lng;
        }
      } else {
        field.images = [];
        field.lat = null;
        field.lng = null;
      }
    } else {
      field.value = value;
    }
    this.onChange(field);
    this.change.emit(field);
  }

  /** A tick only flips the item; the value is written when the checkbox reports its change. */
  onCheckboxChange(): void {
    const field = this.component;
    if (!field) return;
    field.value = OptionParser.join(this.checkboxItems.filter((i) => i.checked).map((i) => i.label));
    this.onChange(field);
  }

  /**
   * Unlike onAnswer it makes no comparison with the last answer, so a grid that was changed in
   * place is written as well.
   */
  onMatrixKeyup(): void {
    const field = this.component;
    if (!field) return;
    field.value = this.answer;
    this.onChange(field);
  }

  /**
   * The matrix reports a cell when it is left: the field takes the grid then too, or a cell typed
   * last (or without a key press, as pasted) would be missing from the answer.
   */
  onMatrixValue(grid: any): void {
    // Has to come first, because onMatrixKeyup writes whatever answer holds.
    this.answer = grid;
    this.onMatrixKeyup();
  }

  onRemovedAsset(asset: Asset): void {
    const field = this.component;
    if (!field || !asset) return;
    field.removedAssets ??= [];
    field.assets = (field.assets ?? []).filter((a) => a.id !== asset.id);
    // The id is remembered on the record, so a later init still hides the image even if assets
    // contains it again.
    field.removedAssets.push(asset.id as any);
    this.savedAssets = this.savedAssets.filter((a) => a.id !== asset.id);
    this.removeAsset.emit(asset);
    this.onChange(field);
  }

  /**
   * Neither the record nor refillsUsed changes here. The parent has to act on the output, or the
   * refill reappears at the next rebuild.
   */
  async onRemoveRefill(refill: Refill): Promise<void> {
    if (!(await this.helper.showConfirm())) return;
    // A refill with a temp_id is matched by that alone. Comparing ids would be wrong for new
    // refills, since two missing ids are equal and both rows would go.
    const key = (r: any) => (refill.temp_id ? r.temp_id === refill.temp_id : r.id === refill.id);
    this.refills = this.refills.filter((r) => !key(r));
    this.removeRefill.emit(refill);
  }

  trackByIndex(index: number): number {
    return index;
  }
}
