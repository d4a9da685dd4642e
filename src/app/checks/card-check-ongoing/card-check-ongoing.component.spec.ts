/*
 * Tests the ongoing-check card through a host component, so inputs and the remove event pass
 * through real template bindings. Navigation, the API and the current user are mocked, while the
 * helper's protocol and the English messages are real enough to check the displayed wording. The
 * stubs for deleting, the loader and the cache write to one shared log, which lets the removal
 * tests compare the order of steps and not just that they happened. Each test renders with show(),
 * then reads the DOM or clicks in it.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import translations from '../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { HomeScreenService } from '../../home/home-screen.service';
import { CheckCardsModule } from '../check-cards.module';
import type { OngoingCheck } from '../check.types';

// Codes of the stand-in protocol.
const ONGOING = 1;
const PAUSED = 'paused';
/**
 * With this variant type the card shows no due line, even when the record carries due data.
 */
const NO_INTERVAL = 0;
const DAILY = 1;

/**
 * Timestamps are relative to the moment of the call, so wording such as "2 hours ago" holds
 * whatever day the tests run.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * By default the check belongs to user 3, the same id the mocked getCurrentUser returns, so it
 * counts as the user's own. The overrides are spread shallowly: passing objectable or
 * checklist_variant replaces that whole nested object.
 */
const check = (extra: Partial<OngoingCheck> = {}): OngoingCheck => ({
  id: 501,
  name: 'Daily pump inspection',
  progress: ONGOING,
  checklist_variant_id: 21,
  checklist_variant: { type: DAILY },
  user_id: 3,
  user: { id: 3, firstname: 'Uma', lastname: 'User' },
  reported_at: ago(2 * 3600e3),
  updated_at: ago(10 * 60e3),
  removable: true,
  percentage_done: 65,
  objectable: {
    id: 1,
    name: 'Pump P-101',
    unit_type: 1,
    in_use: true,
    workplace: { id: 1, name: 'Pump station 2' },
    section: [{ id: 11, name: 'Basement' }],
  } as any,
  ...extra,
});
/**
 * Spread into check(), this makes the record another user's, as id 2 differs from the signed-in
 * user's 3.
 */
const manager = { user_id: 2, user: { id: 2, firstname: 'Mats', lastname: 'Manager' } };

@Component({
  standalone: false,
  template: `<app-card-check-ongoing [check]="check" [showCurrentUser]="showCurrentUser" [showObjectable]="showObjectable" (remove)="removed = removed + 1"></app-card-check-ongoing>`,
})
class HostComponent {
  check: OngoingCheck | null = null;
  showCurrentUser = false;
  showObjectable = true;
  removed = 0;
}

/**
 * HostComponent is not standalone, so it needs a declaring module that also imports the card's
 * module; otherwise its template could not resolve the card's element.
 */
@NgModule({ declarations: [HostComponent], imports: [CheckCardsModule] })
class HostModule {}

