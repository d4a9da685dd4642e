/*
 * Gathers attendees of two kinds into one answer: company users chosen from a server search, and
 * external persons typed as name and e-mail. A written value is split into `chosenUsers` and
 * `externals`; changes to the people or to the share flag go through `report`, which builds the
 * joined list anew. A person whose two fields are valid but who was not added yet is held in
 * `pending` and is already answered, so the form has the person even if the add button is not
 * pressed.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { Subscription, merge } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { provideValueAccessor } from '../../shared/controls/control-services';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';
import { Attendee, attendeeName, newTempId } from './attendee';

/**
 * Takes the rows from `{ data: [...] }` or from a plain array; another shape gives no rows. `{
 * data: [{ id: 7 }, null] }` gives only the row with id 7.
 */
function rowsOf(answer: any): any[] {
  const rows = Array.isArray(answer?.data) ? answer.data : Array.isArray(answer) ? answer : [];
  return rows.filter((row: unknown) => !!row && typeof row === 'object');
}

/** The people who took part: users chosen from a search, and external persons by name and e-mail. */
@Component({
  selector: 'app-input-attendees',
  standalone: false,
  providers: [provideValueAccessor(() => InputAttendeesComponent)],
  styleUrl: './input-attendees.component.scss',
  template: `
    <div class="input-label">{{ 'users.add-user' | lang }}</div>
    <app-select-dropdown
      class="attendees-users"
      [control]="control"
      [invalid]="isInvalid"
      [multiple]="true"
      [items]="users"
      [isLoading]="isLoading"
      [disabled]="disabled"
      [placeholder]="'actions.select-person' | lang"
      bindId="user_id"
      [bindLabelFunc]="nameOf"
      [ngModel]="chosenUsers"
      [ngModelOptions]="{ standalone: true }"
      (ngModelChange)="onUsersChange($event)"
      (typeahead)="loadUsers($event)"
    >
      <ng-template #itemContent let-entry>
        <div class="attendee-name">{{ nameOf(entry) }}</div>
        @if (entry?.user?.cost_center) {
          <div class="attendee-secondary">{{ 'users.costCenter' | lang }}: {{ entry.user.cost_center }}</div>
        }
        @if (entry?.user?.additional_info) {
          <div class="attendee-secondary">{{ 'users.additionalInfo' | lang }}: {{ entry.user.additional_info }}</div>
        }
      </ng-template>
    </app-select-dropdown>

    <div class="input-label">{{ 'users.add-external-user' | lang }}</div>
    <div class="attendees-external-row">
      <app-input class="attendees-external-name" validationType="byInputParameter" [formControl]="nameField" [placeholder]="'users.name' | lang" />
      <app-button
        class="attendees-external-add"
        shape="square"
        background="success"
        iconClass="far fa-plus"
        [disabled]="!canAdd"
        (click)="addExternal()"
      />
    </div>
    <app-input
      class="attendees-external-email"
      type="email"
      validationType="byInputParameter"
      [formControl]="emailField"
      [placeholder]="'users.email' | lang"
    />

    @for (person of externals; track person.temp_id ?? person.id) {
      <div class="attendee-card">
        <div class="attendee-card-text">
          <div class="attendee-name">{{ person.external_name }}</div>
          <div class="attendee-secondary">{{ person.external_email }}</div>
        </div>
        @if (!disabled) {
          <i class="attendee-remove far fa-trash-alt" (click)="removeExternal(person)"></i>
        }
      </div>
    }

    <app-checkbox
      class="attendees-share"
      [label]="'checks.share-to-attendees' | lang"
      [ngModel]="sendNotification"
      [ngModelOptions]="{ standalone: true }"
      (ngModelChange)="onShareChange($event)"
    />
  `,
})
export class InputAttendeesComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() set disabled(disabled: boolean) {
    this.isDisabled = !!disabled;
    // The fields change state without an event on purpose. A disabled control does not count as
    // `invalid`, so an event would let `onFieldsChange` take empty fields for a complete person.
    for (const field of [this.nameField, this.emailField]) {
      if (this.isDisabled) field.disable({ emitEvent: false });
      else field.enable({ emitEvent: false });
    }
  }
  get disabled(): boolean {
    return this.isDisabled;
  }

  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);

  readonly nameField = new FormControl<string>('', { nonNullable: true, validators: [Validators.required] });
  /**
   * `Validators.email` accepts an empty text, so `required` is needed beside it.
   */
  readonly emailField = new FormControl<string>('', { nonNullable: true, validators: [Validators.required, Validators.email] });
  readonly nameOf = attendeeName;

  chosenUsers: Attendee[] = [];
  externals: Attendee[] = [];
  /** A fully typed external person not added yet; part of the answer already. */
  pending: Attendee | null = null;
  sendNotification = true;
  users: Attendee[] = [];
  isLoading = false;

  private isDisabled = false;
  /**
   * Number of the newest user search; an answer that carries an older number is ignored.
   */
  private loadToken = 0;
  private fieldsSubscription?: Subscription;

  override ngOnInit(): void {
    this.initValidator();
    // A change in either field runs the same check, since a person is complete only when both are
    // valid.
    this.fieldsSubscription = merge(this.nameField.valueChanges, this.emailField.valueChanges).subscribe(() => this.onFieldsChange());
    void this.loadUsers(null);
  }

  override ngOnDestroy(): void {
    this.destroyValidator();
    this.fieldsSubscription?.unsubscribe();
    // Outdates a search that is still running, so its late answer no longer touches the destroyed
    // component.
    this.loadToken++;
  }

  get canAdd(): boolean {
    return !this.disabled && this.nameField.valid && this.emailField.valid;
  }

  writeValue(value: any): void {
    if (this.shouldSkipFirstWriteValue()) return;
    this.chosenUsers = [];
    this.externals = [];
    // An empty value clears both lists but leaves the share flag as it was.
    if (!Array.isArray(value) || !value.length) return;
    for (const entry of value) {
      if (!entry || typeof entry !== 'object') continue;
      // An entry with a `user` counts as a company user even if it also has an external name; one
      // with neither is dropped. The written objects themselves are kept, so `answer` later sets
      // the flag on them.
      if (entry.user) this.chosenUsers.push(entry);
      else if (entry.external_name) this.externals.push(entry);
    }
    // The flag is shared by all entries; a person typed but not added carries none, so look past it.
    const flagged = [...value].reverse().find((entry) => typeof entry?.send_notification === 'boolean');
    // For flags true, false and none, in this order, the reversed search skips the last entry and
    // finds false.
    if (flagged) this.sendNotification = flagged.send_notification;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  async loadUsers(text: string | null): Promise<void> {
    const params: Record<string, any> = { per_page: 10 };
    if (text) params['query'] = text;
    // If the first load has number 1, searches for "b" and "bo" get 2 and 3. Should the answer to
    // 2 come last, it no longer matches and is dropped, so the list fits the latest text.
    const token = ++this.loadToken;
    this.isLoading = true;
    let users: Attendee[];
    try {
      const answer = await this.api.get('/users', params, { cache: true });
      // Each user is wrapped in the shape of an answer entry, so a chosen item can go into the
      // answer unchanged: user 7 becomes `user_id` 7 with the record in `user`.
      users = rowsOf(answer).map((user): Attendee => ({ user_id: user.id, user }));
    } catch {
      users = []; // the client has shown the failure
    }
    if (token !== this.loadToken) return; // a newer search answers
    this.users = users;
    // Reached after a failure too, but only by the newest search; an older one must not end the
    // loading state of its successor.
    this.isLoading = false;
  }

  onUsersChange(users: Attendee[] | null): void {
    this.chosenUsers = Array.isArray(users) ? users : [];
    this.report();
  }

  onShareChange(checked: boolean): void {
    this.sendNotification = !!checked;
    this.report();
  }

  addExternal(): void {
    if (!this.canAdd || !this.pending) return;
    // The pending object itself moves over and keeps its `temp_id`. From the next report on it
    // carries the share flag.
    this.externals = [...this.externals, this.pending];
    // Cleared before the report below, or the person would be answered twice.
    this.pending = null;
    // Emptied fields start clean again, without an error look.
    this.nameField.reset('', { emitEvent: false });
    this.emailField.reset('', { emitEvent: false });
    this.report();
  }

  async removeExternal(person: Attendee): Promise<void> {
    if (this.disabled) return;
    if (!(await this.helper.showConfirm())) return;
    // Persons added here have no `id`, so comparing ids would match all of them; the temporary id
    // tells them apart. Saved persons without one are matched by `id`.
    const sameRow = (entry: Attendee) => (person.temp_id ? entry.temp_id === person.temp_id : entry.id === person.id);
    this.externals = this.externals.filter((entry) => !sameRow(entry));
    this.report();
  }

  /** The whole answer: users, added persons, then the person being typed. */
  get answer(): Attendee[] {
    const flagged = [...this.chosenUsers, ...this.externals];
    // Reading the answer writes the shared flag into the entries. The pending person is left
    // without one, which is why `writeValue` looks for the last entry that has a flag.
    for (const entry of flagged) entry.send_notification = this.sendNotification;
    return this.pending ? [...flagged, this.pending] : flagged;
  }

  private onFieldsChange(): void {
    if (this.nameField.invalid || this.emailField.invalid) {
      // With nothing pending the answer has not changed, so incomplete typing is not reported.
      if (!this.pending) return;
      this.pending = null;
      this.report();
      return;
    }
    this.pending ??= { temp_id: newTempId(), user_id: null };
    this.pending.external_name = this.nameField.value;
    this.pending.external_email = this.emailField.value;
    this.report();
  }

  private report(): void {
    this.onChange(this.answer);
  }
}
