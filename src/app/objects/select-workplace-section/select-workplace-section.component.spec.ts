/*
 * Tests the workplace and section picker inside a small host form, with real preferences and
 * storage services but a fake ApiService. The setup function fills an in-memory store, creates the
 * host, waits until the first load has been drawn and returns helpers for reading the picker. The
 * fake records its requests, so a test can check what was asked as well as what is shown. The
 * tests then drive the picker through its own methods, the form control, the host's inputs or
 * clicks, and compare the form value, the shown items and the recorded requests.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ApiService } from '../../core/api.service';
import { LangService } from '../../core/lang.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import { MemoryBackend } from '../../platform/key-value-store';
import { StorageService } from '../../platform/storage.service';
import { SharedModule } from '../../shared/shared.module';
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import type { Place, Workplace } from '../objects.types';
import { SelectWorkplaceSectionComponent } from './select-workplace-section.component';

/**
 * Stands in for a page that uses the picker: the form control receives its value, and changes
 * collects what its change output emits. The fields below are the inputs a test may override
 * through setup.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-select-workplace-section
        formControlName="place"
        [multiple]="multiple"
        [writableOnly]="writableOnly"
        [workplaceOnly]="workplaceOnly"
        [company]="company"
        [isRequired]="isRequired"
        [availableWorkplacesList]="availableWorkplacesList"
        (change)="changes.push($event)"
      />
    </form>
  `,
})
class HostComponent {
  form = new FormGroup({ place: new FormControl<any>(null) });
  multiple = false;
  writableOnly = true;
  workplaceOnly = false;
  company: any = null;
  isRequired = false;
  availableWorkplacesList: Workplace[] = [];
  changes: Place[] = [];
}

/**
 * SharedModule is the one import, so the picker and the form directives reach the host's template
 * through its exports.
 */
@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Builds a workplace whose sections are named after their ids: wp(1, 'Pump station', [11, 12]) has
 * S11 and S12, both with workplace_id 1.
 */
const wp = (id: number, name: string, sections: number[] = []): Workplace => ({
  id,
  name,
  sections: sections.map((s) => ({ id: s, name: `S${s}`, workplace_id: id })),
});

/**
 * Functions rather than constants, so each use gets new records and marks left on them by one test
 * cannot show up in another.
 */
const pump = () => wp(1, 'Pump station', [11, 12]);
const depot = () => wp(2, 'Main depot', [21]);
const north = () => wp(6, 'North warehouse', []);

/**
 * A function receives the request's params, so one path can answer the favourites request, which
 * carries ids, differently from the list request.
 */
type Answer = unknown | ((params: any) => unknown);

/**
 * The order matters: the stored favourites and the user must be in place before the host is
 * created, because the picker starts loading with the first change detection. Paths in answers
 * replace the default; without an entry '/workplaces' gives three workplaces and other paths give
 * undefined.
 */
