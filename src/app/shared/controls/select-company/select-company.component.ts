/*
 * Lets a user with accounts in several companies choose one of them as a form value. At start it
 * reads the user and turns the clones into sorted options; until then a written value waits in
 * `written`. Once options exist, each write is matched to one of them, and the form is given that
 * option in place of what it wrote. Without clones the options stay null and nothing is drawn.
 */
import { AuthService } from '../../../core/auth.service';
import { Component, EventEmitter, Input, OnInit, Output, forwardRef, Injector, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { sortByName } from '../sort-by-name';

/** One of the current user's accounts, by its company. */
export interface CompanyCloneOption {
  /** The user id of that account. */
  id: number;
  company_id: number;
  name: string;
}

/** Chooses between the companies the current user has accounts in. */
@Component({
  selector: 'app-select-company',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectCompanyComponent), multi: true }],
  template: `
    @if (options) {
      <div class="input-label">{{ 'companies.company.singular' | lang }}</div>
      <app-select-dropdown
        [items]="options"
        [placeholder]="'companies.company.choose' | lang"
        [clearable]="false"
        [disabled]="disabled"
        [ngModel]="value"
        [ngModelOptions]="{ standalone: true }"
        (ngModelChange)="onDropdownChange($event)"
      >
        <ng-template #itemContent let-company>{{ company?.name }}</ng-template>
      </app-select-dropdown>
    }
  `,
})
export class SelectCompanyComponent implements OnInit, ControlValueAccessor {
  @Input() disabled = false;
  /** Reads the signed-in user (with `clones`); the session service supplies it. */
  /** Defaults to the signed-in user of the session. */
  @Input() getCurrentUser: (() => Promise<any>) | null = null;
  private readonly injector = inject(Injector);
  @Output() change = new EventEmitter<void>();

  options: CompanyCloneOption[] | null = null;
  value: CompanyCloneOption | null = null;
  private userId: unknown = null;
  private written: any = null;
  private onChange: (value: any) => void = () => {};

  async ngOnInit(): Promise<void> {
    let user: any = null;
    try {
      // The session service is looked up only when no reader was passed in, so a caller with its
      // own reader does not need it.
      user = (await (this.getCurrentUser ?? (() => this.injector.get(AuthService).getCurrentUser()))()) ?? null;
    } catch {
      user = null;
    }
    const clones = user?.has_clones && Array.isArray(user.clones) ? user.clones : [];
    // Leaves before `options` is set, so the form's value is neither matched nor reported.
    if (!clones.length) return;
    this.userId = user.id;
    this.options = sortByName(
      clones.map((clone: any) => ({ id: clone?.id, company_id: clone?.company?.id, name: clone?.company?.name ?? '' })),
    );
    this.apply(this.written);
  }

  writeValue(value: any): void {
    this.written = value ?? null;
    // Before the options exist there is nothing to match, so the value is only kept and ngOnInit
    // applies it.
    if (this.options) this.apply(this.written);
  }

  registerOnChange(fn: (value: any) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {}

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onDropdownChange(option: CompanyCloneOption | null): void {
    this.value = option;
    this.onChange(option);
    this.change.emit();
  }

  /**
   * Finds the option for a written value. A `company_id` decides first; otherwise the record's
   * `id` is taken as a company id; with no value the user's own account is picked, so user 10 gets
   * the option whose `id` is 10.
   */
  private apply(written: any): void {
    const options = this.options ?? [];
    let picked: CompanyCloneOption | undefined;
    if (written && written.company_id !== undefined && written.company_id !== null) {
      picked = options.find((o) => o.company_id === written.company_id);
    } else if (written) {
      picked = options.find((o) => o.company_id === written.id);
    } else {
      picked = options.find((o) => o.id === this.userId);
    }
    this.value = picked ?? null;
    // Compares identity, not content: { company_id: 2 } is replaced in the form by the full
    // option, while an option that came from this list is not reported again. A record that
    // matches nothing is reported as null.
    if (this.value !== written) this.onChange(this.value);
  }
}
