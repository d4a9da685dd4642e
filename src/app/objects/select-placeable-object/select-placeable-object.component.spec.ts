/*
 * Tests the place and object picker inside a reactive form together with its real inner pickers;
 * the API client, the auth service and the storage backend are replaced. The tests mostly call the
 * inner pickers' methods instead of clicking, then read the form value, the events recorded by the
 * host and the queries the API mock received. After a change they wait with settle(), because the
 * pickers load asynchronously and the outer control takes object and variant reports a microtask
 * later.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { LangService } from '../../core/lang.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { MemoryBackend } from '../../platform/key-value-store';
import { StorageService } from '../../platform/storage.service';
import { SharedModule } from '../../shared/shared.module';
import { SelectCheckVariantComponent } from '../../checks/select-check-variant/select-check-variant.component';
import { ObjectPickersModule } from '../object-pickers.module';
import { SelectUnitRoundComponent } from '../select-unit-round/select-unit-round.component';
import { SelectWorkplaceSectionComponent } from '../select-workplace-section/select-workplace-section.component';
import { SelectPlaceableObjectComponent } from './select-placeable-object.component';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-select-placeable-object
        formControlName="target"
        [writableOnly]="writableOnly"
        [isPerformCheck]="isPerformCheck"
        (objectChange)="objects.push($event)"
        (placeChange)="places.push($event)"
      />
    </form>
  `,
})
class HostComponent {
  form = new FormGroup({ target: new FormControl<any>(null) });
  writableOnly = false;
  isPerformCheck = false;
  objects: any[] = [];
  places: any[] = [];
}

@NgModule({ imports: [SharedModule, ObjectPickersModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Workplace 1 has two sections and workplace 2 has none, so the same data covers an object with a
 * section to fill in and a place that has nothing to choose below it.
 */
const WORKPLACES = [
  { id: 1, name: 'Pump station 2', writable: true, sections: [{ id: 11, name: 'Basement', workplace_id: 1 }, { id: 12, name: 'Roof', workplace_id: 1 }] },
  { id: 2, name: 'Main depot', writable: true, sections: [] },
];
const variant = { id: 70, name: 'Daily', ongoing_checks_count: 0, due_data: { is_due: false } };
/**
 * A section is given as a list here, even for one entry. Only the first object carries a check
 * variant, and each workplace holds exactly one object, so a narrowed query gives a single result.
 */
const OBJECTS = [
  { id: 1, name: 'Pump P-101', unit_type: 1, workplace_id: 1, section: [{ id: 11, name: 'Basement' }], checklistDetails: { checklist_variants: [variant] } },
  { id: 2, name: 'Truck T-7', unit_type: 2, workplace_id: 2, section: [] },
];

/**
 * Builds the form with its own inputs and company setting for each test, and waits until the first
 * lists are loaded before handing out the accessors.
 */
async function setup(init: Partial<HostComponent> = {}, statusBarSetting = false) {
  // The answers are cloned so that a picker that changes its data cannot alter the constants for
  // later tests, and so that nothing passes merely because two references are the same.
  const get = vi.fn(async (path: string, params: any = {}) => {
    if (path === '/workplaces') return structuredClone(WORKPLACES);
    if (path.startsWith('/workplaces/')) return structuredClone(WORKPLACES.find((w) => `/workplaces/${w.id}` === path));
    if (path === '/objects') {
      // Accepts the filter as a list or as comma-separated text: [1, 2] becomes "1,2" and then the
      // numbers 1 and 2. Without the filter ids is null and both objects stay.
      const ids = params.workplaces ? String(params.workplaces).split(',').map(Number) : null;
      const list = structuredClone(OBJECTS).filter((o) => !ids?.length || ids.includes(o.workplace_id));
      // A query with per_page gets a page object, any other the bare list.
      return params.per_page ? { data: list, current_page: 1, last_page: 1 } : list;
    }
    return [];
  });
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: ApiService, useValue: { get } },
      { provide: AuthService, useValue: { companySettings: { showCheckStatusbarObjectSelector: statusBarSetting } } },
    ],
  });
  TestBed.inject(StorageService).useBackend(new MemoryBackend());
  TestBed.inject(UserAppPreferencesService).setUser({ id: 3 });
  TestBed.inject(LangService).setTranslations({ locale: 'en', messages: {} });
  const fixture = TestBed.createComponent(HostComponent);
  // The inputs are set before the first change detection, so the pickers already start with them
  // and the first queries carry writableOnly.
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  // One answer can start the next step, for instance a workplace that is read, then its section,
  // then a new object query. Several rounds of waiting, timers and rendering let such a chain run
  // out.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
    }
  };
  await settle();
  const find = <T>(type: new (...args: any[]) => T): T | undefined => fixture.debugElement.query(By.directive(type))?.componentInstance;
  const picker = find(SelectPlaceableObjectComponent)!;
  const place = find(SelectWorkplaceSectionComponent)!;
  // Looked up anew on each call, because switching to the interval choice takes this picker out of
  // the view.
  const objectPicker = () => find(SelectUnitRoundComponent);
  const value = () => fixture.componentInstance.form.controls.target.value;
  const objectQueries = () => get.mock.calls.filter(([path]) => path === '/objects').map(([, params]) => params);
  return { fixture, host: fixture.componentInstance, picker, place, objectPicker, find, value, settle, get, objectQueries };
}

/**
 * Reduces a value to its ids, with null for a missing part, so that a whole choice can be compared
 * in one line.
 */