async function setup(init: Partial<HostComponent> = {}, answers: Record<string, Answer> = {}, stored: Record<string, unknown> = {}) {
  const calls: { path: string; params: any; options: any }[] = [];
  const get = vi.fn((path: string, params?: any, options?: any) => {
    // The params are copied at the time of the call, so later changes to the query object by the
    // caller do not alter the record.
    calls.push({ path, params: params ? { ...params } : params, options });
    const answer = path in answers ? answers[path] : path === '/workplaces' ? [pump(), depot(), north()] : undefined;
    const value = typeof answer === 'function' ? (answer as any)(params) : answer;
    // An Error stands for a failed request and becomes a rejection with a status and a message. It
    // is tested after the function has run, so a function may also return one.
    if (value instanceof Error) return Promise.reject({ status: 500, error: value.message });
    // Cloned so that the picker's changes to a received record do not reach the fixture, which may
    // be served again.
    return Promise.resolve(structuredClone(value));
  });
  TestBed.configureTestingModule({ imports: [HostModule], providers: [{ provide: ApiService, useValue: { get } }] });
  const storage = TestBed.inject(StorageService);
  storage.useBackend(new MemoryBackend());
  for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
  const prefs = TestBed.inject(UserAppPreferencesService);
  // The user id is part of the storage key: the tests store this user's favourites under
  // 'pref-7-favorites-workplace'.
  prefs.setUser({ id: 7 });
  TestBed.inject(LangService).setTranslations({
    locale: 'en',
    messages: { 'en.general': { favorites: 'Favourites' }, 'en.workplaces': { plural: 'Workplaces' }, 'en.sections': { plural: 'Sections' } },
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first detectChanges, so the picker sees these values as its initial inputs and
  // not as a later change.
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const picker = fixture.debugElement.query(By.directive(SelectWorkplaceSectionComponent)).componentInstance as SelectWorkplaceSectionComponent;
  const dropdowns = () => fixture.debugElement.queryAll(By.directive(SelectDropdownComponent)).map((d) => d.componentInstance as SelectDropdownComponent);
  // One wait is not enough where a load chains several promises and then draws its result. Each of
  // the four rounds lets pending work finish, gives timers a turn and renders again.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
      fixture.detectChanges();
    }
  };
  await settle();
  /** The shown workplace items as "group: names" or plain names. */
  const shown = async () =>
    ((await picker.workplacesItems) as any[]).map((e) => (e.workplaces ? `${e.title}: ${e.workplaces.map((w: any) => w.name).join(', ')}` : e.name));
  // Exact path match, so requests for one workplace such as '/workplaces/5' are not counted.
  const workplaceCalls = () => calls.filter((c) => c.path === '/workplaces');
  return { fixture, picker, dropdowns, settle, shown, calls, workplaceCalls, prefs, storage, host: fixture.componentInstance, control: fixture.componentInstance.form.controls.place };
}

