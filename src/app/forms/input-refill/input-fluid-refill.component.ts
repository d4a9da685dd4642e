import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';
import dayjs from 'dayjs';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { seg } from '../../core/request-options';
import { recordsOf } from '../../core/server-answer';
import type { Unit } from '../../objects/objects.types';
import type { Category } from '../../shared/controls/select-category/category';
import { provideValueAccessor } from '../../shared/controls/control-services';
import { deepestCategory, newTempId, pruneCategories } from '../category-tree';
import type { CategoryRefillType, Refill, RefillType, RefillValue } from '../refill.types';

export type RefillTab = 'unit' | 'all';

/** A refill type of the unit with the ids of its category and of every category above it. */
export interface UnitRefillType {
  id: number;
  categories: number[];
}

/** The ids of a category and its ancestors, walking up through `parent`. */
export function categoryChain(category: CategoryRefillType['category']): number[] {
  if (!category) return [];
  const chain = [category.id];
  for (let level: CategoryRefillType['category'] = category; level; level = level.parent) {
    if (level.parent_id) chain.push(level.parent_id);
  }
  return chain;
}

/** Refills of fluids other than fuel: the saved ones it is given and the ones added now (its value). */
@Component({
  selector: 'app-input-fluid-refill',
  standalone: false,
  templateUrl: './input-fluid-refill.component.html',
  styleUrl: './input-fluid-refill.component.scss',
  providers: [provideValueAccessor(() => InputFluidRefillComponent)],
})
export class InputFluidRefillComponent implements OnInit, ControlValueAccessor {
  @Input() unit: Unit | null | undefined;
  @Input() used: Refill[] | null | undefined;
  @Input() disabled = false;
  @Output() remove = new EventEmitter<Refill>();
  @Output() loadedEvent = new EventEmitter<boolean>();

  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);

  refills: Refill[] = [];
  refillTypes: RefillType[] = [];
  unitRefillTypes: UnitRefillType[] = [];
  filteredUnitRefillTypes: RefillType[] = [];
  categoriesList: Category[] | null = null;
  selectedCategory: Category | null = null;
  selectedRefillType: RefillType | null = null;
  selectedUnitRefillType: RefillType | null = null;
  refillValue: number | string | null = '';
  currentTab: RefillTab = 'all';
  hasConnectedCategories = false;
  isLoading = false;
  /** The unit's fluids could not be loaded; the input offers to load them again. */
  loadFailed = false;

  private onChange: (value: RefillValue[]) => void = () => {};

  ngOnInit(): void {
    this.refillTypes = this.helper.refillTypes ?? [];
    if (this.unit?.id) void this.loadUnitRefillTypes(this.unit.id);
    // The form may have written its refills already; the saved ones come first.
    const used = recordsOf<Refill>(this.used);
    if (used.length) this.refills = [...used, ...this.refills];
  }

  writeValue(value: { quantity: any; refill_type: RefillType; category_id?: number | null; _id?: string | null }[] | null | undefined): void {
    if (!Array.isArray(value) || !value.length) return;
    for (const refill of value) {
      this.refills.push({
        temp_id: newTempId(),
        quantity: refill.quantity,
        refill_type: refill.refill_type,
        category_id: refill.category_id ?? null,
        _id: refill._id ?? null,
      });
    }
  }

  registerOnChange(fn: (value: RefillValue[]) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  get canAdd(): boolean {
    const value = this.refillValue;
    return value !== '' && value !== null && value !== undefined && Number(value) !== 0 && !this.quantityInvalid;
  }

  /** A quantity below 0, or one that is no number, is never added. */
  get quantityInvalid(): boolean {
    const value = this.refillValue;
    if (value === '' || value === null || value === undefined) return false;
    const number = Number(value);
    return !Number.isFinite(number) || number < 0;
  }

  async loadUnitRefillTypes(unitId: number): Promise<void> {
    this.isLoading = true;
    let answer: CategoryRefillType[] | null;
    try {
      answer = await this.api.get<CategoryRefillType[]>(`/units/${seg(unitId)}/categoryrefilltypes`);
    } catch {
      // The client has shown the failure. The "all" tab still works and the unit's fluids can be
      // asked for again; a page waiting for this input must not wait for ever.
      this.isLoading = false;
      this.loadFailed = true;
      this.loadedEvent.emit(false);
      return;
    }
    this.loadFailed = false;
    this.isLoading = false;
    this.loadedEvent.emit(true);
    const list = Array.isArray(answer) ? answer : [];
    if (!list.length) return;
    this.unitRefillTypes = list.map((entry) => ({ id: entry.refill_type?.id, categories: categoryChain(entry.category) }));
    const ids = new Set(this.unitRefillTypes.flatMap((entry) => entry.categories));
    this.categoriesList = pruneCategories(this.helper.getCategories(), ids);
    this.filterUnitRefillTypes();
    this.currentTab = 'unit';
    this.hasConnectedCategories = true;
  }

  reloadUnitRefillTypes(): void {
    if (this.unit?.id) void this.loadUnitRefillTypes(this.unit.id);
  }

  /** The company's refill types tied to the chosen category or to one below it; all of the unit's without a choice. */
  filterUnitRefillTypes(): void {
    const category = this.selectedCategory;
    const ids = new Set(this.unitRefillTypes.filter((entry) => !category || entry.categories.includes(category.id)).map((entry) => entry.id));
    this.filteredUnitRefillTypes = this.refillTypes.filter((type) => ids.has(type.id));
  }

  onCategoryChange(chain: Category[] | null): void {
    this.selectedCategory = deepestCategory(chain);
    this.filterUnitRefillTypes();
  }

  addRefill(): void {
    const fromUnit = this.currentTab === 'unit';
    const chosen = fromUnit ? this.selectedUnitRefillType : this.selectedRefillType;
    if (!chosen || !this.canAdd) return;
    if (fromUnit) this.selectedUnitRefillType = null;
    else this.selectedRefillType = null;
    const categoryId = fromUnit ? (this.selectedCategory?.id ?? null) : null;
    this.refills = [...this.refills, { temp_id: newTempId(), quantity: this.refillValue, refill_type: structuredClone(chosen), category_id: categoryId }];
    this.report();
    this.refillValue = '';
  }

  async removeRefill(refill: Refill): Promise<void> {
    if (!(await this.helper.showConfirm())) return;
    this.refills = this.refills.filter((held) => (refill.temp_id ? held.temp_id !== refill.temp_id : held.id !== refill.id));
    this.remove.emit(refill);
    this.report();
  }

  private report(): void {
    const reportedAt = dayjs().format('YYYY-MM-DDTHH:mm:ssZ');
    this.onChange(
      this.refills
        .filter((refill): refill is Refill & { refill_type: RefillType } => !!refill.temp_id && !!refill.refill_type)
        .map((refill) => {
          const value: RefillValue = {
            quantity: refill.quantity,
            refill_type: refill.refill_type,
            reported_at: reportedAt,
            category_id: refill.category_id ?? null,
          };
          if (refill.id !== undefined && refill.id !== null) value.id = refill.id;
          if (refill.temp_id) value.temp_id = refill.temp_id;
          if (refill._id) value._id = refill._id;
          return value;
        }),
    );
  }
}
