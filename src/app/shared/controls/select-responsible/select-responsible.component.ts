/*
 * Offers responsibles in a multiple dropdown and carries the chosen ones to and from a form. On
 * init the source is chosen from the inputs, its list is loaded, and the result goes to the
 * dropdown as a new promise, after which written entries are matched against it. Lists of the
 * user's groups or of a place are kept and filtered in memory, while the search source asks the
 * server for each text. Every load takes a number from a shared counter, and an answer is used
 * only if no newer load has started since.
 */
import { AuthService } from '../../../core/auth.service';
import { Component, Input, OnChanges, OnInit, SimpleChanges, forwardRef, inject, Injector } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ApiService } from '../../../core/api.service';
import { LangService } from '../../../core/lang.service';
import { PermissibleService } from '../../../objects/permissible.service';
import type { CompanyCloneOption } from '../select-company/select-company.component';

/** An entry of the responsible picker; two are the same responsible when id and type are equal. */
export interface Responsible {
  /**
   * Unique only within a type: user 7 and group 7 are different responsibles.
   */
  id: number;
  type: 'user' | 'group' | 'external';
  name: string;
}

/**
 * 'myGroups' and 'place' are local sources, loaded once and then filtered here; 'search' sends
 * each typed text to the server.
 */
type Source = 'myGroups' | 'place' | 'search';

/**
 * Keyed by the type of a responsible; a new type needs an entry here to get an icon.
 */
export const RESPONSIBLE_ICONS: Record<string, string> = {
  user: 'far fa-user',
  group: 'far fa-users',
  external: 'far fa-handshake',
};

/**
 * Accepts a bare array or an object with the array under `data`, and gives an empty list for
 * anything else. Null and primitive rows are dropped so that the mappers can read fields without
 * checks: { data: [{ id: 3 }, null] } gives one row.
 */
function rowsOf(answer: any): any[] {
  const rows = Array.isArray(answer) ? answer : Array.isArray(answer?.data) ? answer.data : [];
  return rows.filter((row: unknown) => !!row && typeof row === 'object');
}

/** Users, groups and externals as responsibles, from the user's groups, a place's people or a search. */
@Component({
  selector: 'app-select-responsible',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectResponsibleComponent), multi: true }],
  template: `
    <app-select-dropdown
      [items]="responsiblesListPromise"
      [multiple]="true"
      [isLoading]="isLoading"
      [disabled]="disabled"
      [placeholder]="'actions.select-responsible' | lang"
      [ngModel]="value"
      [ngModelOptions]="{ standalone: true }"
      (ngModelChange)="onDropdownChange($event)"
      (typeahead)="onSearch($event)"
    >
      <ng-template #itemContent let-entry>
        <i class="select-responsible-icon" [class]="icons[entry?.type]"></i>
        {{ entry?.name }}
      </ng-template>
    </app-select-dropdown>
  `,
})
export class SelectResponsibleComponent implements OnInit, OnChanges, ControlValueAccessor {
  @Input() onlyMyGroups = false;
  /**
   * Its `id`, not its `company_id`, is what the groups request and the "me" entry use.
   */
  @Input() company: CompanyCloneOption | null = null;
  @Input() workplaceId: number | null | undefined;
  @Input() sectionId: number | null | undefined;
  @Input() withExternals = false;
  @Input() disabled = false;
  /** Reads the signed-in user; the session service supplies it. */
  /** Defaults to the signed-in user of the session. */
  @Input() getCurrentUser: (() => Promise<any>) | null = null;
  /**
   * Kept so that AuthService is looked up only when no getCurrentUser is given; a host that
   * supplies one does not need that service here.
   */
  private readonly injector = inject(Injector);

  private readonly api = inject(ApiService);
  private readonly lang = inject(LangService);
  private readonly permissibles = inject(PermissibleService);

  readonly icons = RESPONSIBLE_ICONS;
  /** The loaded list of a local source; null until it arrives. */
  responsiblesList: Responsible[] | null = null;
  /**
   * Bound to the dropdown's items. It is replaced, never changed in place, so that the binding
   * sees a new reference for each list.
   */
  responsiblesListPromise: Promise<Responsible[]> = Promise.resolve([]);
  isLoading = false;
  value: Responsible[] | null = [];

  /**
   * The last non-empty array the form wrote, kept because it may arrive before the list it has to
   * be matched with.
   */
  private written: Responsible[] | null = null;
  private source: Source = 'search';
  /**
   * Number of the newest load; a load holding a smaller number must not touch the list or the
   * loading look any more.
   */
  private loadToken = 0;
  private initialized = false;
  private onChange: (value: any) => void = () => {};

  ngOnInit(): void {
    this.initialized = true;
    void this.loadSource();
  }

  /**
   * Acts only when a company that was already set is replaced or removed; the first binding is
   * left to ngOnInit. The written entries are dropped before reloading, since the end of the load
   * would otherwise put the old company's choice back.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const company = changes['company'];
    if (!company || company.firstChange || !company.previousValue || !this.initialized) return;
    this.written = null;
    this.value = null;
    this.onChange(null);
    void this.loadSource();
  }

  /**
   * Only changes what is shown and does not call onChange, so a value set by the form is not
   * reported back as an edit. Null and an empty array are treated alike.
   */
  writeValue(value: any): void {
    if (Array.isArray(value) && value.length) {
      this.written = value;
      this.showWritten();
    } else {
      // An emptied form shows nobody.
      this.written = null;
      this.value = [];
    }
  }

