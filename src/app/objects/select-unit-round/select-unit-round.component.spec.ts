/*
 * Checks the picker for units and rounds inside a host form: the queries it sends, how it groups
 * entries and favourites, how search and place filters act, and what it does on failure. The setup
 * helper answers the API from a replaceable function, keeps storage in memory, stores favourites
 * before the picker exists, and returns helpers to open the list, read its groups and sort the
 * recorded calls into list and favourites requests. Units and rounds are told apart by the
 * presence of a `unit_type` key throughout, so ids may repeat between the two kinds.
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
import { SelectDropdownComponent } from '../../shared/controls/select-dropdown/select-dropdown.component';
import { SharedModule } from '../../shared/shared.module';
import { ObjectPickersModule } from '../object-pickers.module';
import { SelectUnitRoundComponent, checkStatusesOf } from './select-unit-round.component';

@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-select-unit-round
        formControlName="object"
        [dependables]="dependables"
        [unitsOnly]="unitsOnly"
        [roundsOnly]="roundsOnly"
        [multiple]="multiple"
        [writableOnly]="writableOnly"
        [company]="company"
        [rfidTag]="rfidTag"
        [showChecksStatusBar]="showChecksStatusBar"
        (change)="changes = changes + 1"
      />
    </form>
  `,
})
class HostComponent {
  form = new FormGroup({ object: new FormControl<any>(null) });
  /**
   * With null no place is chosen, and the list query then has no workplaces or sections keys.
   */
  dependables: any = null;
  unitsOnly = false;
  roundsOnly = false;
  multiple = false;
  /**
   * On by default here, which is why the expected queries contain `writable: true` unless a case
   * turns it off.
   */
  writableOnly = true;
  company: any = null;
  rfidTag: any = null;
  showChecksStatusBar = false;
  /**
   * Counts change events only; the chosen object itself is read from the form control.
   */
  changes = 0;
}

