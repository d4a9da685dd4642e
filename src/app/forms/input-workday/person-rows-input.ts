import { Directive, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { HelperService } from '../../core/helper.service';
import type { Permissible } from '../../objects/objects.types';
import { PermissibleService } from '../../objects/permissible.service';
import { FormControlBase } from '../../shared/controls/form-control-base/form-control-base';
import { FormatService } from '../../shared/format.service';
import { RowWithIds, offeredPersons, withoutRow } from '../../worktime/worktime.types';

/** A row of an amount per person. */
export interface PersonAmountRow extends RowWithIds {
  user_id: number;
  user: any;
  value: number | string;
  [key: string]: any;
}

/**
 * The shared part of the amount-per-person inputs: the persons of the place, the list of rows,
 * removal after a confirmation, and rows written by the form.
 */
@Directive()
export abstract class PersonRowsInput<T extends PersonAmountRow> extends FormControlBase implements OnInit, OnDestroy {
  @Input() workplaceId: number | null | undefined;
  @Input() sectionId: number | null | undefined;
  @Output() remove = new EventEmitter<T>();

  protected readonly helper = inject(HelperService);
  private readonly permissibles = inject(PermissibleService);
  private readonly format = inject(FormatService);

  rows: T[] = [];
  persons: Permissible[] = [];
  isLoading = false;
  selectedPerson: Permissible | null = null;

  override ngOnInit(): void {
    void this.loadPersons();
    this.initValidator();
  }

  writeValue(value: unknown): void {
    const rows = Array.isArray(value) ? (value as T[]) : [];
    this.rows = rows.map((row) => this.named(row));
  }

  async removeRow(row: T): Promise<void> {
    if (!(await this.helper.showConfirm())) return;
    this.rows = withoutRow(this.rows, row);
    this.remove.emit(row);
    this.onChange(this.rows);
  }

  protected appendRow(row: T): void {
    this.rows = [...this.rows, row];
    this.onChange(this.rows);
  }

  /** A saved row's user may carry only first and last name; the cards show `name`. */
  private named(row: T): T {
    const user = row?.user;
    if (!user || typeof user !== 'object' || user.name) return row;
    return { ...row, user: { ...user, name: this.format.formatUserName(user) } };
  }

  private async loadPersons(): Promise<void> {
    this.isLoading = true;
    try {
      this.persons = offeredPersons(await this.permissibles.getListForPlaceable(this.workplaceId, this.sectionId));
    } catch {
      // Reported by the API client; nobody can be picked.
      this.persons = [];
    }
    this.isLoading = false;
  }
}
