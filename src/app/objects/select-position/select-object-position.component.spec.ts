/*
 * Mounts the position picker in a host component with a reactive form, and checks what it shows,
 * fetches and reports. The setup helper replaces the API with a table of answers keyed by path and
 * the offline handler with a fake, applies the host's inputs before the first render, waits for
 * things to settle and returns handles on the dropdowns. Tests act through those handles and then
 * compare three things: the titles on screen, the form control's value and the recorded change
 * events. Fixture groups are built anew per call, since the picker writes its selection onto them.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { FakeOffline } from '../../../testing/fakes';
import { testProtocol } from '../../../testing/protocol.fixture';
import type { ObjectPosition, ObjectPositionGroup } from '../object-position';
import { ObjectsSharedModule } from '../objects-shared.module';
import { CLEARED_CHOICE_DELAY_MS, SelectGroupPositionComponent } from './select-group-position.component';
import { SelectObjectPositionComponent } from './select-object-position.component';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-select-object-position
        formControlName="positions"
        [object]="object"
        [positionGroups]="positionGroups"
        [selected]="selected"
        [isRequired]="isRequired"
        (change)="changes.push($event)"
      />
    </form>
  `,
})
class HostComponent {
  /**
   * Starts as null and stays so until the first choice, because the picker does not report its
   * starting selection.
   */
  form = new FormGroup({ positions: new FormControl<any>(null) });
  object: any = null;
  positionGroups: ObjectPositionGroup[] | null = null;
  /**
   * Read when the picker takes its groups, so a test has to pass it through setup's init for it to
   * count.
   */
  selected: ObjectPosition[] = [];
  isRequired = false;
  /**
   * Keeps the change events in order; a null entry records that a group lost its choice.
   */
  changes: (ObjectPosition | null)[] = [];
}

@NgModule({ imports: [ObjectsSharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Comes from the same protocol fixture that setup puts on HelperService, so the notes group
 * matches the picker's free-text check.
 */
const FREETEXT = testProtocol()['objectPositionGroupTypes']['FREETEXT'];

/** A position whose sub-positions are all offered, as the callers prepare them. */
function pos(id: number, name: string, groupId: number, children: ObjectPosition[] = []): ObjectPosition {
  // Both lists are the same array, so a test that narrows the offer must assign a new one instead
  // of removing items in place.
  return { id, name, object_position_group_id: groupId, category_id: null, children, positions_filtered: children };
}

/**
 * Three levels deep: Front axle (101) > Left wheel (111) > Tyre (1112) or Rim (1111). Rear axle
 * (102) has no children. The id is lower than that of doors() but the order is higher, so sorting
 * by id and sorting by order give different results.
 */
function wheels(): ObjectPositionGroup {
  const rim = pos(1111, 'Rim', 1);
  const left = pos(111, 'Left wheel', 1, [pos(1112, 'Tyre', 1), rim]);
  const front = pos(101, 'Front axle', 1, [left, pos(112, 'Right wheel', 1)]);
  const positions = [pos(102, 'Rear axle', 1), front];
  return { id: 1, name: 'Wheels', order: 10, type: 1, object_positions: positions, positions_filtered: positions };
}

/**
 * Door 10 stands before Door 2 on purpose: neither the given order nor a plain text sort would
 * pass for natural order.
 */
function doors(): ObjectPositionGroup {
  const positions = [pos(201, 'Door 10', 2), pos(202, 'Door 2', 2)];
  return { id: 2, name: 'Doors', order: 2, type: 1, object_positions: positions, positions_filtered: positions };
}

/**
 * A function, like the two above, because takeGroups and markPositionPath write `selected` onto
 * groups and positions; shared constants would carry one test's choice into the next.
 */
const notes = (): ObjectPositionGroup => ({ id: 3, name: 'Notes', order: 1, type: FREETEXT, object_positions: [], positions_filtered: [] });

/**
 * An answer that is an Error rejects, the text 'pending' gives a promise that stays open, and
 * other values resolve as a copy. A path without an entry resolves to undefined.
 */
async function setup(init: Partial<HostComponent>, answers: Record<string, unknown> = {}, offlineEnabled = false) {
  const get = vi.fn((path: string, _params?: any, _options?: any) => {
    const answer = answers[path];
    if (answer instanceof Error) return Promise.reject({ status: 500, error: answer.message });
    if (answer === 'pending') return new Promise(() => undefined);
    // Copied so that the marks the picker writes onto fetched groups do not end up in the test's
    // own answer table.
    return Promise.resolve(structuredClone(answer));
  });
  const offline = new FakeOffline();
  // Set before the component is created, so the picker starts out in the chosen mode.
  offline.enabled = offlineEnabled;
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: ApiService, useValue: { get } },
      { provide: OfflineHandlerService, useValue: offline },
    ],
  });
  // Must come before the first detectChanges: takeGroups reads the free-text type from the
  // protocol during ngOnInit.
  TestBed.inject(HelperService).protocol = testProtocol();
  const fixture = TestBed.createComponent(HostComponent);
  // Assigned before the first render, so ngOnInit already sees the groups, object and starting
  // selection.
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const settle = async () => {
    // One round covers only work that has already started, while the render at its end can start
    // more, for example when new groups appear after a fetch. Four rounds let such chains run out.
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
    }
  };
  await settle();
  const picker = fixture.debugElement.query(By.directive(SelectObjectPositionComponent)).componentInstance as SelectObjectPositionComponent;
  // Queried afresh on each call, since a choice can add or remove a sub-level dropdown.
  const dropdowns = () => fixture.debugElement.queryAll(By.directive(SelectDropdownComponent)).map((d) => d.componentInstance as SelectDropdownComponent);
  /** The picked title of every dropdown on screen, top to bottom ("-" for none). */
  const shown = () => dropdowns().map((d) => d.singleOption?.title ?? '-');
  // The index counts dropdowns from top to bottom across groups and their sub-levels, so it can
  // point to another level after an earlier choice. The name must be among the items that dropdown
  // offers.
  const choose = async (index: number, name: string) => {
    const dropdown = dropdowns()[index];
    const item = (dropdown.panelItems ?? []).find((p: any) => p.name === name);
    dropdown.selectOption(dropdown.sdService.createOption(item));
    await settle();
  };
  const clear = async (index: number) => {
    dropdowns()[index].clear();
    await settle();
  };
  const labels = () => Array.from(fixture.nativeElement.querySelectorAll('.input-label')).map((l: any) => l.textContent.trim());
  return { fixture, picker, get, offline, settle, dropdowns, shown, choose, clear, labels, host: fixture.componentInstance, control: fixture.componentInstance.form.controls.positions };
}

