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

  writeValue(value: any): void {
    if (this.shouldSkipFirstWriteValue()) return;
    const token = ++this.writeToken;
    // A stored answer holds ids only; it stays in the field until the user chooses again.
    this.selection = this.multiple ? [] : null;
    this.place = null;
    if (this.isSingleUser() && isSet(value) && (typeof value === 'string' || typeof value === 'number')) {
      void this.showUser(value, token);
    }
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

  private isSingleUser(): boolean {
    return this.kind === 'USER' && !this.multiple;
  }

  private async showUser(id: string | number, token: number): Promise<void> {
    let user: any;
    try {
      user = await this.api.get(`/users/${seg(id)}`);
    } catch {
      return; // no selection; the client has shown the failure
    }
    if (token !== this.writeToken || !user || typeof user !== 'object') return;
    this.selection = this.prepare(user);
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
