/*
 * Tests the variant card through a host that renders a list of cards, so that several cards can
 * share one preferences store and one event bus. Each test hands card descriptions to show, which
 * renders them and waits, and then reads the page through all, one, text and dueLines.
 * Preferences, events and the check service are the injected ones over a memory backend, so a
 * press on a star is followed through storage and the event to the other cards. Navigation is a
 * mock whose calls are compared with the expected route.
 */
import { ApiService } from '../../core/api.service';
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import translations from '../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../testing/protocol.fixture';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import type { CheckTask } from '../../home/check-task';
import { CheckService } from '../../home/check.service';
import type { Objectable } from '../../objects/objects.types';
import { MemoryBackend } from '../../platform/key-value-store';
import { StorageService } from '../../platform/storage.service';
import { CheckCardsModule } from '../check-cards.module';
import type { CheckVariant } from '../check-variant.types';

// Variant type codes and progress codes of the stand-in protocol.
const DAILY = 1;
const NO_INTERVAL = 0;
const CONNECTED = 'connected';
const ONGOING = 1;
const PAUSED = 'paused';
/**
 * Has to equal the list type that CheckService gives the card, because the tests read and fill the
 * store under this name directly.
 */
const LIST = 'object-check-variant';

/**
 * The unit has a unit_type and a section, the round has no unit_type and an empty section list.
 * Together they cover both object types of a press and both lengths of the names line.
 */
const unit = (): Objectable =>
  ({ id: 1, name: 'Pump P-101', unit_type: 1, workplace: { id: 1, name: 'Pump station 2' }, section: [{ id: 11, name: 'Basement' }] }) as Objectable;
const round = (): Objectable => ({ id: 4, name: 'Night round', workplace: { id: 1, name: 'Pump station 2' }, section: [] }) as Objectable;
/**
 * Builds a new record on each call, which matters because showing a card can write into due_data.
 * Values in due are merged over the defaults, while extra replaces whole top-level fields: a
 * due_data given there would discard the merged one.
 */
const variant = (due: Record<string, any> = {}, extra: Partial<CheckVariant> = {}): CheckVariant => ({
  id: 21,
  name: 'Daily pump inspection',
  type: DAILY,
  due_data: { due: 7200, due_unit: 'sec', is_due: false, active: true, no_check_done: false, ...due },
  ...extra,
});

/**
 * Options a test leaves out get a value here: no star, but due texts and names shown. The ??
 * operator lets an explicit false through, which the tests that hide something depend on.
 */
@Component({
  standalone: false,
  template: `
    @for (card of cards; track $index) {
      <app-card-check-variant
        [variant]="card.variant"
        [objectable]="card.objectable"
        [check]="card.check"
        [currentUser]="card.currentUser"
        [showFavoriteIcon]="!!card.star"
        [showDue]="card.showDue ?? true"
        [showObjectable]="card.showObjectable ?? true"
      ></app-card-check-variant>
    }
  `,
})
class HostComponent {
  cards: any[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [CheckCardsModule] })
class HostModule {}

