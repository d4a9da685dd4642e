/*
 * Offers the check variants found at the host's workplaces and sections as a grouped dropdown that
 * acts as an Angular form control. New places in `dependables` lead from ngOnChanges to
 * fetchVariants, which first clears a choice outside those places, then requests the objects and
 * hands the dropdown a promise of groups built by groupsOf. Picks, form writes and clearing go
 * through the `value` setter, which informs the form at once and the host after a short delay. The
 * fetchToken counter lets the newest request alone end the loading state.
 */
import { Component, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ApiService } from '../../core/api.service';
import { LangService } from '../../core/lang.service';
import type { Section, Workplace } from '../../objects/objects.types';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';
import { sortNatural } from '../../shared/format.service';
import { ArrayHelper } from '../../shared/helpers/array-helper';
import type { CheckVariant } from '../check-variant.types';

/**
 * The template passes the name `variants` to `groupBy` as text, so the two must change together.
 */
export interface CheckVariantGroup {
  title: string;
  variants: CheckVariant[];
}

export interface CheckVariantDependables {
  workplace?: Workplace | Workplace[] | null;
  section?: Section | Section[] | null;
}

/** How long after a new value the host hears `change`. */
export const VARIANT_CHANGE_DELAY_MS = 50;

/**
 * Object fields copied onto its variants. dropOutsidePlace compares `workplace_id` and `section`,
 * and the template shows `name` and `section`; without `workplace_id` a picked variant would be
 * cleared at the next fetch for a workplace.
 */
const SUMMARY_KEYS = ['id', 'name', 'workplace_id', 'section', 'unit_type'] as const;

/**
 * A single 5 becomes [5] and null becomes []; a list comes back as the same array, not a copy.
 */
const asList = <T>(value: T | T[] | null | undefined): T[] =>
  value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];

/** Picks a check variant among those of every object of the chosen places. */
@Component({
  selector: 'app-select-check-variant',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectCheckVariantComponent), multi: true }],
  template: `
    <div class="input-label">{{ 'checklists.interval' | lang }}</div>
    <app-select-dropdown
      class="select-check-variant"
      groupBy="variants"
      [items]="variantGroups"
      [isLoading]="variantsLoading"
      [placeholder]="'checks.select-interval' | lang"
      [invalid]="isInvalid"
      [showOverflow]="true"
      [ngModel]="value"
      [ngModelOptions]="{ standalone: true }"
      (ngModelChange)="value = $event"
      (change)="onVariantChange()"
    >
      <ng-template #itemContent let-variant>
        <div class="check-variant-name">{{ variant?.name }}</div>
        <div class="check-variant-object">
          @if (variant?.object?.section?.length) {
            <span class="check-variant-section">{{ variant.object.section[0]?.name }}</span>,
          }
          <span class="check-variant-object-name">{{ variant?.object?.name }}</span>
        </div>
      </ng-template>
    </app-select-dropdown>
  `,
  styles: [
    `
      .check-variant-object {
        font-size: 0.85em;
        color: var(--ion-color-medium);
      }
    `,
  ],
})
export class SelectCheckVariantComponent extends FormControlBase implements OnChanges, OnDestroy {
  /**
   * Changes are noticed by reference: a host that alters this object in place triggers no new
   * fetch.
   */
  @Input() dependables: CheckVariantDependables | null = null;
  @Input() writableOnly = true;
  @Output() change = new EventEmitter<void>();

  private readonly api = inject(ApiService);
  private readonly lang = inject(LangService);

  selectedWorkplaces: Workplace[] = [];
  selectedSections: Section[] = [];
  /** Pending until the first places are given; the dropdown has no list before that. */
  variantGroups: Promise<CheckVariantGroup[]> = new Promise(() => undefined);
  variantsLoading = false;

  private chosen: CheckVariant | null = null;
  /**
   * Set when the first fetch starts, not when it succeeds.
   */
  private fetched = false;
  private fetchToken = 0;
  private changeTimer: ReturnType<typeof setTimeout> | null = null;

  get value(): CheckVariant | null {
    return this.chosen;
  }

  set value(value: CheckVariant | null) {
    if (value === this.chosen) return;
    this.chosen = value;
    this.onChange(value);
    // Restarting the timer merges quick changes: values set at 0 ms and 30 ms give one delayed
    // `change`, at 80 ms.
    if (this.changeTimer) clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(() => {
      this.changeTimer = null;
      this.change.emit();
    }, VARIANT_CHANGE_DELAY_MS);
  }

