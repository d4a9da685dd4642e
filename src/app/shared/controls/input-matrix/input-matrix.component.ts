/*
 * Keeps a grid of texts by row and shows it by column, one card each. The form writes into the
 * grid through writeValue, the template reads it through cell, and an edit goes through onCell,
 * which reports the whole grid. The grid may be shorter than the rows and columns, so reading and
 * editing both allow for gaps.
 */
import { Component, Input, OnDestroy, OnInit, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { FormControlBase } from '../form-control-base/form-control-base';

export type MatrixGrid = (string | null)[][];

/** A grid of texts: one entry per row, one cell per column. */
@Component({
  selector: 'app-input-matrix',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => InputMatrixComponent), multi: true }],
  template: `
    @for (column of columns; track $index; let c = $index) {
      <div class="input-matrix-column card">
        <div class="input-matrix-column-title">{{ column?.name }}</div>
        @for (row of rows; track $index; let r = $index) {
          <div class="input-group">
            <label class="input-label"
              >{{ row?.name }}
              @if (isRequired) {
                <span class="input-required">*</span>
              }
            </label>
            <ion-input
              class="input-matrix-cell field-box"
              type="text"
              [placeholder]="'general.write-here' | lang"
              [value]="cell(r, c)"
              [disabled]="isDisabled"
              (ionChange)="onCell(r, c, $event.detail.value)"
            />
          </div>
        }
      </div>
    }
  `,
  styles: [`.input-matrix-column { margin-bottom: 12px; } .input-matrix-column-title { font-weight: 600; margin-bottom: 8px; }`],
})
export class InputMatrixComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() columns: any[] = [];
  @Input() rows: any[] = [];
  @Input() isRequired = false;
  @Input() isDisabled = false;

  grid: MatrixGrid = [];
  /**
   * Keeps ngOnInit from replacing a grid that was written before it ran.
   */
  private written = false;

  override ngOnInit(): void {
    this.initValidator();
    if (!this.written) this.grid = this.emptyGrid();
  }

  /**
   * A value that is neither an array, null nor undefined leaves the grid as it was. Inside an
   * array, an entry that is no array becomes an empty row.
   */
  writeValue(value: unknown): void {
    this.written = true;
    if (Array.isArray(value) && value.length) {
      // Our own copy: edits must not reach into the caller's record.
      this.grid = value.map((row) => (Array.isArray(row) ? [...row] : []));
    } else if (value === null || value === undefined || Array.isArray(value)) {
      this.grid = this.emptyGrid();
    }
    // Not reported: a written value is the form's own, and reporting it would mark the form changed.
  }

  setDisabledState(disabled: boolean): void {
    this.isDisabled = disabled;
  }

  cell(row: number, column: number): string | null {
    // A missing row or cell reads as null, so a short grid still renders.
    return this.grid[row]?.[column] ?? null;
  }

  onCell(row: number, column: number, text: unknown): void {
    // Padding avoids holes: with [['a']], an edit of row 1, column 2 adds a row, fills it with two
    // nulls and sets the third cell.
    while (this.grid.length <= row) this.grid.push([]);
    const cells = this.grid[row];
    while (cells.length < column) cells.push(null);
    // A cleared cell holds '', while one never edited stays null.
    cells[column] = text === null || text === undefined ? '' : String(text);
    // Passes the component's own array, not a copy.
    this.onChange(this.grid);
  }

  private emptyGrid(): MatrixGrid {
    return (this.rows ?? []).map(() => (this.columns ?? []).map(() => null));
  }
}
