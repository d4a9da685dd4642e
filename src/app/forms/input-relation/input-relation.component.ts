import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { seg } from '../../core/request-options';
import { provideValueAccessor } from '../../shared/controls/control-services';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';
import { FormatService } from '../../shared/format.service';
import { RELATION_DESCRIPTIONS, RelationDescription, RelationType, placeRelationId, relationTypeOf } from './relation-type';

/** The key under which each entry carries its stored id, so entries of different kinds never look alike. */
const RELATION_ID = '_relationId';

function rowsOf(answer: any): any[] {
  const rows = Array.isArray(answer?.data) ? answer.data : Array.isArray(answer) ? answer : [];
  return rows.filter((row: unknown) => !!row && typeof row === 'object');
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** Where the record behind one stored id is read, for its shown name. */
function recordPath(kind: RelationType | null, id: string): string | null {
  const whole = /^\d+$/.test(id) ? id : null;
  const typed = /^(Unit|Round|Deviation|IndependentDeviation)-(\d+)$/.exec(id);
  switch (kind) {
    case 'UNIT':
      return whole && `/units/${whole}`;
    case 'ROUND':
      return whole && `/rounds/${whole}`;
    case 'USER':
      return whole && `/users/${whole}`;
    case 'CHECK':
      return whole && `/checks/${whole}`;
    case 'INCIDENT':
      return whole && `/incidents/${whole}`;
    case 'UNIT_ROUND':
      return typed && (typed[1] === 'Unit' || typed[1] === 'Round') ? `/${typed[1].toLowerCase()}s/${typed[2]}` : null;
    case 'DEVIATION':
      return typed && typed[1] === 'Deviation' ? `/deviations/${typed[2]}` : typed && typed[1] === 'IndependentDeviation' ? `/independentdeviations/${typed[2]}` : null;
    default:
      return null;
  }
}

/** Links a field's answer to other records of the company: searched by text, stored as their ids joined by ",". */
@Component({
  selector: 'app-input-relation',
  standalone: false,
  providers: [provideValueAccessor(() => InputRelationComponent)],
  template: `
    @if (kind === 'WORKPLACE') {
      <app-select-workplace-section
        [control]="control"
        [invalid]="isInvalid"
        [showLabels]="false"
        [ngModel]="place"
        [ngModelOptions]="{ standalone: true }"
        (ngModelChange)="onPlaceChange($event)"
      />
    } @else {
      <app-select-dropdown
        [control]="control"
        [invalid]="isInvalid"
        [disabled]="disabled"
        [multiple]="multiple"
        [items]="items"
        [isLoading]="isLoading"
        [hasInitialItems]="false"
        [typeToSearchText]="prompt"
        bindLabel="name"
        [bindId]="relationIdKey"
        [ngModel]="selection"
        [ngModelOptions]="{ standalone: true }"
        (ngModelChange)="onSelectionChange($event)"
        (typeahead)="search($event)"
      >
        <ng-template #itemContent let-entry>{{ entry?.name }}</ng-template>
      </app-select-dropdown>
    }
  `,
})
export class InputRelationComponent extends FormControlBase implements OnInit, OnDestroy {
  /** The relation type code, as the protocol's `fieldOptions.RELATION` gives it. */
  @Input() type: string | number | null | undefined = null;
  /** The place whose records are searched, where the kind can be narrowed to one. */
  @Input() workplaceId: number | string | null | undefined = null;
  @Input() multiple = true;

  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);
  private readonly lang = inject(LangService);
  private readonly format = inject(FormatService);

  readonly relationIdKey = RELATION_ID;
  kind: RelationType | null = null;
  description: RelationDescription | null = null;
  prompt = '';
  items: any[] = [];
  isLoading = false;
  disabled = false;
  /** One entry, or a list of entries with several choices allowed. */
  selection: any = null;
  place: any = null;

  private searchToken = 0;
  private writeToken = 0;

  override ngOnInit(): void {
    this.kind = relationTypeOf(this.helper.protocol?.['fieldOptions']?.['RELATION'], this.type);
    this.description = this.kind ? RELATION_DESCRIPTIONS[this.kind] : null;
    this.prompt = this.lang.t('powerSelect.search', { dataType: this.description ? this.lang.t(this.description.nameKey) : '' });
    this.selection ??= this.multiple ? [] : null;
    this.initValidator();
  }

  override ngOnDestroy(): void {
    this.destroyValidator();
    this.searchToken++;
    this.writeToken++;
  }

  /**
   * A stored answer holds ids only. Each becomes a chosen entry at once, so a first change edits
   * the answer instead of replacing it; the names follow as their records arrive.
   */
  writeValue(value: any): void {
    if (this.shouldSkipFirstWriteValue()) return;
    const token = ++this.writeToken;
    this.selection = this.multiple ? [] : null;
    this.place = null;
    if (!isSet(value) || (typeof value !== 'string' && typeof value !== 'number')) return;
    const ids = String(value).split(',').map((id) => id.trim()).filter(isSet);
    if (this.kind === 'WORKPLACE') {
      void this.showPlace(ids[0], token);
      return;
    }
    const entries = ids.map((id) => ({ [RELATION_ID]: id, name: id }));
    this.selection = this.multiple ? entries : (entries[0] ?? null);
    for (const entry of entries) void this.showName(entry, token);
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  async search(text: string | null): Promise<void> {
    const description = this.description;
    if (!description?.path) return;
    const params: Record<string, any> = { query: text ?? '', per_page: 10 };
    if (description.placeParam && isSet(this.workplaceId)) params[description.placeParam] = this.workplaceId;
    const token = ++this.searchToken;
    this.isLoading = true;
    let items: any[];
    try {
      items = rowsOf(await this.api.get(description.path, params)).map((entry) => this.prepare(entry));
    } catch {
      items = []; // the client has shown the failure
    }
    // Only the latest search may fill the list: a slow earlier answer must not replace it.
    if (token !== this.searchToken) return;
    this.items = items;
    this.isLoading = false;
  }

  onSelectionChange(selection: any): void {
    this.writeToken++;
    this.selection = selection;
    this.onChange(this.value);
  }

  onPlaceChange(place: any): void {
    this.place = place;
    this.onChange(this.value);
  }

  /** The stored ids of the choice, joined by ","; null for an empty single choice. */
  get value(): string | null {
    let ids: unknown[];
    if (this.kind === 'WORKPLACE') ids = [placeRelationId(this.place)];
    else {
      const chosen = Array.isArray(this.selection) ? this.selection : this.selection ? [this.selection] : [];
      ids = chosen.map((entry: any) => entry?.[RELATION_ID]);
    }
    const text = ids.filter(isSet).join(',');
    return text === '' && !this.multiple ? null : text;
  }

  /** Fills in the shown name of a stored entry from its record; without one the id stays shown. */
  private async showName(entry: any, token: number): Promise<void> {
    const path = recordPath(this.kind, entry[RELATION_ID]);
    if (!path) return;
    let record: any;
    try {
      record = await this.api.get(path, null, { disableErrorHandler: true });
    } catch {
      return;
    }
    if (token !== this.writeToken || !record || typeof record !== 'object') return;
    entry.name = this.kind === 'DEVIATION' ? `${record.label ?? ''} (${record.serial_number ?? ''})` : this.description!.name(record, (u) => this.format.formatUserName(u));
    // A new reference, so the drop-down shows the name.
    this.selection = Array.isArray(this.selection) ? [...this.selection] : this.selection ? { ...this.selection } : this.selection;
  }

  /** A stored place "Section-<id>" or "Workplace-<id>" shown in the picker. */
  private async showPlace(stored: string | undefined, token: number): Promise<void> {
    const match = /^(Section|Workplace)-(\d+)$/.exec(stored ?? '');
    if (!match) return;
    try {
      if (match[1] === 'Workplace') {
        const workplace = await this.api.get(`/workplaces/${match[2]}`, null, { disableErrorHandler: true });
        if (token === this.writeToken) this.place = { workplace, section: null };
      } else {
        const section: any = await this.api.get(`/sections/${match[2]}`, null, { disableErrorHandler: true });
        const workplace = section?.workplace ?? (isSet(section?.workplace_id) ? await this.api.get(`/workplaces/${seg(section.workplace_id)}`, null, { disableErrorHandler: true }) : null);
        if (token === this.writeToken) this.place = { workplace, section };
      }
    } catch {
      // The stored answer stays in the field; the picker starts empty.
    }
  }

  /** Writes the shown name (and the stored id) into a received entry. */
  private prepare(entry: any): any {
    const description = this.description!;
    entry.name = description.name(entry, (user) => this.format.formatUserName(user));
    const id = description.storedId(entry);
    entry[RELATION_ID] = isSet(id) ? String(id) : null;
    return entry;
  }
}