describe('app-card-check-ongoing', () => {
  let fixture: ComponentFixture<HostComponent>;
  let helper: HelperService;
  let calls: string[];
  const nav = { navigateForward: vi.fn() };
  const api = { delete: vi.fn() };
  const auth = { getCurrentUser: vi.fn() };

  beforeEach(() => {
    // The mocks below are created once for the whole suite, so their recorded calls and any
    // replaced behaviour are reset before each test, and the log starts empty.
    calls = [];
    nav.navigateForward.mockReset().mockResolvedValue(true);
    api.delete.mockReset().mockImplementation(async (path: string) => (calls.push(`delete ${path}`), {}));
    auth.getCurrentUser.mockReset().mockResolvedValue({ id: 3 });
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: api },
        { provide: AuthService, useValue: auth },
      ],
    });
    // Cloned so that nothing done to the messages in one test can reach the imported JSON that the
    // next test reads.
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    helper = TestBed.inject(HelperService);
    helper.protocol = testProtocol();
    vi.spyOn(helper, 'showLoader').mockImplementation(async () => void calls.push('loader'));
    vi.spyOn(helper, 'dismissLoader').mockImplementation(async () => void calls.push('dismiss'));
    vi.spyOn(TestBed.inject(HomeScreenService), 'clearUserChecksCache').mockImplementation(() => void calls.push('clear cache'));
  });

  // Five timer turns let chains of awaited promises, such as loading the user or confirming and
  // then deleting, run to their end before the view is refreshed.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  // Inputs are assigned before the first detectChanges, so the card gets them on its first render.
  // Calling show() again in a test replaces the fixture, and $ then searches the newer one.
  const show = async (record: OngoingCheck | null, inputs: Partial<HostComponent> = {}) => {
    fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, { check: record, ...inputs });
    fixture.detectChanges();
    await settle();
  };
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  describe('whose check it is', () => {
    // The base record was reported 2 hours ago and updated 10 minutes ago, so the expected text
    // reveals which timestamp was used: the first for an ongoing check, the second for a paused
    // one. Another user's ongoing check is dimmed and does not open, whereas their paused check
    // opens and shows its progress, 65 percent, as the bar's width.
    it.each<[string, Partial<OngoingCheck>, boolean, { disabled: boolean; bar: string | null; remove: boolean; when: string; opens: boolean }]>([
      ['an own ongoing check', {}, false, { disabled: false, bar: null, remove: true, when: 'Started 2 hours ago', opens: true }],
      ['an own ongoing check naming its user', {}, true, { disabled: false, bar: null, remove: true, when: 'Started 2 hours ago by You', opens: true }],
      ['an own paused check', { progress: PAUSED }, false, { disabled: false, bar: null, remove: false, when: 'Paused 10 minutes ago', opens: true }],
      ["another user's ongoing check", manager, true, { disabled: true, bar: null, remove: true, when: 'Started 2 hours ago by Mats Manager', opens: false }],
      ["another user's paused check", { ...manager, progress: PAUSED }, false, { disabled: false, bar: '65%', remove: false, when: 'Paused 10 minutes ago by Mats Manager', opens: true }],
      ['an ongoing check that may not be removed', { removable: false }, false, { disabled: false, bar: null, remove: false, when: 'Started 2 hours ago', opens: true }],
    ])('%s', async (_name, extra, showCurrentUser, expected) => {
      await show(check(extra), { showCurrentUser });
      // Properties are evaluated in order, so the click in the last one happens after the card's
      // state has been read.
      expect({
        disabled: $('.check-card')!.classList.contains('card-inactive'),
        bar: $('.card-progress-bar')?.style.width ?? null,
        remove: !!$('.fal.fa-times.card-icon'),
        when: text($('.check-card-when')),
        opens: ($('.check-card')!.click(), nav.navigateForward.mock.calls.length > 0),
      }).toEqual(expected);
      if (expected.opens) expect(nav.navigateForward).toHaveBeenCalledWith(['/check-perform', 501]);
    });

    it('shows the name and the object with its status mark, or no names line on request', async () => {
      await show(check({ objectable: { ...check().objectable!, in_use: false } }));
      expect(text($('.check-card-name'))).toBe('Daily pump inspection');
      expect([...fixture.nativeElement.querySelectorAll('.check-card-names-part')].map(text)).toEqual(['Pump station 2', 'Basement', 'Pump P-101']);
      expect($('.object-status')!.className).toContain('object-status-not-in-use');
      await show(check(), { showObjectable: false });
      expect($('.check-card-names')).toBeNull();
    });

    it('shows a check without its object', async () => {
      await show(check({ objectable: undefined }));
      expect(fixture.nativeElement.querySelectorAll('.check-card-names-part').length).toBe(0);
      expect(text($('.check-card-name'))).toBe('Daily pump inspection');
    });
  });

  describe('due line', () => {
    // Seconds are turned into the largest fitting unit: 7200 / 3600 gives "2 hours delayed" and
    // -172800 / 86400 gives "2 days" left. The odometer row is positive yet not due, so the colour
    // there agrees with is_due and not with the sign. A null expectation means no line at all.
    it.each<[string, Partial<OngoingCheck>, [string, string] | null]>([
      ['an overdue check', { variant_due_data: { due: 7200, is_due: true, no_check_done: false } }, ['Due within: 2 hours delayed', 'color-danger']],
      ['a check not yet due', { variant_due_data: { due: -172800, due_unit: 'sec', is_due: false } }, ['Due within: 2 days', 'color-success']],
      ['an odometer check', { variant_due_data: { due: 25, due_unit: 'km', is_due: false } }, ['Due within: 25 km', 'color-success']],
      ['a variant never performed', { variant_due_data: { due: 7200, is_due: true, no_check_done: true } }, null],
      ['a variant without interval', { checklist_variant: { type: NO_INTERVAL }, variant_due_data: { due: 7200, is_due: true } }, null],
      ['a check without its variant', { checklist_variant: null, variant_due_data: { due: 7200, is_due: true } }, null],
      ['a check without due data', {}, null],
      ['a null due', { variant_due_data: { due: null, is_due: true } }, null],
    ])('%s', async (_name, extra, expected) => {
      const record = check(extra);
      // A copy taken before rendering proves that the card leaves the record it was given
      // unchanged.
      const before = structuredClone(record);
      await show(record);
      const line = $('.check-card-due');
      expect(line ? [text(line), line.querySelector('span')!.className] : null).toEqual(expected);
      expect(record).toEqual(before);
    });
  });

  describe('removing', () => {
    // The question is logged too, so a bare "confirm " entry means the card passed none and left
    // the wording to the helper's default.
    const confirm = (answer: boolean) => vi.spyOn(helper, 'showConfirm').mockImplementation(async (question?: string | null) => (calls.push(`confirm ${question ?? ''}`), answer));
    const pressRemove = async () => {
      $('.check-card-remove')!.click();
      await settle();
    };

    it('asks the default question and changes nothing on "no"', async () => {
      confirm(false);
      await show(check());
      await pressRemove();
      expect(calls).toEqual(['confirm ']);
      expect(fixture.componentInstance.removed).toBe(0);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // The loader is dismissed on both outcomes, but the cache is cleared and the remove event
    // emitted only after a successful delete. Navigation must stay untouched, since the remove
    // button sits on a card that itself opens on click.
    it.each([
      ['the deletion succeeds', undefined, ['confirm ', 'loader', 'delete /checksongoing/501', 'dismiss', 'clear cache'], 1],
      ['the deletion fails', { status: 500 }, ['confirm ', 'loader', 'delete /checksongoing/501', 'dismiss'], 0],
    ])('deletes and, when %s, leaves the list as the server does', async (_name, failure, expected, removed) => {
      confirm(true);
      // Logs before rejecting, so the failed request still takes its place in the expected order.
      if (failure) api.delete.mockImplementation(async (path: string) => (calls.push(`delete ${path}`), Promise.reject(failure)));
      await show(check());
      await pressRemove();
      expect(calls).toEqual(expected);
      expect(fixture.componentInstance.removed).toBe(removed);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // Dimming stops the card from opening but not from being removed.
    it("removes another user's ongoing check from its dimmed card", async () => {
      confirm(true);
      await show(check(manager));
      expect($('.check-card')!.classList).toContain('card-inactive');
      await pressRemove();
      expect(api.delete).toHaveBeenCalledWith('/checksongoing/501', { idempotencyKey: expect.any(String) });
      expect(fixture.componentInstance.removed).toBe(1);
    });

    it('a removal tried again after it failed goes with the first try\'s key', async () => {
      confirm(true);
      await show(check(manager));
      // Only the first delete is rejected; the second press falls back to the succeeding mock from
      // beforeEach. Both presses act on the same card instance, and the equal keys mark them as
      // one operation.
      api.delete.mockRejectedValueOnce({ status: 0, error: null });
      await pressRemove();
      expect(fixture.componentInstance.removed).toBe(0);
      await pressRemove();
      expect(fixture.componentInstance.removed).toBe(1);
      const [first, second] = api.delete.mock.calls.map((c: any[]) => c[1].idempotencyKey);
      expect(second).toBe(first);
    });

    // The slash must become %2F, or the id would split into two path segments.
    it('encodes an offline id in the path', async () => {
      confirm(true);
      await show(check({ id: 'cached-a/b' }));
      await pressRemove();
      expect(api.delete).toHaveBeenCalledWith('/checksongoing/cached-a%2Fb', { idempotencyKey: expect.any(String) });
    });
  });

  // Without a known user the card cannot tell whose check it is, so even the manager's ongoing
  // check is neither dimmed nor given a name.
  it('stays a plain card when the current user cannot be loaded', async () => {
    auth.getCurrentUser.mockRejectedValue(new Error('offline'));
    await show(check(manager));
    expect($('.check-card')!.classList).not.toContain('card-inactive');
    expect(text($('.check-card-when'))).toBe('Started 2 hours ago');
  });
});
