/*
 * Builds a test bench for the article and fluid refill row inputs: a host form renders one of
 * them, while the API, helper and language services are replaced by scripted objects. setupRows
 * applies the options to the host before the first render, then returns helpers that act on the
 * page and lists that record requests and form reports. Helpers that start asynchronous work
 * settle the fixture themselves; after the others the test has to call settle when it expects
 * loaded data.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { vi } from 'vitest';
import { ApiService } from '../core/api.service';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { SelectDropdownComponent } from '../shared/controls/select-dropdown/select-dropdown.component';
import { typeInto } from '../../testing/dom';
import { testProtocol } from '../../testing/protocol.fixture';
import { SharedModule } from '../shared/shared.module';
import { RefillInputsModule } from './refills-inputs.module';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      @if (kind === 'article') {
        <app-input-article formControlName="rows" [unit]="unit" [used]="used" (remove)="removed.push($event)" />
      } @else {
        <app-input-fluid-refill formControlName="rows" [unit]="unit" [used]="used" (remove)="removed.push($event)" (loadedEvent)="loaded.push($event)" />
      }
    </form>
  `,
})
export class RowsHostComponent {
  /**
   * Decides which input the template creates, so set it through init, before the first render.
   */
  kind: 'article' | 'refill' = 'article';
  form = new FormGroup({ rows: new FormControl<any>(null) });
  unit: any = { id: 7, name: 'Loader' };
  used: any[] | undefined;
  removed: any[] = [];
  loaded: boolean[] = [];
}

@NgModule({ imports: [SharedModule, RefillInputsModule], declarations: [RowsHostComponent] })
class RowsHostModule {}

/** The company's category tree: Engine > Cooling > Radiator, and Body. */
export const companyCategories = () => [
  {
    id: 1,
    name: 'Engine',
    object_type: 1,
    parent_id: 0,
    children: [
      { id: 11, name: 'Cooling', object_type: 1, parent_id: 1, children: [{ id: 111, name: 'Radiator', object_type: 1, parent_id: 11, children: [] }] },
      { id: 12, name: 'Lubrication', object_type: 1, parent_id: 1, children: [] },
    ],
  },
  { id: 2, name: 'Body', object_type: 1, parent_id: 0, children: [] },
  { id: 3, name: 'Safety', object_type: 'deviation', parent_id: 0, children: [] },
];

/**
 * A union with unknown is plain unknown to the compiler, which is why the function case needs a
 * cast where it is called.
 */
type Answer = unknown | ((query: any) => unknown);

export interface RowsSetup {
  init?: Partial<RowsHostComponent>;
  /** Answers by path; a function gets the query, an Error rejects. */
  answers?: Record<string, Answer>;
  /**
   * What the confirmation resolves to; leaving it out means yes.
   */
  confirm?: boolean;
  written?: any[];
  refillTypes?: any[];
}

/** A host form around one of the row inputs, with a scripted API and confirmation. */
export function setupRows(options: RowsSetup) {
  const protocol = testProtocol();
  const lang = { t: (key: string) => key };
  // The real helper's measurement lookups over a fixed system of units.
  const helper = Object.assign(Object.create(HelperService.prototype), {
    protocol,
    lang,
    measurementUnits: { distance: 'km', volume: 'l', weight: 'kg', length: 'm', amount: 'pcs', hour: 'h', area: 'm2' },
    refillTypes: options.refillTypes ?? [],
    getCategories: () => structuredClone(companyCategories()),
    showConfirm: vi.fn(async () => options.confirm ?? true),
  });
  const calls: { path: string; query: any }[] = [];
  const get = vi.fn(async (path: string, query?: any) => {
    // A copy, so the record keeps the query as it was sent even if the caller changes the object
    // later.
    calls.push({ path, query: structuredClone(query ?? null) });
    let answer = options.answers?.[path];
    if (typeof answer === 'function') answer = (answer as (q: any) => unknown)(query);
    // Inside an async function this throw becomes a rejected promise, just like a failed request.
    // It also covers an Error returned by an answer function.
    if (answer instanceof Error) throw answer;
    // A path without a scripted answer yields an empty list instead of failing, so a mistyped path
    // shows up only in calls.
    return answer ?? [];
  });
  TestBed.configureTestingModule({
    imports: [RowsHostModule],
    providers: [
      { provide: ApiService, useValue: { get } },
      { provide: HelperService, useValue: helper },
      { provide: LangService, useValue: lang },
    ],
  });
  const fixture = TestBed.createComponent(RowsHostComponent);
  const host = fixture.componentInstance;
  Object.assign(host, options.init ?? {});
  // Set before the subscription below, so the starting value is not counted as a report, whereas
  // anything the input emits during its first render is.
  if (options.written) host.form.controls.rows.setValue(options.written);
  const reports: any[] = [];
  host.form.controls.rows.valueChanges.subscribe((value) => reports.push(value));
  fixture.detectChanges();

  const el: HTMLElement = fixture.nativeElement;
  // One round is not enough when a finished request renders something that starts another, so four
  // rounds are run. A longer chain of loads would need more.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  const tab = (name: 'unit' | 'all') => el.querySelector<HTMLElement>(`.tab-${name}`);
  // The selector has to hit the drop-down's own element: for an element that hosts no component,
  // componentInstance is that of the component around it.
  const dropdown = (name: 'unit' | 'all', css: string) =>
    fixture.debugElement.query(By.css(`.tab-${name} ${css}`))?.componentInstance as SelectDropdownComponent | undefined;
  // Goes through the component rather than the page, so the item need not be among the rendered
  // rows. The drop-down's own service wraps it into the option that selectOption expects.
  const choose = (name: 'unit' | 'all', css: string, item: any) => {
    const d = dropdown(name, css)!;
    d.isDropdownOpen = true;
    d.selectOption(d.sdService.createOption(item));
    fixture.detectChanges();
  };
  // Whole number and decimals are separate fields. Without the third argument the decimals field
  // is left untouched, while an empty string is still typed into it.
  const typeQuantity = (name: 'unit' | 'all', integer: string, decimals?: string) => {
    typeInto(fixture, tab(name)!.querySelector<HTMLInputElement>('.integer-field')!, integer);
    if (decimals !== undefined) typeInto(fixture, tab(name)!.querySelector<HTMLInputElement>('.decimals-field')!, decimals);
  };
  const addButton = (name: 'unit' | 'all') => tab(name)!.querySelector<HTMLElement>('.add-button button');
  const add = async (name: 'unit' | 'all') => {
    addButton(name)!.click();
    await settle();
  };
  // Each card becomes one string, quantity first, in the form "quantity / name", so a whole list
  // can be compared at once.
  const cards = () =>
    Array.from(el.querySelectorAll('.input-rows-card')).map((card) =>
      ['.input-rows-quantity', '.input-rows-name'].map((css) => card.querySelector(css)!.textContent!.trim()).join(' / '),
    );
  // The index counts from 0 over the cards on the page. Settling afterwards matters because the
  // scripted confirmation answers through a promise.
  const removeCard = async (index: number) => {
    el.querySelectorAll<HTMLElement>('.input-rows-remove')[index].click();
    await settle();
  };
  const segmentButtons = () => Array.from(el.querySelectorAll<HTMLElement>('app-segment-button'));
  return { fixture, host, el, helper, get, calls, reports, settle, tab, dropdown, choose, typeQuantity, addButton, add, cards, removeCard, segmentButtons };
}