@NgModule({ imports: [SharedModule, ObjectPickersModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Arguments are the number of ongoing checks, whether one is due and whether it is completed, the
 * facts from which a check state is derived.
 */
const variant = (ongoing: number, isDue: boolean, isCompleted = false) => ({
  id: Math.random(),
  name: 'v',
  ongoing_checks_count: ongoing,
  due_data: { is_due: isDue, is_completed: isCompleted },
});

/**
 * Shares id 1 with the morning round below, so code that compares ids without the kind would mix
 * them up.
 */
const pump = { id: 1, name: 'Pump P-101', unit_type: 1, workplace_id: 1, workplace: { id: 1, name: 'Pump station 2' }, section: [{ id: 11, name: 'Basement' }], in_use: true };
/**
 * The only unit without a section, used to show that choosing a section excludes such an object.
 */
const truck = { id: 2, name: 'Truck T-7', unit_type: 2, workplace_id: 2, workplace: { id: 2, name: 'Main depot' }, section: [], in_use: true };
/**
 * Its `unit_type` is null but the key is there, so it still counts as a unit. It is also the one
 * object out of use.
 */
const compressor = { id: 3, name: 'Compressor C-3', unit_type: null, workplace_id: 1, workplace: { id: 1, name: 'Pump station 2' }, section: [{ id: 12, name: 'Roof' }], in_use: false };
/**
 * Has neither `unit_type` nor `in_use`: the first makes it a round, the second must not make it
 * look out of use.
 */
const morning = { id: 1, name: 'Morning round', workplace_id: 1, workplace: { id: 1, name: 'Pump station 2' }, section: [] };
const ALL = [pump, truck, compressor, morning];

/**
 * Gets the query parameters and gives the response body; returning an Error makes the request
 * fail.
 */
type Answer = (params: Record<string, any>) => any;

/** Answers /objects from the fixture: the favourites request by its ids, the list by kind. */
const standIn: Answer = (params) => {
  // Copied per request, so anything written onto an entry stays out of the shared records.
  let list = ALL.map((o) => structuredClone(o));
  if (params['units'] || params['rounds']) {
    // A kind missing from the request matches no ids. With units [2] and rounds [1] this leaves
    // Truck T-7 and Morning round; the pump, a unit with id 1, drops out.
    list = list.filter((o: any) => ('unit_type' in o ? params['units'] ?? [] : params['rounds'] ?? []).includes(o.id));
  }
  if (params['unitsOnly']) list = list.filter((o) => 'unit_type' in o);
  if (params['roundsOnly']) list = list.filter((o) => !('unit_type' in o));
  if (params['search']) list = list.filter((o) => o.name.toLowerCase().includes(String(params['search']).toLowerCase()));
  // Only requests with per_page get a page object; the favourites request and the unpaged list get
  // a bare array.
  return params['per_page'] ? { data: list, current_page: 1, last_page: 1 } : list;
};

async function setup(init: Partial<HostComponent> = {}, opts: { answer?: Answer; favorites?: Record<string, any[]>; fakeTimers?: boolean } = {}) {
  // Reassigned by setAnswer; the mock reads it at call time, so a swap affects later requests of
  // the same picker.
  let answer = opts.answer ?? standIn;
  const get = vi.fn((path: string, params: Record<string, any>) => {
    try {
      // Runs inside the try so that an exception from the answer function becomes a rejected
      // promise, as a failed request would, and is not thrown at the caller.
      const result = answer(params);
      return result instanceof Error ? Promise.reject({ status: 500, error: result.message }) : Promise.resolve(result);
    } catch (e) {
      return Promise.reject(e);
    }
  });
  TestBed.configureTestingModule({ imports: [HostModule], providers: [{ provide: ApiService, useValue: { get } }] });
  // Comes before favourites are written, so they go to this test's own memory.
  TestBed.inject(StorageService).useBackend(new MemoryBackend());
  // The group titles the tests compare with, such as Favourites and Units, come from these
  // messages.
  TestBed.inject(LangService).setTranslations({
    locale: 'en',
    messages: { 'en.general': { favorites: 'Favourites' }, 'en.units': { plural: 'Units', singular: 'Unit' }, 'en.rounds': { plural: 'Rounds', singular: 'Round' } },
  });
  const prefs = TestBed.inject(UserAppPreferencesService);
  // The same id as the first company in the account test, which then switches to 7.
  prefs.setUser({ id: 3 });
  // Awaited before the component is created, so its first load already finds the favourites.
  for (const [kind, list] of Object.entries(opts.favorites ?? {})) await prefs.setFavorites(kind, list);

  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const picker = fixture.debugElement.query(By.directive(SelectUnitRoundComponent)).componentInstance as SelectUnitRoundComponent;
  const dropdown = () => fixture.debugElement.query(By.directive(SelectDropdownComponent)).componentInstance as SelectDropdownComponent;
  const el: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      // A faked clock moves only when told to. Advancing by 0 ms runs what is due and lets
      // promises continue without using up any of the search delay.
      if (opts.fakeTimers) await vi.advanceTimersByTimeAsync(0);
      else await fixture.whenStable();
      fixture.detectChanges();
    }
  };
  /** The dropdown's items as group titles with the entries' kind and id. */
  const shown = async () =>
    (await picker.items).map((entry: any) =>
      entry.objects ? `${entry.title}: ${entry.objects.map((o: any) => `${'unit_type' in o ? 'u' : 'r'}${o.id}`).join(' ')}` : `${'unit_type' in entry ? 'u' : 'r'}${entry.id}`,
    );
  // A request that names units or rounds by id is for favourites; the rest are list requests. Both
  // go to the same path, so the parameters are the only way to tell.
  const listCalls = () => get.mock.calls.filter(([, p]) => !p['units'] && !p['rounds']).map(([, p]) => p);
  const favoriteCalls = () => get.mock.calls.filter(([, p]) => p['units'] || p['rounds']).map(([, p]) => p);
  // Toggles only when closed, because a second toggle would shut a list that is already open.
  const open = () => {
    if (!dropdown().isDropdownOpen) dropdown().toggleDropdown();
    fixture.detectChanges();
  };
  // Read from the DOM on each call, since rows are redrawn when the list changes.
  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('.select-dropdown-row'));
  const setAnswer = (a: Answer) => (answer = a);
  await settle();
  return { fixture, picker, dropdown, el, settle, shown, get, listCalls, favoriteCalls, open, rows, prefs, setAnswer, host: fixture.componentInstance, control: fixture.componentInstance.form.controls.object };
}