describe('app-card-check-variant', () => {
  let fixture: ComponentFixture<HostComponent>;
  let prefs: UserAppPreferencesService;
  let events: EventsService;
  const nav = { navigateForward: vi.fn() };

  beforeEach(() => {
    // The mock is shared by the whole file. A reset drops the earlier calls and also the
    // implementation, so the resolved value has to be set again.
    nav.navigateForward.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({ imports: [HostModule], providers: [{ provide: NavController, useValue: nav }, { provide: ApiService, useValue: {} }] });
    TestBed.inject(StorageService).useBackend(new MemoryBackend());
    // A clone keeps the imported JSON, which all tests here share, out of reach of changes to the
    // loaded messages.
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    // Must be set before a card is created, since the card reads the protocol in ngOnInit to build
    // its texts.
    TestBed.inject(HelperService).protocol = testProtocol();
    prefs = TestBed.inject(UserAppPreferencesService);
    prefs.setUser({ id: 3 });
    events = TestBed.inject(EventsService);
  });

  // The card starts its favourite reads and event handlers without anyone awaiting them, so there
  // is no promise to wait for. Five rounds of timers give such chains of awaits time to end, and
  // the last detectChanges brings the result into the page.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  // The cards are assigned before the first detectChanges, because that call runs ngOnInit on each
  // card and starts the star's read; settle then waits for it.
  const show = async (...cards: any[]) => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.cards = cards;
    fixture.detectChanges();
    await settle();
  };
  // Searches inside the card at the given position only, so equal cards on one page can be told
  // apart.
  const all = (selector: string, index = 0): HTMLElement[] =>
    [...fixture.nativeElement.querySelectorAll('app-card-check-variant')[index].querySelectorAll(selector)] as HTMLElement[];
  const one = (selector: string, index = 0) => all(selector, index)[0] ?? null;
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  /** Each header line as [text, colour class of its value]. */
  const dueLines = (index = 0) =>
    all('.check-card-due, .check-card-latest, .check-card-earliest', index).map((line) => [text(line), line.querySelector('span')!.className]);

  describe('due lines', () => {
    // A due in "sec" is worded as a time: 172800 becomes 2 days, and both 86400 and 90000 become
    // Tomorrow. A due in "h" or "s" keeps its number and unit, without the sign. The due line
    // takes its colour from is_due, the latest line from the sign of its value, so -3600 is red.
    // An empty expected list means that no line is shown at all, not even for a latest or earliest
    // value.
    it.each<[string, CheckVariant, string[][]]>([
      ['an overdue variant in hours', variant({ due: 3, due_unit: 'h', is_due: true }), [['Due within: 3 h', 'color-danger']]],
      ['the same hours not due', variant({ due: -3, due_unit: 'h', is_due: false }), [['Due within: 3 h', 'color-success']]],
      [
        'a variant with a passed latest time and an earliest time',
        variant({ due: 172800, latest_value: -3600, earliest_value: 7200 }),
        [
          ['Due within: 2 days', 'color-success'],
          ['Perform at the latest within: 1 hour delayed', 'color-danger'],
          ['Perform at the earliest within: 2 hours', 'color-success'],
        ],
      ],
      [
        'an inactive variant that opens later',
        variant({ due: 86400, active: false, latest_value: 90000, earliest_value: 3600 }),
        [
          ['Due within: Tomorrow', 'color-success'],
          ['Perform at the latest within: Tomorrow', 'color-success'],
          ['Available within: 1 hour', 'color-success'],
        ],
      ],
      ['a due in "s", which is not seconds', variant({ due: 7200, due_unit: 's' }), [['Due within: 7200 s', 'color-success']]],
      ['zero latest and earliest values', variant({ latest_value: 0, earliest_value: 0 }), [['Due within: 2 hours', 'color-success']]],
      ['a variant never performed', variant({ no_check_done: true, is_due: true, latest_value: -5, earliest_value: 5 }), []],
      ['a variant without a due value', variant({ due: null, earliest_value: 5 }), []],
      ['a variant without interval', variant({ due: 5, text: 'Whenever needed' }, { type: NO_INTERVAL }), []],
    ])('%s', async (_name, record, expected) => {
      await show({ variant: record, objectable: unit() });
      expect(dueLines()).toEqual(expected);
    });

    // Both cards get the same object. The first turns 3600 into -3600, and the second must leave
    // that alone: another change of sign would bring back 3600, and the text would lose its
    // "delayed".
    it('writes the signed due back into the record, once, however often it is shown', async () => {
      const record = variant({ due: 3600, is_due: true });
      await show({ variant: record, objectable: unit() }, { variant: record, objectable: unit() });
      expect(record.due_data!.due).toBe(-3600);
      expect(dueLines(1)).toEqual([['Due within: 1 hour delayed', 'color-danger']]);
    });

    // With showDue false the element is absent, so one returns null and text passes the null on.
    it.each([
      [true, 'Whenever needed'],
      [false, null],
    ])('shows the text of a variant without interval when showDue is %s', async (showDue, expected) => {
      await show({ variant: variant({ text: 'Whenever needed' }, { type: NO_INTERVAL }), objectable: unit(), showDue });
      expect(text(one('.check-card-no-interval'))).toBe(expected);
    });

    it('shows the name and the names line, which hides on request', async () => {
      await show({ variant: variant(), objectable: unit() }, { variant: variant(), objectable: round(), showObjectable: false });
      expect(text(one('.check-card-name'))).toBe('Daily pump inspection');
      expect(all('.check-card-names-part').map(text)).toEqual(['Pump station 2', 'Basement', 'Pump P-101']);
      expect(one('.check-card-names', 1)).toBeNull();
    });
  });

  describe('press', () => {
    it.each<[string, Objectable, Record<string, unknown>]>([
      ['a unit', unit(), { objectId: 1, objectType: 'unit' }],
      ['a round', round(), { objectId: 4, objectType: 'round' }],
    ])('opens the check-variant page of %s', async (_name, object, params) => {
      await show({ variant: variant(), objectable: object });
      one('.check-card')!.click();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/check-variant', 21, params]);
    });

    // Only clickCard looks at the active flag; toggleFavorite does not, so the star of an inactive
    // card still works.
    it('does nothing on an inactive variant, whose star still toggles', async () => {
      await show({ variant: variant({ active: false }), objectable: unit(), star: true });
      expect(one('.check-card')!.classList).toContain('card-inactive');
      one('.check-card')!.click();
      one('.check-card-favorite')!.click();
      await settle();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(one('.check-card-favorite')!.classList).toContain('fas');
      // The id joins object type, object id and variant id: unit 1 with variant 21 gives
      // unit-1-21.
      expect(await prefs.getFavoriteIds(LIST)).toEqual(['unit-1-21']);
    });

    // The parent check is read from check_connection in due_data. Its date and name form the
    // caption, and its id 88 travels along as parentCheck. As due is null, the card has no due
    // lines.
    it('shows a connected variant with its parent check and opens it with that check', async () => {
      const connected = {
        id: 30,
        type: CONNECTED,
        name: 'Follow-up',
        due_data: { active: true, due: null, check_connection: { check: { id: 88, name: 'Daily pump inspection', reported_at: '2027-01-05T10:00:00' } } },
      };
      await show({ variant: connected, objectable: unit() });
      // "L" in the default English locale.
      expect(text(one('.check-card-caption'))).toBe('01/05/2027 - Daily pump inspection');
      expect(dueLines()).toEqual([]);
      one('.check-card')!.click();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/check-variant', 30, { objectId: 1, objectType: 'unit', parentCheck: 88 }]);
    });
  });

  describe('favourite star', () => {
    it('is shown only on request, outlined while not a favourite', async () => {
      await show({ variant: variant(), objectable: unit() }, { variant: variant(), objectable: unit(), star: true });
      expect(one('.check-card-favorite')).toBeNull();
      expect(one('.check-card-name')!.classList).not.toContain('has-favorite-button');
      expect(one('.check-card-favorite', 1)!.className).toMatch(/fa-star card-icon.*far/);
      expect(one('.check-card-name', 1)!.classList).toContain('has-favorite-button');
    });

    // The first two cards have separate records of the same variant and unit, the third shows the
    // round. A press on the first must therefore turn the second star on through the event and
    // leave the third outlined. Nothing is stored at the start, so loading the cards publishes
    // nothing and the single call comes from the press.
    it('stores the entry, tells the other cards, and takes it away again', async () => {
      const told = vi.fn();
      events.subscribe(EventsService.FAVORITES_CHECKS_CHANGED, told);
      await show(
        { variant: variant(), objectable: unit(), star: true },
        { variant: variant(), objectable: unit(), star: true },
        { variant: variant(), objectable: round(), star: true },
      );
      one('.check-card-favorite', 0)!.click();
      await settle();
      expect(await prefs.getFavorites(LIST)).toEqual([TestBed.inject(CheckService).getObjectVariantFavorite(variant(), unit())]);
      expect(told).toHaveBeenCalledTimes(1);
      expect([0, 1, 2].map((i) => one('.check-card-favorite', i)!.classList.contains('fas'))).toEqual([true, true, false]);
      expect(nav.navigateForward).not.toHaveBeenCalled();

      // The second card knows of the favourite only through the event. Had it missed that, this
      // press would try to add the entry instead of removing it.
      one('.check-card-favorite', 1)!.click();
      await settle();
      expect(await prefs.getFavorites(LIST)).toEqual([]);
      expect([0, 1].map((i) => one('.check-card-favorite', i)!.classList.contains('far'))).toEqual([true, true]);
    });

    // Nothing is pressed here. The old entry is still recognised although its name differs, so the
    // card finds its star set while loading and has the entry brought up to date. The listener is
    // added after the store is filled and before the card is shown, so it counts just that update.
    it('replaces a stored entry whose variant was renamed and tells once', async () => {
      const service = TestBed.inject(CheckService);
      await prefs.setFavorites(LIST, [service.getObjectVariantFavorite({ id: 21, name: 'Old name' }, unit())]);
      const told = vi.fn();
      events.subscribe(EventsService.FAVORITES_CHECKS_CHANGED, told);
      await show({ variant: variant(), objectable: unit(), star: true });
      expect(one('.check-card-favorite')!.classList).toContain('fas');
      expect(await prefs.getFavorites(LIST)).toEqual([service.getObjectVariantFavorite(variant(), unit())]);
      expect(told).toHaveBeenCalledTimes(1);
    });

    // Only adding fails; reading still works. The card turns its star on before it writes, so the
    // outlined star at the end shows that it read the store again after the failure.
    it('shows what is stored when the write fails, and tells nobody', async () => {
      await show({ variant: variant(), objectable: unit(), star: true });
      const told = vi.fn();
      events.subscribe(EventsService.FAVORITES_CHECKS_CHANGED, told);
      vi.spyOn(prefs, 'addToFavorites').mockRejectedValue(new Error('disk full'));
      one('.check-card-favorite')!.click();
      await settle();
      expect(one('.check-card-favorite')!.classList).toContain('far');
      expect(told).not.toHaveBeenCalled();
    });

    // The spy is set after the card has loaded, so the first read is not counted. The second
    // listener shows that destroying the card removes its own subscription and not the whole
    // event's.
    it('stops listening when destroyed, leaving other listeners alone', async () => {
      await show({ variant: variant(), objectable: unit(), star: true });
      const other = vi.fn();
      events.subscribe(EventsService.FAVORITES_CHECKS_CHANGED, other);
      const reads = vi.spyOn(prefs, 'isFavorite');
      fixture.destroy();
      events.publish(EventsService.FAVORITES_CHECKS_CHANGED);
      expect(reads).not.toHaveBeenCalled();
      expect(other).toHaveBeenCalledTimes(1);
    });
  });

  describe('with a check task', () => {
    // The tests below pass no variant or objectable input, so the name and the names line they
    // find must come from the task.
    const task = (ongoing: any): CheckTask => ({ variant: variant(), objectable: round(), ongoing });
    // Counted back from now because the card words the time as an age. The table is built when the
    // tests are collected, so the ages grow a little before a card renders; the rounded wording
    // absorbs that.
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

    // An ongoing check is dated by reported_at, a paused one by updated_at, so each record carries
    // just the field that its state needs. User 3 matches currentUser and becomes "You", user 2 is
    // named, and a null user is shown as removed.
    it.each<[string, any, string]>([
      ['an own ongoing check', { progress: ONGOING, user: { id: 3, firstname: 'Uma', lastname: 'User' }, reported_at: ago(2 * 3600e3) }, 'Started 2 hours ago by You'],
      ['another user\'s paused check', { progress: PAUSED, user: { id: 2, firstname: 'Mats', lastname: 'Manager' }, updated_at: ago(3 * 86400e3) }, 'Paused 3 days ago by Mats Manager'],
      ['a check of a removed user', { progress: ONGOING, user: null, reported_at: ago(60e3) }, 'Started a minute ago by Removed user'],
    ])('takes the task\'s variant and object and tells of %s', async (_name, ongoing, line) => {
      await show({ check: task({ id: 501, name: 'x', ...ongoing }), currentUser: { id: 3 } });
      expect(text(one('.check-card-name'))).toBe('Daily pump inspection');
      expect(all('.check-card-names-part').map(text)).toEqual(['Pump station 2', 'Night round']);
      expect(text(one('.check-card-ongoing'))).toBe(line);
      one('.check-card')!.click();
      // The press leads to the variant page with the task's object, not to the ongoing check 501.
      expect(nav.navigateForward).toHaveBeenCalledWith(['/check-variant', 21, { objectId: 4, objectType: 'round' }]);
    });

    it('shows no ongoing line without an ongoing check', async () => {
      await show({ check: task(null), currentUser: { id: 3 } });
      expect(one('.check-card-ongoing')).toBeNull();
    });
  });
});