const ids = (v: any) => ({ workplace: v?.place?.workplace?.id ?? null, section: v?.place?.section?.id ?? null, object: v?.object?.id ?? null });

describe('SelectPlaceableObjectComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a chosen place narrows the objects, and the object then completes the value with its section', async () => {
    const t = await setup();
    await t.place.onWorkplaceChosen(structuredClone(WORKPLACES[0]));
    await t.settle();
    expect(t.host.places.map((p) => p.workplace?.id)).toEqual([1]);
    // The last query is the one sent after the choice; earlier ones belong to the start of the
    // picker.
    expect(t.objectQueries().at(-1)).toMatchObject({ workplaces: [1], sections: [] });

    t.objectPicker()!.onDropdownChange(structuredClone(OBJECTS[0]));
    await t.settle();
    // No section was chosen, so the object's own section is taken.
    expect(ids(t.value())).toEqual({ workplace: 1, section: 11, object: 1 });
    expect(t.value().checkVariant).toBeNull();
    // One entry only: the value bound back into the object picker must not be reported a second
    // time.
    expect(t.host.objects.map((o) => o?.id)).toEqual([1]);
  });

  it('an object chosen before its place fills in its workplace and first section', async () => {
    const t = await setup();
    t.objectPicker()!.onDropdownChange(structuredClone(OBJECTS[0]));
    await t.settle();
    expect(ids(t.value())).toEqual({ workplace: 1, section: 11, object: 1 });
    expect(t.host.places.at(-1)).toMatchObject({ workplace: { id: 1 }, section: { id: 11 } });
    // The object still stands in the place it filled in.
    expect(t.host.objects.map((o) => o?.id)).toEqual([1]);
  });

  it('another workplace drops the object that stood on the old one', async () => {
    const t = await setup();
    t.objectPicker()!.onDropdownChange(structuredClone(OBJECTS[0]));
    await t.settle();
    // Object 1 belongs to workplace 1, so moving to workplace 2 leaves it outside the new place.
    await t.place.onWorkplaceChosen(structuredClone(WORKPLACES[1]));
    await t.settle();
    expect(ids(t.value())).toEqual({ workplace: 2, section: null, object: null });
    // The drop is reported as an event of its own, so a listener sees the object go and not just
    // the form value change.
    expect(t.host.objects.map((o) => o?.id ?? null)).toEqual([1, null]);
  });

  it.each([
    [true, { writable: true }],
    [false, {}],
  ])('writableOnly %s is asked of both lists', async (writableOnly, expected) => {
    const t = await setup({ writableOnly });
    const workplaceQuery = t.get.mock.calls.find(([path]) => path === '/workplaces')![1];
    expect(workplaceQuery.writable).toEqual((expected as any).writable);
    // With writableOnly false the parameter has to be undefined or absent; an explicit false would
    // fail here.
    expect(t.objectQueries()[0].writable).toEqual((expected as any).writable);
  });

  it('a written place and object reach the inner pickers', async () => {
    const t = await setup();
    // Setting the form control goes through writeValue, the path a saved value takes when a form
    // is opened.
    t.host.form.controls.target.setValue({ place: { workplace: structuredClone(WORKPLACES[1]), section: null }, object: structuredClone(OBJECTS[1]) });
    await t.settle();
    expect(t.picker.selectedPlace.workplace).toMatchObject({ id: 2 });
    expect(t.objectPicker()!.value).toMatchObject({ id: 2 });
    expect(t.objectQueries().at(-1)).toMatchObject({ workplaces: [2] });
  });

  describe('starting a check', () => {
    it.each([
      ['the setting is off', false, true, false],
      ['it is not a check', true, false, false],
      ['a check with the setting on', true, true, true],
    ])('the object or interval choice shows when %s', async (_name, setting, isPerformCheck, shown) => {
      const t = await setup({ isPerformCheck }, setting);
      // No workplace is chosen yet, so the choice is hidden in all three rows, including the one
      // that shows it later.
      expect(t.fixture.nativeElement.querySelector('.placeable-segment')).toBeNull();
      await t.place.onWorkplaceChosen(structuredClone(WORKPLACES[0]));
      await t.settle();
      expect(!!t.fixture.nativeElement.querySelector('.placeable-segment')).toBe(shown);
    });

    it('a chosen check variant sets its object and place; the status toggle turns on the bar', async () => {
      const t = await setup({ isPerformCheck: true }, true);
      await t.place.onWorkplaceChosen(structuredClone(WORKPLACES[0]));
      await t.settle();
      t.picker.showStatusBar = true;
      t.fixture.detectChanges();
      expect(t.objectPicker()!.showChecksStatusBar).toBe(true);

      // Switching the type swaps the object picker for the variant picker, which has to be
      // rendered before it can be found.
      t.picker.selectType = 'interval';
      t.fixture.detectChanges();
      await t.settle();
      expect(t.objectPicker()).toBeUndefined();
      const variants = t.find(SelectCheckVariantComponent)!;
      const groups = await variants.variantGroups;
      // No other call follows, so this assignment alone must carry the variant, its object and the
      // place through to the form.
      variants.value = groups[0].variants[0];
      await t.settle();
      expect(t.value().checkVariant).toMatchObject({ id: 70 });
      expect(ids(t.value())).toEqual({ workplace: 1, section: 11, object: 1 });
      // toEqual compares the whole record, so an object still carrying its checklistDetails would
      // fail.
      expect(t.host.objects.at(-1)).toEqual({ id: 1, name: 'Pump P-101', unit_type: 1, workplace_id: 1, section: [{ id: 11, name: 'Basement' }] });
    });
  });
});
