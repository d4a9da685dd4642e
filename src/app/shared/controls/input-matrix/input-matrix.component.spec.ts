/*
 * Drives a grid of two rows and three columns through a real form group and compares the control's
 * value with the cells. The cases cover the first edit, written grids, emptying writes and a grid
 * shorter than the rows and columns. Edits are simulated by dispatching the ionChange event the
 * template listens to.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { SharedModule } from '../../shared.module';

@Component({
  standalone: false,
  template: `<form [formGroup]="form"><app-input-matrix formControlName="m" [rows]="rows" [columns]="columns" [isRequired]="true" /></form>`,
})
class HostComponent {
  form = new FormGroup({ m: new FormControl<any>(null) });
  rows = [{ name: 'R1' }, { name: 'R2' }];
  columns = [{ name: 'C1' }, { name: 'C2' }, { name: 'C3' }];
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

function setup() {
  TestBed.configureTestingModule({ imports: [HostModule] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Queried anew on each call, so the cells are those of the latest render.
  const cells = () => Array.from(el.querySelectorAll('.input-matrix-cell')) as any[];
  // Cards go by column, rows inside: cell index = column * rows + row.
  const edit = (row: number, column: number, value: string) => {
    // The 2 is the host's row count, so rows added there must change it too. Row 1, column 2 gives
    // 2 * 2 + 1 = 5, the last of the six cells.
    cells()[column * 2 + row].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  return { fixture, el, cells, edit, control: fixture.componentInstance.form.controls.m };
}

describe('InputMatrixComponent', () => {
  it('reports a full grid of nulls with the edited cell after the first edit', () => {
    const t = setup();
    // One mark per cell, as the label is repeated in each column: 2 * 3 = 6.
    expect(t.el.querySelectorAll('.input-required')).toHaveLength(6);
    t.edit(1, 2, 'x');
    expect(t.control.value).toEqual([
      [null, null, null],
      [null, null, 'x'],
    ]);
  });

  it("edits its own copy of a written grid, leaving the caller's record alone; a write is not reported", () => {
    const t = setup();
    const record = [
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
    ];
    t.control.setValue(record);
    t.fixture.detectChanges();
    // The same reference shows that the component did not send its copy back.
    expect(t.control.value).toBe(record);
    expect(t.control.pristine).toBe(true);
    // Column by column: C1 holds a and d, C2 holds b and e.
    expect(t.cells().map((c) => c.value ?? null)).toEqual(['a', 'd', 'b', 'e', 'c', 'f']);
    t.edit(0, 0, 'z');
    expect(record[0][0]).toBe('a');
    expect(t.control.value[0][0]).toBe('z');
    expect(t.control.dirty).toBe(true);
  });

  it.each([null, []])('clears the cells on a written %j without marking the form changed', (empty) => {
    const t = setup();
    t.control.setValue([['a', 'b', 'c'], ['d', 'e', 'f']]);
    t.fixture.detectChanges();
    t.control.setValue(empty);
    t.fixture.detectChanges();
    expect(t.cells().map((c) => c.value ?? null)).toEqual([null, null, null, null, null, null]);
    // An empty array stays as written; the grid of nulls reaches the control with the next edit.
    expect(t.control.value).toEqual(empty);
    expect(t.control.pristine).toBe(true);
    t.edit(0, 1, 'y');
    expect(t.control.value).toEqual([
      [null, 'y', null],
      [null, null, null],
    ]);
  });

  it('edits a written grid that is shorter than the rows and columns without failing', () => {
    const t = setup();
    t.control.setValue([['a']]);
    t.fixture.detectChanges();
    t.edit(1, 2, 'x');
    // The short first row is not filled up; just the edited row is padded to the cell.
    expect(t.control.value).toEqual([['a'], [null, null, 'x']]);
  });
});