describe('SelectWorkplaceSectionComponent', () => {
  describe('loading the workplaces', () => {
    // The rows differ in two params: writable is absent when all workplaces are wanted, and
    // user_id appears only for another account.
    it.each([
      ['writable only, own account', {}, { compact: true, query: '', per_page: 100, writable: true }],
      ['every workplace', { writableOnly: false }, { compact: true, query: '', per_page: 100 }],
      ['another account', { company: { id: 9 } }, { compact: true, query: '', per_page: 100, writable: true, user_id: 9 }],
    ])('%s: one cached list request and, without favourites, a plain list', async (_n, init, query) => {
      const t = await setup(init);
      // Comparing the whole list of calls also proves that there was no second request, for
      // example one for favourites.
      expect(t.workplaceCalls()).toEqual([{ path: '/workplaces', params: query, options: { cache: true } }]);
      expect(await t.shown()).toEqual(['Pump station', 'Main depot', 'North warehouse']);
      expect(t.picker.workplacesLoading).toBe(false);
    });

    it('reads a paged answer by its data', async () => {
      const t = await setup({}, { '/workplaces': { data: [depot()], current_page: 1, last_page: 1 } });
      expect(await t.shown()).toEqual(['Main depot']);
      expect(t.picker.workplaces.map((w) => w.id)).toEqual([2]);
    });

    it('puts favourites first, marked, and leaves them out of the other group', async () => {
      // Pump station is in both answers, so the expected groups show that the picker removes the
      // duplicate itself.
      const t = await setup(
        {},
        { '/workplaces': (p: any) => (p.ids ? [pump()] : [pump(), depot(), north()]) },
        { 'pref-7-favorites-workplace': [{ id: 1, name: 'Pump station' }] },
      );
      const favoritesCall = t.workplaceCalls().find((c) => c.params.ids);
      // The favourites request carries ids and no per_page, unlike the list request.
      expect(favoritesCall).toEqual({ path: '/workplaces', params: { compact: true, query: '', writable: true, ids: [1] }, options: { cache: true } });
      expect(await t.shown()).toEqual(['Favourites: Pump station', 'Workplaces: Main depot, North warehouse']);
      expect(t.picker.favorites.workplace?.every((w) => w.isFavorite)).toBe(true);
    });

    it('reads the favourites of the other account and fetches them once per picker', async () => {
      // Both accounts have a stored favourite, so ids [2] prove that the key of account 9 was read
      // and not that of the user, 7.
      const t = await setup(
        { company: { id: 9 } },
        { '/workplaces': (p: any) => (p.ids ? [depot()] : [pump(), depot()]) },
        { 'pref-7-favorites-workplace': [{ id: 1 }], 'pref-9-favorites-workplace': [{ id: 2 }] },
      );
      expect(t.workplaceCalls().find((c) => c.params.ids)?.params).toMatchObject({ ids: [2], user_id: 9 });
      t.picker.onWorkplaceSearch('main');
      t.picker.onWorkplaceSearch('');
      await t.settle();
      // Two more loads have run by now, yet the single request with ids shows that the favourites
      // were held.
      expect(t.workplaceCalls().filter((c) => c.params.ids)).toHaveLength(1);
    });

    it('a search sends the text, and favourites that do not match it are left out', async () => {
      // The fake returns North warehouse for each text that is not empty, whatever it says.
      // Changes in the favourites group therefore come from the picker's own matching.
      const t = await setup(
        {},
        { '/workplaces': (p: any) => (p.ids ? [pump()] : p.query ? [north()] : [pump(), depot(), north()]) },
        { 'pref-7-favorites-workplace': [{ id: 1 }] },
      );
      t.picker.onWorkplaceSearch('north');
      expect(await t.shown()).toEqual(['Workplaces: North warehouse']);
      expect(t.workplaceCalls().at(-1)?.params).toMatchObject({ query: 'north', per_page: 100 });
      // Upper case on purpose: 'PUMP' must still match the favourite Pump station, while the other
      // group just repeats the fake's answer.
      t.picker.onWorkplaceSearch('PUMP');
      expect(await t.shown()).toEqual(['Favourites: Pump station', 'Workplaces: North warehouse']);
      t.picker.onWorkplaceSearch('');
      await t.shown();
      expect(t.workplaceCalls().at(-1)?.params.query).toBe('');
    });

    it('takes a given list instead of asking, filters it by the text, but still asks for stored favourites', async () => {
      const t = await setup(
        { availableWorkplacesList: [pump(), north()] },
        { '/workplaces': (p: any) => (p.ids ? [pump()] : new Error('must not be asked')) },
        { 'pref-7-favorites-workplace': [{ id: 1 }] },
      );
      expect(t.workplaceCalls().map((c) => c.params.ids)).toEqual([[1]]);
      expect(await t.shown()).toEqual(['Favourites: Pump station', 'Workplaces: North warehouse']);
      // The text lies in the middle of a name: 'ware' is found in North warehouse and not in Pump
      // station, so the favourites group disappears.
      t.picker.onWorkplaceSearch('ware');
      expect(await t.shown()).toEqual(['Workplaces: North warehouse']);
    });

    it('a failed list shows nothing, ends the loading state, and a later load succeeds', async () => {
      let fail = true;
      // The flag is read at each request, so changing it later lets the same picker succeed on its
      // next load.
      const t = await setup({}, { '/workplaces': () => (fail ? new Error('down') : [depot()]) });
      // The items promise itself rejects, while the dropdown is expected to hold null and the
      // loading flag to be off.
      await expect(t.picker.workplacesItems).rejects.toBeTruthy();
      expect(t.picker.workplacesLoading).toBe(false);
      expect(t.dropdowns()[0].panelItems).toBeNull();
      fail = false;
      t.picker.onWorkplaceSearch('main');
      expect(await t.shown()).toEqual(['Main depot']);
      expect(t.picker.workplacesLoading).toBe(false);
    });

    it('a required list of exactly one workplace has it chosen at start', async () => {
      const t = await setup({ isRequired: true }, { '/workplaces': [depot()] });
      // Nothing was chosen by the test: the single workplace reaches the form during setup, with
      // the section left null.
      expect(t.control.value).toEqual({ workplace: expect.objectContaining({ id: 2 }), section: null });
      expect(t.fixture.nativeElement.querySelector('.input-required')).not.toBeNull();
    });
  });

  describe('choosing', () => {
    it('reports the place, lists the sections, and a new workplace drops the old section', async () => {
      const t = await setup();
      // Taken from the picker's own list, so a is Pump station with sections 11 and 12 and b is
      // Main depot with section 21.
      const [a, b] = t.picker.workplaces;
      await t.picker.onWorkplaceChosen(a);
      t.fixture.detectChanges();
      expect(t.control.value).toEqual({ workplace: a, section: null });
      // The change output hands out the picker's own selected object, whereas the last check of
      // this test expects the form to hold a different one.
      expect(t.host.changes.at(-1)).toBe(t.picker.selected);
      expect((t.picker.sectionsList as any[]).map((s) => [s.name, s.workplace_name])).toEqual([
        ['S11', 'Pump station'],
        ['S12', 'Pump station'],
      ]);
      expect(t.fixture.nativeElement.querySelector('.select-section')).not.toBeNull();

      t.picker.onSectionChosen(a.sections![1]);
      expect(t.control.value).toEqual({ workplace: a, section: a.sections![1] });

      await t.picker.onWorkplaceChosen(b);
      expect(t.control.value).toEqual({ workplace: b, section: null });
      expect(t.control.value).not.toBe(t.picker.selected);
    });

    it('in multiple mode removing a workplace removes its chosen sections', async () => {
      const t = await setup({ multiple: true });
      const [a, b] = t.picker.workplaces;
      await t.picker.onWorkplaceChosen([a, b]);
      t.picker.onSectionChosen([a.sections![0], b.sections![0]]);
      await t.picker.onWorkplaceChosen([a]);
      // Sections 11 and 21 were chosen; with Main depot gone, only 11 of Pump station remains.
      expect(t.control.value.section.map((s: any) => s.id)).toEqual([11]);
      await t.picker.onWorkplaceChosen([]);
      // With no workplace left the two halves differ: the workplace stays an empty list, but the
      // section becomes null.
      expect(t.control.value).toEqual({ workplace: [], section: null });
      expect(t.picker.sectionsList).toEqual([]);
    });

    it('workplaceOnly never shows the section list', async () => {
      const t = await setup({ workplaceOnly: true });
      // Pump station has two sections, so the absent section list cannot be explained by a lack of
      // sections.
      await t.picker.onWorkplaceChosen(t.picker.workplaces[0]);
      t.fixture.detectChanges();
      expect(t.fixture.nativeElement.querySelector('.select-section')).toBeNull();
      expect(t.control.value.section).toBeNull();
    });
  });

  describe('written values', () => {
    it('ids not in the list: one request for the workplace, then the section from its own sections', async () => {
      const t = await setup({}, { '/workplaces/5': wp(5, 'Far site', [9, 10]) });
      // Workplace 5 is not among the loaded ones, which have ids 1, 2 and 6, so the picker has to
      // fetch it. Section 9 is then found among the sections that came with it.
      t.control.setValue({ workplace_id: 5, section_id: 9 });
      await t.settle();
      expect(t.calls.filter((c) => c.path === '/workplaces/5')).toEqual([{ path: '/workplaces/5', params: null, options: { cache: true } }]);
      // The form first held bare ids and now holds the full records.
      expect(t.control.value).toEqual({ workplace: expect.objectContaining({ id: 5 }), section: expect.objectContaining({ id: 9 }) });
      expect(t.dropdowns().map((d) => d.singleOption?.title)).toEqual(['Far site', 'S9']);
    });

    it('an id already loaded is taken from the list; a failed fetch rejects and changes nothing', async () => {
      const t = await setup({}, { '/workplaces/8': new Error('gone') });
      await t.picker.selectWorkplaceById(2);
      // toBe demands the very record from the list, not an equal copy.
      expect(t.picker.selected.workplace).toBe(t.picker.workplaces[1]);
      await expect(t.picker.selectWorkplaceById(8)).rejects.toBeTruthy();
      // After the rejection for id 8 the choice made before, workplace 2, must still stand.
      expect(t.picker.selected.workplace).toBe(t.picker.workplaces[1]);
    });

    it('a written place is shown without being reported back', async () => {
      const t = await setup();
      const place = { workplace: pump(), section: pump().sections![0] };
      t.control.setValue(place);
      await t.settle();
      // The control keeps the very object that was written and stays pristine, so the picker did
      // not send the place back to the form. The host's change handler has nevertheless run twice
      // since the start.
      expect(t.control.value).toBe(place);
      expect(t.control.dirty).toBe(false);
      expect(t.picker.selected).toEqual({ workplace: place.workplace, section: place.section });
      expect(t.host.changes).toHaveLength(2);
      expect(t.dropdowns().map((d) => d.singleOption?.title)).toEqual(['Pump station', 'S11']);
    });

    it('is ignored in multiple mode', async () => {
      const t = await setup({ multiple: true });
      // Tries both forms of a written place, bare ids and full records; neither may alter the
      // selection.
      t.control.setValue({ workplace_id: 1, section_id: 11 });
      t.control.setValue({ workplace: pump(), section: null });
      await t.settle();
      expect(t.picker.selected).toEqual({ workplace: null, section: null });
    });
  });

  describe('favourites', () => {
    it('the star stores the workplace, does not choose it, and the list regroups when it closes', async () => {
      const t = await setup();
      const dropdown = t.dropdowns()[0];
      dropdown.toggleDropdown();
      await t.settle();
      const star = t.fixture.nativeElement.querySelector('.select-dropdown-row .select-place-star') as HTMLElement;
      star.click();
      await t.settle();
      // Still null, so the click on the star did not count as choosing the row around it.
      expect(t.control.value).toBeNull();
      expect(await t.prefs.getFavoriteIds('workplace')).toEqual([1]);
      expect(t.picker.reinitWorkplaceOnClose).toBe(true);

      // Closing starts the reload that the flag asked for; until then the stored favourite does
      // not regroup the list.
      dropdown.closeDropdown();
      expect(await t.shown()).toEqual(['Favourites: Pump station', 'Workplaces: Main depot, North warehouse']);
      // The held list serves the reload: no request for the favourites.
      expect(t.workplaceCalls().some((c) => c.params.ids)).toBe(false);

      // The same call on a record already marked takes it out again, both from the store and from
      // the held list.
      await t.picker.toggleFavorite('workplace', t.picker.favorites.workplace![0]);
      expect(await t.prefs.getFavoriteIds('workplace')).toEqual([]);
      expect(t.picker.favorites.workplace).toEqual([]);
    });

    it('favourite sections form their own group at the next rebuild', async () => {
      const t = await setup({}, {}, { 'pref-7-favorites-section': [{ id: 12 }] });
      const a = t.picker.workplaces[0];
      await t.picker.onWorkplaceChosen(a);
      const groups = () => (t.picker.sectionsList as any[]).map((g) => `${g.title}: ${g.sections.map((s: any) => s.name).join(', ')}`);
      // Of the sections 11 and 12 of Pump station only 12 is stored as a favourite, so each group
      // gets one.
      expect(groups()).toEqual(['Favourites: S12', 'Sections: S11']);
      await t.picker.toggleFavorite('section', a.sections![0]);
      // After the star on 11 the groups are rebuilt explicitly. The second group is then empty and
      // vanishes, and S11 stands first although it was starred last.
      await t.picker.rebuildSections();
      expect(groups()).toEqual(['Favourites: S11, S12']);
    });
  });

  it('a company change clears the place and loads the other account’s workplaces and favourites', async () => {
    const t = await setup(
      { company: { id: 7 } },
      { '/workplaces': (p: any) => (p.ids ? [depot()] : [pump(), depot()]) },
      { 'pref-9-favorites-workplace': [{ id: 2 }] },
    );
    await t.picker.onWorkplaceChosen(t.picker.workplaces[0]);
    // A new object, passed on to the picker by the detectChanges that follows. Settling is needed
    // afterwards because the reload for account 9 is asynchronous.
    t.host.company = { id: 9 };
    t.fixture.detectChanges();
    await t.settle();
    // The form ends with a place whose two halves are null, not with a bare null.
    expect(t.control.value).toEqual({ workplace: null, section: null });
    expect(t.picker.sectionsList).toEqual([]);
    expect(t.workplaceCalls().at(-1)?.params).toMatchObject({ user_id: 9 });
    expect(await t.shown()).toEqual(['Favourites: Main depot', 'Workplaces: Pump station']);
  });
});
