/*
 * Tests the category, multiple-category, company and tag pickers inside a real reactive form. One
 * host component draws the picker named by `kind`, and setup builds it with stubbed services and
 * returns helpers for driving and reading the dropdowns. A test usually calls setup, waits with
 * settle, acts through the form control or through choose, waits again, and then compares the
 * control's value with what the dropdowns show. The `reports` array records each value change of
 * the control, so a test can also tell that a picker stayed silent.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ApiService } from '../../../core/api.service';
import { HelperService } from '../../../core/helper.service';
import { SharedModule } from '../../shared.module';
import { SelectCategoryMultipleComponent } from '../select-category-multiple/select-category-multiple.component';
import { SelectCompanyComponent } from '../select-company/select-company.component';
import { SelectDropdownComponent } from '../select-dropdown/select-dropdown.component';
import { SelectTagComponent } from '../select-tag/select-tag.component';
import { SelectCategoryComponent } from './select-category.component';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      @if (kind === 'chain') {
        <app-select-category formControlName="value" [categoriesList]="list" [object]="object" [objectType]="objectType" [isRequired]="isRequired" (change)="changes = changes + 1" />
      } @else if (kind === 'multiple') {
        <app-select-category-multiple formControlName="value" [categoriesList]="list" />
      } @else if (kind === 'company') {
        <app-select-company formControlName="value" [getCurrentUser]="getCurrentUser" />
      } @else {
        <app-select-tag formControlName="value" [isRequired]="isRequired" />
      }
    </form>
  `,
})
class HostComponent {
  kind = 'chain';
  form = new FormGroup({ value: new FormControl<any>(null) });
  list: any = undefined;
  object: any = undefined;
  objectType: string | null = null;
  isRequired = false;
  changes = 0;
  getCurrentUser: any = () => Promise.resolve(null);
}

/**
 * The host is not standalone, so a module has to declare it, and that module imports SharedModule
 * to make the pickers known to its template.
 */
@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

const third = { id: 111, name: 'Seal', parent_id: 11 };
const second = { id: 11, name: 'Motor', parent_id: 1, children: [third] };
/**
 * The children stand in the order Valve 10, Valve 9, Motor, so a list shown unsorted, or sorted
 * letter by letter with Valve 10 before Valve 9, fails the order test.
 */
const pumps = { id: 1, name: 'Pumps', object_type: 'unit', children: [{ id: 12, name: 'Valve 10', parent_id: 1 }, { id: 13, name: 'Valve 9', parent_id: 1 }, second] };
const doors = { id: 5, name: 'Doors', object_type: 'round', children: [] };

/**
 * Builds the host with `init` as its fields and `extra` as the answers of the stubbed services.
 * Without `extra` the API answers an empty list, and the helper has neither categories nor tags.
 * Categories are cloned at each call, so the constants above cannot be changed through the picker.
 */
function setup(init: Partial<HostComponent>, extra: { get?: any; categories?: any[]; tags?: any[] } = {}) {
  const get = vi.fn(extra.get ?? (() => Promise.resolve([])));
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: ApiService, useValue: { get } },
      { provide: HelperService, useValue: { getCategories: () => structuredClone(extra.categories ?? null), companyTags: extra.tags ?? null } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // The fields must be in place before the first detectChanges below, because the pickers read
  // their inputs when they initialize.
  Object.assign(fixture.componentInstance, init);
  const reports: any[] = [];
  // Subscribed before the first rendering, so values reported while the picker starts up are
  // recorded too.
  fixture.componentInstance.form.controls.value.valueChanges.subscribe((v) => reports.push(v));
  fixture.detectChanges();
  // One round is not enough: ngModel hands its value to a dropdown asynchronously, and a choice
  // made there can bring up a further dropdown that needs the same again.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  const dropdowns = () => fixture.debugElement.queryAll(By.directive(SelectDropdownComponent)).map((d) => d.componentInstance as SelectDropdownComponent);
  // Gives one string per drawn dropdown: '' where nothing is chosen, and titles joined by commas
  // where several are. Its length therefore also tells how many levels are visible.
  const shown = () => dropdowns().map((d) => d.selectedOptions.map((o) => o.title).join(','));
  // Picks an item through the dropdown's own selectOption, so the change travels to the picker and
  // the form as a user's choice would. `level` is the position among the dropdowns drawn at that
  // moment, so a deeper level must already be rendered.
  const choose = (level: number, item: any) => {
    const d = dropdowns()[level];
    d.isDropdownOpen = true;
    d.selectOption(d.sdService.createOption(item));
    fixture.detectChanges();
  };
  return { fixture, get, settle, dropdowns, shown, choose, reports, host: fixture.componentInstance, control: fixture.componentInstance.form.controls.value };
}