  registerOnChange(fn: (value: any) => void): void {
    this.onChange = fn;
  }

  /**
   * Deliberately empty: nothing here marks the control as touched.
   */
  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onDropdownChange(value: Responsible[] | null): void {
    // The comparison is by reference: the same array coming back from the dropdown is not a change
    // and must not reach the form.
    if (value === this.value) return;
    this.value = value;
    this.onChange(value);
  }

  /**
   * A null text counts as empty and matches everything. For a local source the filter ignores
   * case, so "CREW" finds "Crew".
   */
  onSearch(text: string | null): void {
    const query = (text ?? '').toLowerCase();
    if (this.source === 'search') {
      void this.runLoad(() => this.search(query));
      return;
    }
    const list = this.responsiblesList;
    this.responsiblesListPromise = Promise.resolve(
      list ? list.filter((entry) => String(entry.name ?? '').toLowerCase().includes(query)) : [],
    );
    // While the local list is still loading the dropdown gets an empty list and keeps its loading
    // look, which runLoad ends later.
    if (list) this.isLoading = false;
  }

  private async loadSource(): Promise<void> {
    // Taken before the user is awaited, so that a company change or a search during the wait makes
    // this load the older one.
    const token = ++this.loadToken;
    this.isLoading = true;
    this.responsiblesList = null;
    let user: any = null;
    try {
      user = (await (this.getCurrentUser ?? (() => this.injector.get(AuthService).getCurrentUser()))()) ?? null;
    } catch {
      // A failed user lookup does not stop the load; only the groups source reads the user.
      user = null;
    }
    if (token !== this.loadToken) return;
    // The order decides when several inputs are set: own groups win over a place, and a place wins
    // over the search.
    if (this.onlyMyGroups) this.source = 'myGroups';
    else if (this.sectionId || this.workplaceId) this.source = 'place';
    else this.source = 'search';
    const load =
      this.source === 'myGroups' ? () => this.myGroups(user) : this.source === 'place' ? () => this.placePeople() : () => this.search('');
    // Hands on the number taken above, so the user lookup and the list request count as one load.
    await this.runLoad(load, token);
  }

  /** Loads a list, keeps it for the local sources and hands it to the dropdown; a failure gives an empty list. */
  private async runLoad(load: () => Promise<Responsible[]>, token = ++this.loadToken): Promise<void> {
    this.isLoading = true;
    let list: Responsible[];
    try {
      list = await load();
    } catch {
      list = []; // the client has shown the failure
    }
    // Answers can arrive out of order. If load 2 for "an" ends after load 3 for "ann" has started,
    // its list is dropped and the loading look is left to load 3.
    if (token !== this.loadToken) return;
    // Search results are not kept, so written entries under that source stay as they were written.
    if (this.source !== 'search') this.responsiblesList = list;
    this.responsiblesListPromise = Promise.resolve(list);
    this.isLoading = false;
    this.showWritten();
  }

  /**
   * Puts the "me" entry ahead of the groups. With a company of id 40 the request carries user_id
   * 40 and the entry gets id 40; without one the parameters are empty and the session user's id is
   * used.
   */
  private async myGroups(user: any): Promise<Responsible[]> {
    const companyId = this.company?.id;
    const params = companyId ? { user_id: companyId } : {};
    const answer = await this.api.get('/users/me/groups', params, { cache: true });
    const me: Responsible = { id: companyId ?? user?.id, type: 'user', name: this.lang.t('assignments.assigned-to-me') };
    return [me, ...rowsOf(answer).map((g): Responsible => ({ id: g.id, type: 'group', name: g.name }))];
  }

  private async placePeople(): Promise<Responsible[]> {
    // Both requests run side by side, and a failure of either fails the whole load, which then
    // ends as an empty list.
    const [people, externals] = await Promise.all([
      this.permissibles.getListForPlaceable(this.workplaceId, this.sectionId),
      this.withExternals ? this.api.get('/externals') : Promise.resolve([]),
    ]);
    // Type 1 is a group and any other number a user; externals follow the people.
    return [
      ...rowsOf(people).map((p): Responsible => ({ id: p.id, type: p.type === 1 ? 'group' : 'user', name: p.name })),
      ...rowsOf(externals).map((e): Responsible => ({ id: e.id, type: 'external', name: e.name })),
    ];
  }

  /**
   * A row with a username is a user and gets its name from first and last name; a row without one
   * is taken as a group with its own name.
   */
  private async search(query: string): Promise<Responsible[]> {
    const answer = await this.api.get('/groupsandusers/search', { per_page: 10, query }, { cache: true });
    return rowsOf(answer).map(
      (r): Responsible =>
        r.username ? { id: r.id, type: 'user', name: `${r.firstname ?? ''} ${r.lastname ?? ''}` } : { id: r.id, type: 'group', name: r.name },
    );
  }

  /** Written entries show by the loaded list's record when it has them, and as written otherwise. */
  private showWritten(): void {
    if (!this.written) return;
    const list = this.responsiblesList ?? [];
    // Walks the written entries, not the list, so their order is kept and an entry the list lacks
    // is not lost.
    this.value = this.written.map((entry) => list.find((e) => e.id === entry?.id && e.type === entry?.type) ?? entry);
  }
}
