/*
 * Turns a chosen person and a number of days into a row and hands it to the base class, which owns
 * the list, loads the persons and reports changes to the form.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { provideValueAccessor } from '../../shared/controls/control-services';
import { newTempId } from '../../worktime/worktime.types';
import { PersonAmountRow, PersonRowsInput } from './person-rows-input';

/** One row of an absence answer: days of absence of one person. */
export interface AbsenceEntry extends PersonAmountRow {
  temp_id?: string;
  id?: number;
  user_id: number;
  user: any;
  /** Days, up to 2 decimals. */
  value: number;
}

/** Days of absence per person of the place. */
@Component({
  selector: 'app-input-workday',
  standalone: false,
  templateUrl: './input-workday.component.html',
  styleUrl: './person-rows-input.scss',
  providers: [provideValueAccessor(() => InputWorkdayComponent)],
})
export class InputWorkdayComponent extends PersonRowsInput<AbsenceEntry> implements OnInit, OnDestroy {
  @Input() labelAdded: string | null = null;

  amount: number | null = null;

  get canAdd(): boolean {
    // Zero is refused in both shapes: the number 0 is falsy, while the string `'0'` is truthy and
    // fails only once converted.
    return !!this.selectedPerson && !!this.amount && Number(this.amount) !== 0;
  }

  add(): void {
    if (!this.canAdd) return;
    const person = this.selectedPerson!;
    this.appendRow({ temp_id: newTempId(), user_id: person.id, user: person, value: Number(this.amount) });
    // Clearing both makes `canAdd` false again, so a repeated click adds no second row.
    this.selectedPerson = null;
    this.amount = null;
  }
}