describe('SelectCategoryComponent', () => {
  it('offers each level in natural order and reports the chain as the user goes down and back up', async () => {
    const t = setup({ list: [pumps, doors] });
    await t.settle();
    expect(t.dropdowns()).toHaveLength(1);
    t.choose(0, pumps);
    await t.settle();
    expect(t.control.value).toEqual([pumps]);
    expect(t.dropdowns()[1].panelItems!.map((c: any) => c.name)).toEqual(['Motor', 'Valve 9', 'Valve 10']);
    t.choose(1, second);
    t.choose(2, third);
    expect(t.control.value).toEqual([pumps, second, third]);
    // Choosing another top discards the second and third levels. Doors has an empty children list,
    // so only one dropdown remains.
    t.choose(0, doors);
    await t.settle();
    expect(t.control.value).toEqual([doors]);
    expect(t.dropdowns()).toHaveLength(1);
    // Four choices were made (Pumps, Motor, Seal, Doors), one event each. The form's initial null
    // adds none.
    expect(t.host.changes).toBe(4);
  });

  it.each([
    ['a given list', { list: [pumps] }, {}],
    ['the company list of one object type', { objectType: 'unit' }, { categories: [pumps, doors] }],
  ])('chooses the lone top of %s by itself when required and shows its children', async (_case, init, extra) => {
    // The picker has no code for this choice: it passes `isRequired` to the top dropdown and
    // receives the result through onTopChange. In the second case the object type filter removes
    // Doors, which leaves Pumps alone.
    const t = setup({ ...init, isRequired: true }, extra);
    await t.settle();
    expect(t.control.value).toEqual([pumps]);
    expect(t.dropdowns()).toHaveLength(2);
  });

  it("loads an object's categories and applies a chain written before they arrived, without reporting it", async () => {
    // Filled when the picker asks for the categories, which already happens during setup, so the
    // test decides when the answer arrives.
    let answer!: (v: any) => void;
    const t = setup({ object: { id: 3, unit_type: 'pump' }, isRequired: true }, { get: () => new Promise((r) => (answer = r)) });
    t.control.setValue([{ id: 1 }, { id: 11 }, { id: 111 }]);
    await t.settle();
    expect(t.get).toHaveBeenCalledWith('/units/3/categories', null, { cache: true });
    answer([pumps]);
    await t.settle();
    expect(t.shown()).toEqual(['Pumps', 'Motor', 'Seal']);
    // The one entry is the test's own setValue. Applying the chain emits `change` once but does
    // not write to the form.
    expect(t.reports).toEqual([[{ id: 1 }, { id: 11 }, { id: 111 }]]);
    expect(t.host.changes).toBe(1);
  });

  it.each([
    ['a top without children', [{ id: 5 }, { id: 7 }], ['Doors']],
    ['an unknown top', [{ id: 99 }], ['']],
    ['an unknown second', [{ id: 1 }, { id: 99 }, { id: 111 }], ['Pumps', '']],
    ['elements without ids', [{}, {}], ['']],
  ])('shows a written chain with %s as far as it matches', async (_case, chain, shown) => {
    const t = setup({ list: [pumps, doors] });
    await t.settle();
    t.control.setValue(chain);
    await t.settle();
    expect(t.shown()).toEqual(shown);
    // The same array is still in the control: the part that matched nothing is not cut off.
    expect(t.control.value).toBe(chain);
  });

  it.each([null, []])('a written %j after a chosen chain shows no category and reports nothing', async (empty) => {
    const t = setup({ list: [pumps, doors] });
    await t.settle();
    t.control.setValue([{ id: 1 }]);
    await t.settle();
    t.control.setValue(empty);
    await t.settle();
    expect(t.shown()).toEqual(['']);
    expect(t.control.value).toEqual(empty);
    // A report from the picker would mark the control dirty, so this shows that the emptying
    // stayed inside the picker.
    expect(t.control.pristine).toBe(true);
  });
});