// Runs after failed tests too, so a faked clock does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('SelectUnitRoundComponent', () => {
  describe('the list query', () => {
    // The part shared by the expected queries. Cases add a page size of 50 for both kinds or 100
    // for a single kind; the section case with the status bar has none.
    const base = { compact: true, objectInUse: 'all' };
    it.each([
      ['both kinds', {}, { ...base, per_page: 50, writable: true }],
      ['units only', { unitsOnly: true }, { ...base, per_page: 100, unitsOnly: true, writable: true }],
      ['rounds only, any object', { roundsOnly: true, writableOnly: false }, { ...base, per_page: 100, roundsOnly: true }],
      ['another account', { company: { id: 7 } }, { ...base, per_page: 50, writable: true, user_id: 7 }],
      ['a tag', { rfidTag: { uid: 'rt-1' } }, { ...base, per_page: 50, writable: true, rfid_tag_uid: 'rt-1' }],
      ['a workplace', { dependables: { workplace: { id: 1 }, section: null } }, { ...base, per_page: 50, writable: true, workplaces: [1], sections: [] }],
      [
        'a section with the status bar',
        { dependables: { workplace_id: 1, section_id: 11 }, showChecksStatusBar: true },
        { ...base, writable: true, workplaces: [1], sections: [11], appends: 'checklistDetails' },
      ],
      ['the status bar without a place', { showChecksStatusBar: true }, { ...base, per_page: 50, writable: true }],
    ])('%s', async (_name, init, expected) => {
      const t = await setup(init as any);
      // Compares the whole query, so an unexpected extra parameter fails the case as well as a
      // missing one.
      expect(t.listCalls().at(-1)).toEqual(expected);
      expect(t.get).toHaveBeenCalledWith('/objects', expected, { cache: true });
    });
  });

  describe('groups and favourites', () => {
    it('puts favourites first and leaves them out of their kind group; no favourites still groups both kinds', async () => {
      // Round 1 is a favourite, yet unit 1 stays under Units, since favourites are kept per kind.
      // The only round has moved to the favourites, so no Rounds group is left.
      let t = await setup({}, { favorites: { unit: [{ id: 2 }], round: [{ id: 1 }] } });
      expect(await t.shown()).toEqual(['Favourites: u2 r1', 'Units: u1 u3']);
      // Both kinds travel in a single request, without a page size.
      expect(t.favoriteCalls()).toEqual([{ compact: true, objectInUse: 'all', writable: true, units: [2], rounds: [1] }]);
      expect((await t.picker.items)[0]).toMatchObject({ objects: [{ isFavorite: true }, { isFavorite: true }] });

      // The test module cannot be configured again once it has been used, so it is reset before
      // the second setup.
      TestBed.resetTestingModule();
      t = await setup();
      expect(await t.shown()).toEqual(['Units: u1 u2 u3', 'Rounds: r1']);
      // With no ids to ask for, the request is not sent at all.
      expect(t.favoriteCalls()).toEqual([]);
    });

    it('with rounds only asks for the favourite rounds alone and lists them only as favourites', async () => {
      const rounds = [{ id: 4, name: 'Round 4', workplace_id: 1 }, { id: 9, name: 'Round 9', workplace_id: 1 }];
      const t = await setup(
        { roundsOnly: true },
        {
          favorites: { unit: [{ id: 1 }], round: [{ id: 4 }, { id: 9 }] },
          // The list returns the same two rounds as the favourites request, so the test can see
          // that they are not listed twice.
          answer: (p) => (p['rounds'] ? structuredClone(rounds) : { data: structuredClone(rounds) }),
        },
      );
      // The stored unit favourite is left out: the request has no units key.
      expect(t.favoriteCalls()).toEqual([{ compact: true, objectInUse: 'all', writable: true, roundsOnly: true, rounds: [4, 9] }]);
      expect(await t.shown()).toEqual(['Favourites: r4 r9']);
    });

    it('gives a plain list for one kind without favourites', async () => {
      const t = await setup({ unitsOnly: true });
      // A single kind without favourites needs no headings, so the entries are not wrapped in
      // groups.
      expect(await t.shown()).toEqual(['u1', 'u2', 'u3']);
    });

    it('fetches the favourites once per picker and reuses them on later loads', async () => {
      const t = await setup({}, { favorites: { unit: [{ id: 2 }] } });
      // Together with the load at the start this makes three loads, one with a search text, for a
      // single favourites request.
      await t.picker.loadObjects('x');
      await t.picker.loadObjects();
      expect(t.favoriteCalls().length).toBe(1);
    });

    it.each([
      ['workplace 12 hides a favourite on workplace 2', { workplace: { id: 12 } }, []],
      ['workplace 2 shows it', { workplace: { id: 2 } }, ['u2']],
      ['a chosen section hides a favourite without a section', { workplace: { id: 2 }, section: { id: 21 } }, []],
    ])('favourites follow the chosen place: %s', async (_name, dependables, expected) => {
      const truck12 = { ...truck, id: 12, workplace_id: 12 };
      const t = await setup(
        { dependables },
        { favorites: { unit: [{ id: 2 }] }, answer: (p) => (p['units'] ? [structuredClone(truck), structuredClone(truck12)].filter((o) => o.id === 2) : { data: [] }) },
      );
      // The group is missing when no favourite fits the place, so the lookup below falls back to
      // an empty list.
      const favourites = (await t.picker.items).find((g: any) => g.title === 'Favourites') as any;
      expect((favourites?.objects ?? []).map((o: any) => `u${o.id}`)).toEqual(expected);
    });

    it('a star toggles the favourite without choosing the entry, stores it, and regroups when the list closes', async () => {
      const t = await setup();
      t.open();
      // A function, because the star has to be looked up again after each render.
      const star = () => t.el.querySelectorAll<HTMLElement>('.unit-round-star')[1]; // Truck T-7
      star().click();
      t.fixture.detectChanges();
      expect(star().classList).toContain('fas');
      // The click on the star must not reach the row: nothing is chosen and the list stays open.
      expect(t.control.value).toBeNull();
      expect(t.dropdown().isDropdownOpen).toBe(true);
      // Regrouping waits for the list to close, so entries do not move while the user is still
      // marking them.
      expect(t.picker.reinitOnClose).toBe(true);
      // Storing is asynchronous; without this wait the stored ids could be read too early.
      await t.settle();
      expect(await t.prefs.getFavoriteIds('unit')).toEqual([2]);

      t.dropdown().closeDropdown();
      await t.settle();
      expect(await t.shown()).toEqual(['Favourites: u2', 'Units: u1 u3', 'Rounds: r1']);

      t.open();
      // The list was regrouped with favourites on top, so the first star now belongs to Truck T-7.
      t.el.querySelectorAll<HTMLElement>('.unit-round-star')[0].click();
      t.fixture.detectChanges();
      await t.settle();
      expect(await t.prefs.getFavoriteIds('unit')).toEqual([]);
      // An empty array, unlike the null found after a failed favourites request.
      expect(t.picker.favorites).toEqual([]);
      t.dropdown().closeDropdown();
      await t.settle();
      expect(await t.shown()).toEqual(['Units: u1 u2 u3', 'Rounds: r1']);
    });

    it('a unit and a round with the same id are separate favourites', async () => {
      const t = await setup({}, { favorites: { unit: [{ id: 1 }] } });
      // Picks the round by its missing `unit_type`; its id alone would also fit the pump.
      const round = (await t.picker.items).flatMap((g: any) => g.objects).find((o: any) => !('unit_type' in o));
      // Adds the round and then removes it again. Matching by id alone would hit the pump, also id
      // 1, so the pump still being there shows that the kind is compared too.
      t.picker.toggleFavorite(new Event('click'), round);
      t.picker.toggleFavorite(new Event('click'), round);
      expect(t.picker.favorites!.map((o: any) => o.name)).toEqual(['Pump P-101']);
    });
  });

  describe('search', () => {
    it('asks the server 400 ms after the last key, once per distinct text, filters favourites by name, and reloads all on close', async () => {
      // Switched on before setup, so timers the picker creates are already faked.
      vi.useFakeTimers();
      const t = await setup({}, { favorites: { unit: [{ id: 1 }, { id: 2 }] }, fakeTimers: true });
      t.open();
      const input = t.el.querySelector<HTMLInputElement>('.select-dropdown-search-input')!;
      const type = async (text: string, ms: number) => {
        input.value = text;
        input.dispatchEvent(new Event('input'));
        await vi.advanceTimersByTimeAsync(ms);
      };
      const before = t.listCalls().length;
      await type('tr', 200);
      // The second key comes at 200 ms and restarts the delay. At 599 ms the text has waited 399
      // ms, one short of the limit, so no request has gone out.
      await type('tru', 399);
      expect(t.listCalls().length).toBe(before);
      // Typed at 599 ms and sent at 999 ms. The 'tru' that follows is replaced after 100 ms, and
      // the repeated 'truc' runs its full delay but equals the text last sent.
      await type('truc', 400);
      await type('tru', 100);
      await type('truc', 400); // the same text again: no new request
      await t.settle();
      expect(t.listCalls().slice(before).map((p) => p['search'])).toEqual(['truc']);
      // The pump is a favourite too but does not contain the text. The truck is the only match, so
      // there is no Units group.
      expect(await t.shown()).toEqual(['Favourites: u2']);

      t.dropdown().closeDropdown();
      await t.settle();
      // Closing drops the search text, so the reload brings back the full list and both
      // favourites.
      expect(t.listCalls().at(-1)!['search']).toBeUndefined();
      expect(await t.shown()).toEqual(['Favourites: u1 u2', 'Units: u3', 'Rounds: r1']);
    });
  });

  describe('entries', () => {
    it.each([
      ['none', [], []],
      ['every kind', [variant(0, true), variant(2, true), variant(0, false), variant(0, false, true), variant(0, true, true)], ['completed', 'ongoing', 'upcoming', 'overdue', 'overdue']],
    ])('check states of the variants: %s', (_name, variants, expected) => {
      // Ongoing checks outweigh a due date, and due outweighs completed: in the order given, the
      // five variants yield overdue, ongoing, upcoming, completed and overdue. The result is
      // sorted by state, not by input.
      expect(checkStatusesOf({ checklistDetails: { checklist_variants: variants } })).toEqual(expected);
    });

    it('draws one bar segment per check state with the status bar on, nothing without details', async () => {
      // Answers with entries only if the query asks for the checklist details, so the bars also
      // prove that the parameter was sent. A bare array will do, as this query has no page size.
      const answer: Answer = (p) =>
        [
          { ...pump, checklistDetails: { checklist_variants: [variant(0, true), variant(1, false), variant(0, false, true)] } },
          { ...truck },
        ].filter(() => p['appends'] === 'checklistDetails');
      // A place is needed along with the status bar, since without one the details are not
      // requested. Two workplaces are given as an array.
      const t = await setup({ showChecksStatusBar: true, dependables: { workplace: [{ id: 1 }, { id: 2 }] } }, { answer });
      t.open();
      const bars = Array.from(t.el.querySelectorAll('.check-status-bar')).map((bar) => Array.from(bar.children).map((s) => s.className));
      // Truck T-7 has no checklist details: its bar is drawn but stays empty.
      expect(bars).toEqual([['check-status check-status-completed', 'check-status check-status-ongoing', 'check-status check-status-overdue'], []]);
    });

    it('greys out only the objects out of use and shows workplace and first section', async () => {
      const t = await setup();
      t.open();
      const entries = Array.from(t.el.querySelectorAll<HTMLElement>('.unit-round-entry'));
      // Only the compressor has `in_use: false`. The round has no such key and must not be greyed
      // out.
      expect(entries.map((e) => e.classList.contains('out-of-use'))).toEqual([false, false, true, false]);
      expect(entries.map((e) => e.querySelector('.unit-round-place')!.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
        'Pump station 2 , Basement',
        'Main depot',
        'Pump station 2 , Roof',
        'Pump station 2',
      ]);
    });
  });

  describe('the value', () => {
    it('a choice is reported to the form with a change event', async () => {
      const t = await setup();
      t.open();
      t.rows().find((r) => r.textContent!.includes('Morning round'))!.click();
      t.fixture.detectChanges();
      expect(t.control.value).toMatchObject({ id: 1, name: 'Morning round' });
      // One click counts as one change, so the picker must not report the same choice twice.
      expect(t.host.changes).toBe(1);
    });

    it.each([
      ['single: an object of another workplace is dropped', false, pump, { workplace: { id: 2 } }, null],
      ['single: an object on the workplace stays', false, truck, { workplace: { id: 2 } }, 2],
      ['single: a chosen section drops an object without a section', false, truck, { workplace: { id: 2 }, section: { id: 21 } }, null],
      ['multiple: only the objects inside stay', true, [pump, truck, compressor], { workplace: { id: 1 }, section: [{ id: 11 }] }, [1]],
    ])('%s', async (_name, multiple, written, dependables, expected) => {
      const t = await setup({ multiple });
      // The object is written before the place is set, so it is the change of place that has to
      // filter the existing value.
      t.control.setValue(written);
      t.host.dependables = dependables;
      t.fixture.detectChanges();
      await t.settle();
      const value = t.control.value;
      // Reduces both modes to ids: a list for multiple, one id or null for single. In the multiple
      // case the truck fails on workplace and the compressor, in section 12, on section, leaving
      // only the pump.
      expect(Array.isArray(value) ? value.map((o: any) => o.id) : (value?.id ?? null)).toEqual(expected);
    });

    it('the same place given again as a new record loads nothing', async () => {
      const t = await setup({ dependables: { workplace: { id: 1 }, section: null } });
      const calls = t.get.mock.calls.length;
      // A record and a list with one record mean the same workplace, and null and an empty list
      // both mean no section. Since the ids are unchanged, no request may follow.
      t.host.dependables = { workplace: [{ id: 1, name: 'Pump station 2' }], section: [] };
      t.fixture.detectChanges();
      await t.settle();
      expect(t.get.mock.calls.length).toBe(calls);
    });

    it('another account clears the choice and offers no favourites until the status bar changes', async () => {
      const t = await setup({ company: { id: 3 } }, { favorites: { unit: [{ id: 2 }] } });
      t.control.setValue(truck);
      // Taken after the first load, so the checks below count only the requests caused by later
      // changes.
      const favouriteRequests = t.favoriteCalls().length;
      t.host.company = { id: 7 };
      t.fixture.detectChanges();
      await t.settle();
      expect(t.control.value).toBeNull();
      expect(t.favoriteCalls().length).toBe(favouriteRequests);
      expect(await t.shown()).toEqual(['Units: u1 u3', 'Rounds: r1']);

      // Switching the status bar makes the picker ask for favourites again, hence exactly one more
      // request.
      t.host.showChecksStatusBar = true;
      t.fixture.detectChanges();
      await t.settle();
      expect(t.favoriteCalls().length).toBe(favouriteRequests + 1);
    });

    it('a read tag clears the choice and opens the list of its objects', async () => {
      const t = await setup();
      t.control.setValue(truck);
      // Set after the start, as a tag read while the form is on screen would be.
      t.host.rfidTag = { uid: 'rt-1' };
      t.fixture.detectChanges();
      await t.settle();
      expect(t.control.value).toBeNull();
      expect(t.listCalls().at(-1)!['rfid_tag_uid']).toBe('rt-1');
      // The test has not called open, so the picker opened the list itself.
      expect(t.dropdown().isDropdownOpen).toBe(true);
    });
  });

  describe('failures', () => {
    it('a failed load shows no entries, ends loading, and a later load succeeds', async () => {
      const t = await setup({}, { answer: () => new Error('boom') });
      // The items promise resolves to an empty list on failure, so the dropdown does not have to
      // deal with a rejection.
      expect(await t.picker.items).toEqual([]);
      expect(t.picker.objectsLoading).toBe(false);
      t.setAnswer(standIn);
      // The same picker loads again, which shows that a failure does not block later loads.
      await t.picker.loadObjects();
      await t.settle();
      expect(t.picker.objectsLoading).toBe(false);
      expect(await t.shown()).toEqual(['Units: u1 u2 u3', 'Rounds: r1']);
    });

    it('a failed favourites request fails the load in the same way', async () => {
      // Only the request naming rounds fails; the list request would succeed, and still no entries
      // are shown.
      const t = await setup({}, { favorites: { round: [{ id: 1 }] }, answer: (p) => (p['rounds'] ? new Error('boom') : standIn(p)) });
      expect(await t.picker.items).toEqual([]);
      expect(t.picker.favorites).toBeNull();
    });
  });
});