/**
 * Falls back to the name for positions that have no id.
 */
const ids = (value: ObjectPosition[] | null) => (value ?? []).map((p) => p.id ?? p.name);

describe('SelectObjectPositionComponent', () => {
  describe('the groups', () => {
    it('are shown in natural order of their order, with required marks', async () => {
      const t = await setup({ positionGroups: [wheels(), doors(), notes()], isRequired: true });
      // The orders are 1, 2 and 10. Compared as text, 10 would come before 2 and Wheels would land
      // ahead of Doors.
      expect(t.labels()).toEqual(['Notes*', 'Doors*', 'Wheels*']);
      expect(t.get).not.toHaveBeenCalled();
    });

    it('come from the object itself when it carries them', async () => {
      // The picker looks for the `positions` key on the object, so its presence is enough to skip
      // the request.
      const t = await setup({ object: { id: 4, unit_type: 1, positions: [doors()] } });
      expect(t.labels()).toEqual(['Doors']);
      expect(t.get).not.toHaveBeenCalled();
    });

    it.each([
      ['unit', { id: 4, unit_type: 1 }, '/units/4/positions'],
      ['round', { id: 4, object_name: 'Night round' }, '/rounds/4/positions'],
    ])('are fetched for a %s without them, cached', async (_n, object, path) => {
      // Only the unit carries `unit_type`, and the path follows from that: /units/4 for it,
      // /rounds/4 for the other.
      const t = await setup({ object }, { [path]: [doors()] });
      expect(t.get).toHaveBeenCalledWith(path, null, { cache: true });
      expect(t.labels()).toEqual(['Doors']);
    });

    it.each([
      ['while loading', 'pending', true],
      ['not after a failure', new Error('down'), false],
    ])('show a spinner %s', async (_n, answer, spinning) => {
      // With 'pending' the await in ngOnInit does not return, so the flag stays on. With the Error
      // the catch puts in an empty list and the finally clears the flag.
      const t = await setup({ object: { id: 4, unit_type: 1 } }, { '/units/4/positions': answer });
      expect(t.fixture.nativeElement.querySelector('ion-spinner') !== null).toBe(spinning);
      expect(t.picker.isLoadingPositionGroups).toBe(spinning);
    });

    it('lists positions in natural order of name', async () => {
      const t = await setup({ positionGroups: [doors()] });
      expect(t.dropdowns()[0].panelItems?.map((p: any) => p.name)).toEqual(['Door 2', 'Door 10']);
    });
  });

  describe('the starting choice', () => {
    it('of a sub-sub-position shows three levels, each chosen, and reports nothing', async () => {
      // The selection is a separate object with the id of the tree's Rim, which shows that the
      // path is found by id and not by reference.
      const t = await setup({ positionGroups: [wheels()], selected: [pos(1111, 'Rim', 1)] });
      expect(t.shown()).toEqual(['Front axle', 'Left wheel', 'Rim']);
      // The group is marked with the top of the path (101), while the value below keeps the
      // deepest position (1111).
      expect(t.picker.positionGroups![0].selected?.id).toBe(101);
      expect(t.picker.value.map((p) => p.id)).toEqual([1111]);
      expect(t.host.changes).toEqual([]);
    });

    it('of a free-text group is the stored position itself', async () => {
      const stored = { id: 301, name: 'Scratch', object_position_group_id: 3 };
      // The notes group has no positions of its own to search, so a lookup by id would find
      // nothing. Notes has order 1 and is shown first; the dash belongs to Doors.
      const t = await setup({ positionGroups: [notes(), doors()], selected: [stored] });
      expect(t.shown()).toEqual(['Scratch', '-']);
    });

    it('is not taken from a value written through the form', async () => {
      const t = await setup({ positionGroups: [doors()] });
      // The control now holds Door 10, but writeValue ignores it, so the picker keeps showing and
      // holding nothing.
      t.control.setValue([pos(201, 'Door 10', 2)]);
      await t.settle();
      expect(t.shown()).toEqual(['-']);
      expect(t.picker.value).toEqual([]);
    });
  });

  describe('choosing', () => {
    it('reports one position per group, in order of group id, and the deepest chosen level', async () => {
      const t = await setup({ positionGroups: [wheels(), doors()] });
      // Doors has order 2 and Wheels order 10, so index 0 is Doors. Choosing Front axle then opens
      // its sub-level at index 2.
      await t.choose(0, 'Door 2');
      await t.choose(1, 'Front axle');
      expect(t.shown()).toEqual(['Door 2', 'Front axle', '-']);
      await t.choose(2, 'Left wheel');
      // Sorted by group id: Wheels (1) gives 111 and Doors (2) gives 202, although Doors was
      // chosen first and is shown first.
      expect(ids(t.control.value)).toEqual([111, 202]);
      expect(t.host.changes.map((p) => p?.id)).toEqual([202, 101, 111]);
    });

    it('another top-level position hides the sub-position picker and replaces the group’s entry', async () => {
      const t = await setup({ positionGroups: [wheels()], selected: [pos(111, 'Left wheel', 1)] });
      // Left wheel has children, hence the empty third level below it.
      expect(t.shown()).toEqual(['Front axle', 'Left wheel', '-']);
      await t.choose(0, 'Rear axle');
      expect(t.shown()).toEqual(['Rear axle']);
      // The value is keyed by group, so 102 overwrites 111 instead of joining it.
      expect(ids(t.control.value)).toEqual([102]);
    });

    it('clearing a sub-position reports its parent; clearing the only choice removes the group', async () => {
      const t = await setup({ positionGroups: [wheels(), doors()], selected: [pos(111, 'Left wheel', 1), pos(201, 'Door 10', 2)] });
      // Doors first (order 2), then Wheels: Front axle > Left wheel > its empty sub-level.
      expect(t.shown()).toEqual(['Door 10', 'Front axle', 'Left wheel', '-']);
      // Index 2 is Left wheel; without it the deepest remaining level is Front axle, so 101 is
      // reported.
      await t.clear(2);
      expect(ids(t.control.value)).toEqual([101, 201]);
      expect(t.host.changes.at(-1)?.id).toBe(101);
      // Door 10 is a top-level position with no parent to fall back to, so null is reported and
      // group 2 leaves the value.
      await t.clear(0);
      expect(ids(t.control.value)).toEqual([101]);
      expect(t.host.changes.at(-1)).toBeNull();
    });

    it('a choice the caller no longer offers is cleared and reported as null after a delay', async () => {
      const t = await setup({ positionGroups: [doors()], selected: [pos(201, 'Door 10', 2)] });
      const group = t.picker.positionGroups![0];
      // Only the offered list shrinks; object_positions still contains Door 10. Being a new array,
      // it reaches the group picker through the binding on the next detectChanges.
      group.positions_filtered = group.object_positions.filter((p) => p.id !== 201);
      t.fixture.detectChanges();
      expect(t.shown()).toEqual(['-']);
      // The dropdown empties at once but the report follows on a timer, so the wait runs 20 ms
      // past the delay.
      await new Promise((r) => setTimeout(r, CLEARED_CHOICE_DELAY_MS + 20));
      expect(t.host.changes).toEqual([null]);
      expect(t.control.value).toEqual([]);
    });

    it('passes the form’s disabled state to every group', async () => {
      const t = await setup({ positionGroups: [wheels(), doors()] });
      t.control.disable();
      await t.settle();
      expect(t.dropdowns().every((d) => d.disabled)).toBe(true);
    });
  });

  describe('a free-text group', () => {
    it('searches earlier entries without cache and offers none for blank text', async () => {
      const t = await setup({ positionGroups: [notes()] }, { '/positions': { data: [{ id: 301, name: 'Scratch', object_position_group_id: 3 }] } });
      const picker = t.fixture.debugElement.query(By.directive(SelectGroupPositionComponent)).componentInstance as SelectGroupPositionComponent;
      expect(t.dropdowns()[0].typeToSearchText).toBe('powerSelect.search');
      picker.onSearch('scr');
      expect(await picker.searchResult).toEqual([{ id: 301, name: 'Scratch', object_position_group_id: 3 }]);
      // Exactly two arguments: a cache option as third, which the group request does pass, would
      // fail this check.
      expect(t.get).toHaveBeenCalledWith('/positions', { query: 'scr', group_id: 3 });
      expect(picker.positionsLoading).toBe(false);
      // Spaces alone count as blank: the result is empty and the call count below stays at one.
      picker.onSearch('   ');
      expect(await picker.searchResult).toEqual([]);
      expect(t.get).toHaveBeenCalledTimes(1);
    });

    it('a failed search leaves the list empty and ends the loading state', async () => {
      const t = await setup({ positionGroups: [notes()] }, { '/positions': new Error('down') });
      const picker = t.fixture.debugElement.query(By.directive(SelectGroupPositionComponent)).componentInstance as SelectGroupPositionComponent;
      picker.onSearch('x');
      // The rejection remains on searchResult, so it is awaited here before the loading flag is
      // checked.
      await expect(picker.searchResult).rejects.toBeTruthy();
      expect(picker.positionsLoading).toBe(false);
    });

    it('offline offers nothing, but the add row still makes a new position and chooses it', async () => {
      const t = await setup({ positionGroups: [notes()] }, {}, true);
      const picker = t.fixture.debugElement.query(By.directive(SelectGroupPositionComponent)).componentInstance as SelectGroupPositionComponent;
      picker.onSearch('Crack in window');
      expect(await picker.searchResult).toEqual([]);
      expect(t.get).not.toHaveBeenCalled();

      const dropdown = t.dropdowns()[0];
      dropdown.toggleDropdown();
      t.fixture.detectChanges();
      const search = t.fixture.nativeElement.querySelector('.select-dropdown-search-input') as HTMLInputElement;
      // Setting the value from code fires no event, so the input event is dispatched by hand for
      // the dropdown to notice the text.
      search.value = 'Crack in window';
      search.dispatchEvent(new Event('input'));
      t.fixture.detectChanges();
      (t.fixture.nativeElement.querySelector('.select-dropdown-add') as HTMLElement).click();
      await t.settle();
      // The new position has no id yet, only its name and the group it belongs to.
      expect(t.control.value).toEqual([{ name: 'Crack in window', object_position_group_id: 3 }]);
    });
  });
});