describe('SelectCategoryMultipleComponent', () => {
  it('offers "Top - child" entries of the chosen tops and drops the children of a dropped top', async () => {
    const a = { id: 1, name: 'A', children: [{ id: 11, name: 'a1', parent_id: 1 }, { id: 12, name: 'a2', parent_id: 1 }] };
    const b = { id: 2, name: 'B', children: [{ id: 21, name: 'b1', parent_id: 2 }] };
    const t = setup({ kind: 'multiple', list: [b, a] });
    await t.settle();
    t.choose(0, a);
    t.choose(0, b);
    await t.settle();
    expect(t.dropdowns()[1].panelItems!.map((c: any) => c.name)).toEqual(['A - a1', 'A - a2', 'B - b1']);
    t.choose(1, t.dropdowns()[1].panelItems![0]);
    expect(t.control.value.map((c: any) => c.name)).toEqual(['A', 'B', 'A - a1']);
    // Taking A away leaves only top id 2, so "A - a1" with parent 1 goes as well and the form
    // receives B alone.
    t.dropdowns()[0].removeOption(t.dropdowns()[0].selectedOptions[0]);
    expect(t.control.value).toEqual([b]);
    expect(a.children[0].name).toBe('a1');
  });

  it('ignores a written list but empties itself on a reset', async () => {
    const a = { id: 1, name: 'A', children: [{ id: 11, name: 'a1', parent_id: 1 }] };
    const t = setup({ kind: 'multiple', list: [a] });
    await t.settle();
    t.control.setValue([a]);
    await t.settle();
    expect(t.dropdowns()[0].selectedOptions).toHaveLength(0);
    t.choose(0, a);
    await t.settle();
    expect(t.dropdowns()).toHaveLength(2);
    t.control.reset();
    await t.settle();
    expect(t.dropdowns()).toHaveLength(1);
    expect(t.dropdowns()[0].selectedOptions).toHaveLength(0);
    // The reset leaves null in the control; a report from the picker would have put [] there.
    expect(t.control.value).toBeNull();
  });
});

describe('SelectCompanyComponent', () => {
  // Clone ids are user ids, so account 10 is the user's own and belongs to Xeno, while company 2
  // is reached through account 20.
  const user = {
    id: 10,
    has_clones: true,
    clones: [
      { id: 20, company: { id: 2, name: 'Yard' } },
      { id: 10, company: { id: 1, name: 'Xeno' } },
    ],
  };

  it.each([
    ['no value: the current account', null, 'Xeno'],
    ['a record with company_id', { company_id: 2 }, 'Yard'],
    ['a company record', { id: 2, name: 'Yard' }, 'Yard'],
  ])('picks the option for %s and reports it', async (_case, written, name) => {
    const t = setup({ kind: 'company', getCurrentUser: () => Promise.resolve(user) });
    // Written while the user is still being read, so the picker must keep the value until its
    // options exist. The last case carries a company id in `id`, which is compared with the
    // options' company ids, not their account ids.
    t.control.setValue(written);
    await t.settle();
    expect(t.control.value?.name).toBe(name);
    expect(t.shown()).toEqual([name]);
  });

  // A failed read ends like a user without clones: the options stay null and the template draws no
  // dropdown.
  it.each([
    ['without clones', () => Promise.resolve({ id: 1, has_clones: false })],
    ['when the user cannot be read', () => Promise.reject({ status: 500 })],
  ])('draws nothing %s', async (_case, getCurrentUser) => {
    const t = setup({ kind: 'company', getCurrentUser });
    await t.settle();
    expect(t.dropdowns()).toHaveLength(0);
  });
});

describe('SelectTagComponent', () => {
  const tags = [{ id: 1, label: 'Red', color: '#aa0000' }, { id: 2, label: 'Plain' }];

  it('shows a written list without reporting it (the form stays unchanged), and clears on an empty write', async () => {
    const t = setup({ kind: 'tag' }, { tags });
    // Counted after setup, so anything reported at creation does not blur the comparison below.
    const before = t.reports.length;
    t.control.setValue([tags[0]]);
    await t.settle();
    expect(t.shown()).toEqual(['Red']);
    expect(t.reports.length).toBe(before + 1); // the form's own write, nothing more
    expect(t.control.pristine).toBe(true);
    t.control.setValue(null);
    await t.settle();
    expect(t.shown()).toEqual(['']);
    t.control.reset();
    await t.settle();
    expect(t.shown()).toEqual(['']);
  });

  it('chooses the lone company tag when required', async () => {
    // With one tag handed in, the company list has a single entry. The form receives an array
    // holding that tag, not the tag itself.
    const t = setup({ kind: 'tag', isRequired: true }, { tags: [tags[1]] });
    await t.settle();
    expect(t.control.value).toEqual([tags[1]]);
    expect(t.fixture.debugElement.query(By.directive(SelectTagComponent))).toBeTruthy();
  });
});