  override ngOnDestroy(): void {
    this.destroyValidator();
    if (this.changeTimer) clearTimeout(this.changeTimer);
    // Makes a request still under way stale, so its end no longer touches variantsLoading.
    this.fetchToken++;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['dependables']) return;
    const workplaces = this.dependables?.workplace ?? null;
    const sections = this.dependables?.section ?? null;
    let changed = false;
    if (ArrayHelper.isDifferentArrays(workplaces, this.selectedWorkplaces)) {
      this.selectedWorkplaces = asList(workplaces);
      changed = true;
    }
    if (ArrayHelper.isDifferentArrays(sections, this.selectedSections)) {
      this.selectedSections = asList(sections);
      changed = true;
    }
    // The first places given load the list even when they name no place.
    if (changed || !this.fetched) void this.fetchVariants();
  }

  writeValue(value: any): void {
    this.value = value ?? null;
  }

  onVariantChange(): void {
    this.change.emit();
  }

  async fetchVariants(extra: Record<string, any> = {}): Promise<void> {
    this.fetched = true;
    const token = ++this.fetchToken;
    const workplaceIds = this.selectedWorkplaces.map((w) => w?.id);
    const sectionIds = this.selectedSections.map((s) => s?.id);
    // Runs before the request, so a choice outside the new places is gone even if the request
    // fails.
    this.dropOutsidePlace(workplaceIds, sectionIds);

    const query: Record<string, any> = { compact: true, objectInUse: 'all' };
    if (this.writableOnly) query['writable'] = true;
    if (workplaceIds.length) {
      query['workplaces'] = workplaceIds;
      query['sections'] = sectionIds;
    }
    query['appends'] = 'checklistDetails';
    // Merged last, so a caller's entry replaces a default of the same name, such as `writable`.
    Object.assign(query, extra);

    this.variantsLoading = true;
    const groups = this.api.get<any>('/objects', query, { cache: true }).then(
      (answer) => this.groupsOf(answer),
      () => [] as CheckVariantGroup[], // the API client has shown the failure
    );
    this.variantGroups = groups;
    await groups;
    // If the places change during request 1, the token becomes 2, and the end of request 1 leaves
    // the loading state on for request 2.
    if (token === this.fetchToken) this.variantsLoading = false;
  }

  /**
   * For workplaces [3] and sections [7], a variant whose object has workplace_id 3 and first
   * section 9 is cleared. With no sections given the workplace alone decides, and with no
   * workplace the choice stays.
   */
  private dropOutsidePlace(workplaceIds: any[], sectionIds: any[]): void {
    const object = this.chosen?.object;
    if (!this.chosen || !workplaceIds.length) return;
    const inWorkplace = workplaceIds.includes(object?.workplace_id);
    const inSection = !sectionIds.length || (Array.isArray(object?.section) && object.section.length > 0 && sectionIds.includes(object.section[0]?.id));
    if (!inWorkplace || !inSection) this.value = null;
  }

  private groupsOf(answer: any): CheckVariantGroup[] {
    // Accepts a bare list or one wrapped in `data`; the undefined of a cancelled GET ends as an
    // empty list.
    const objects: any[] = Array.isArray(answer) ? answer : Array.isArray(answer?.data) ? answer.data : [];
    const ongoing: CheckVariant[] = [];
    const overdue: CheckVariant[] = [];
    const upcoming: CheckVariant[] = [];
    for (const object of objects) {
      const variants = object?.checklistDetails?.checklist_variants;
      if (!Array.isArray(variants)) continue;
      const summary: any = {};
      for (const key of SUMMARY_KEYS) if (Object.prototype.hasOwnProperty.call(object, key)) summary[key] = object[key];
      for (const variant of variants) {
        if (!variant?.due_data) continue;
        // The object's variants share one summary. Writing into the answer does not reach the
        // cache, because api.get hands out copies.
        variant.object = summary;
        // The order decides: a count of '2' makes a variant ongoing even when is_due is true,
        // while a missing count is 0 and leaves the choice to is_due.
        if (Number(variant.ongoing_checks_count ?? 0) !== 0) ongoing.push(variant);
        else if (variant.due_data.is_due === true) overdue.push(variant);
        else upcoming.push(variant);
      }
    }
    return [
      { title: this.lang.t('services.status_ongoing'), variants: ongoing },
      { title: this.lang.t('followup.overdue'), variants: overdue },
      { title: this.lang.t('followup.upcoming'), variants: upcoming },
    ]
      .filter((group) => group.variants.length)
      .map((group) => ({ ...group, variants: sortNatural(group.variants, 'name') }));
  }
}
