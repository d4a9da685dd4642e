/*
 * Checks the deviation card and the deviation info modal. Card tests go through a host component
 * and a render helper that swaps navigation and modals for spies, then inspect the card instance,
 * the DOM or the recorded calls. Some rules are checked directly on the exported functions,
 * without rendering. The due-date tests control both clock and time zone, and put them back
 * afterwards. The info modal is built by hand with stub services, so its tests cover loading logic
 * but no template.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { testProtocol } from '../../../testing/protocol.fixture';
import { HelperService } from '../../core/helper.service';
import { ModalService } from '../../core/modal.service';
import { SharedModule } from '../../shared/shared.module';
import { DeviationInfoComponent } from '../deviation-info/deviation-info.component';
import { CardDeviationComponent, deviationCardAssets, deviationCardCategories, deviationDueDate } from './card-deviation.component';

/**
 * Expected status codes are read from the same fixture the card gets, so the tests do not depend
 * on the actual numbers.
 */
const P = testProtocol();
const S = P['deviationStatuses'];

/**
 * Whether an output has a listener is fixed by the template, not by a value, so the host needs two
 * branches: one binds open, the other leaves it unbound.
 */
@Component({
  standalone: false,
  template: `
    @if (listen) {
      <app-card-deviation [deviation]="deviation" [showModalInfo]="modalInfo" [listName]="listName" (open)="opened.push($event)" />
    } @else {
      <app-card-deviation [deviation]="deviation" [showModalInfo]="modalInfo" [listName]="listName" />
    }
  `,
})
class HostComponent {
  deviation: any = null;
  listen = false;
  modalInfo = false;
  listName: string | null = null;
  opened: any[] = [];
}

@NgModule({ imports: [SharedModule], declarations: [HostComponent] })
class HostModule {}

/**
 * Renders one card and returns it with its spies. The order matters: providers are configured
 * before the first inject, and the protocol and host fields are set before the first change
 * detection, so the card sees complete data from the start. Configuring again after an inject
 * would throw, hence one call per test and the reset in afterEach.
 */
function render(deviation: any, host: Partial<HostComponent> = {}) {
  const navCtrl = { navigateForward: vi.fn(async () => true) };
  const modal = { open: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    imports: [HostModule, KitModule.forRoot()],
    providers: [
      { provide: NavController, useValue: navCtrl },
      { provide: ModalService, useValue: modal },
    ],
  });
  TestBed.inject(HelperService).protocol = P;
  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, { deviation, ...host });
  fixture.detectChanges();
  // Only one branch of the host template is rendered, so the first child is the card.
  const card = fixture.debugElement.children[0].componentInstance as CardDeviationComponent;
  return { fixture, card, el: fixture.nativeElement as HTMLElement, navCtrl, modal, host: fixture.componentInstance };
}

/**
 * Carries check_control_point_id, so it stands for the kind 'deviation'. Tests share this object
 * and spread it to override fields rather than change it.
 */
const base = { id: 5, label: 'Leak', serial_number: 'D-5', check_control_point_id: 9, objectable: { id: 1, name: 'Pump', unit_type: 1, workplace: { id: 1, name: 'Site' }, section: [{ id: 11, name: 'Basement' }] } };

describe('CardDeviationComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // The offsets matter: 10:00+01:00 is 09:00 UTC. In the first row now is 15 hours past that
  // moment; in the second, 08:59 UTC leaves one minute.
  it.each([
    ['due with a time, passed', '2026-12-31T10:00:00+01:00', '2027-01-01T00:00:00Z', true],
    ['due with a time, not yet', '2027-01-01T10:00:00+01:00', '2027-01-01T08:59:00Z', false],
  ])('%s', (_name, due, now, isDue) => {
    // Only Date is faked; timers keep running normally, so asynchronous work does not stall.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    const { card, el } = render({ ...base, due_date: due });
    expect(card.isDue).toBe(isDue);
    expect(el.querySelector('.card-deviation-due')!.classList.contains(isDue ? 'color-danger' : 'color-success')).toBe(true);
  });

  // The code 999 stands for a status the card does not know, which is expected to fall back to the
  // success badge.
  it.each([
    [S['DEVIATION'], 'badge-warning'],
    [S['BANNED'], 'badge-danger'],
    [S['RECTIFIED'], 'badge-success'],
    [999, 'badge-success'],
  ])('status %j gets %s', (status, badge) => {
    expect(render({ ...base, status }).card.badgeColor).toBe(badge);
  });

  it('shows the title, the place and the category chain', () => {
    // The data nests from the leaf up to the root, while the list is expected from the root down:
    // Machine, Hydraulics, Leak.
    const category = { name: 'Leak', parent: { name: 'Hydraulics', parent: { name: 'Machine' } } };
    const { el } = render({ ...base, category, updated_at: '2026-12-30T10:00:00Z' });
    expect(el.querySelector('.card-deviation-title')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Leak (D-5)');
    expect([...el.querySelectorAll('.card-deviation-place span')].map((s) => s.textContent!.trim())).toEqual(['Site', 'Basement', 'Pump']);
    expect([...el.querySelectorAll('.card-deviation-categories li')].map((s) => s.textContent!.trim())).toEqual(['Machine', 'Hydraulics', 'Leak']);
    expect(el.querySelector('.card-deviation-updated')).not.toBeNull();
  });

  it.each([
    ['a category without parent', { name: 'Oil' }, ['Oil']],
    ['no category', null, []],
  ])('%s', (_name, category, names) => {
    expect(deviationCardCategories(category).map((c) => c.name)).toEqual(names);
  });

  // An explicit type is kept, as the 'video' row shows. An offline picture has its data as url and
  // a null uid, and null asset lists or images add nothing.
  it('gathers the history images first, then those recorded offline; an asset without type is an image', () => {
    const deviation = {
      deviation_activities: [{ assets: [{ url: 'https://x/1.jpg', type: 'video', uid: 'a' }] }, { assets: null }],
      new_activities: [{ image: { images: [{ data: 'data:image/jpeg;base64,AA' }] } }, { image: null }],
    };
    expect(deviationCardAssets(deviation as any)).toEqual([
      { url: 'https://x/1.jpg', type: 'video', uid: 'a' },
      { url: 'data:image/jpeg;base64,AA', type: 'image', uid: null },
    ]);
  });

  it.each([
    ['a list name', 'object', 'object-deviation-5'],
    ['no list name', null, 'deviation-5'],
  ])('the image group with %s', (_name, listName, group) => {
    expect(render(base, { listName }).card.assetGroup).toBe(group);
  });

  it('a tap opens the deviation page with its kind', async () => {
    const { card, navCtrl, modal } = render(base);
    await card.clickCard();
    expect(navCtrl.navigateForward).toHaveBeenCalledWith(['/deviation', { id: 5, type: 'deviation' }]);
    expect(modal.open).not.toHaveBeenCalled();
  });

  it('with the info modal asked for, a tap opens it instead', async () => {
    // Destructuring removes the key entirely instead of leaving it undefined, which makes this
    // deviation 'independent'.
    const { check_control_point_id, ...independent } = base;
    const { card, navCtrl, modal } = render(independent, { modalInfo: true });
    await card.clickCard();
    expect(modal.open).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { deviationId: 5, deviationType: 'independent' }, verticalAlignCenter: false, noPadding: true }));
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  // The modal setting is on as well, so the test proves precedence: the listener gets the
  // deviation once, and neither spy is called.
  it('a bound open output takes the tap, whatever the info modal setting', async () => {
    const { card, navCtrl, modal, host } = render(base, { listen: true, modalInfo: true });
    await card.clickCard();
    expect(host.opened).toEqual([base]);
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
    expect(modal.open).not.toHaveBeenCalled();
  });

  // A date-only text parsed by Date means midnight UTC, which is 14:00 on the previous day in
  // Honolulu and 14:00 on the same day in Kiritimati. The rows on both sides of local midnight
  // catch either shift: not overdue at 23:59:59 on 1 January, overdue at 00:00:01 on the 2nd. The
  // New York row falls on the day the clocks go forward.
  describe('a date-only due date is a local date', () => {
    // The tests run in Node, which takes a new TZ at once.
    const env = (globalThis as any).process.env as Record<string, string | undefined>;
    const zone = env['TZ'];
    afterEach(() => {
      // An unset variable has to be deleted, since assigning undefined to an environment variable
      // in Node stores the text 'undefined'.
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    });

    // [time zone, local time now (y, m, d, h, min, s), due date, overdue]
    it.each<[string, number[], string, boolean]>([
      ['Pacific/Honolulu', [2027, 0, 1, 0, 0, 1], '2027-01-02', false],
      ['Pacific/Honolulu', [2027, 0, 1, 23, 59, 59], '2027-01-02', false],
      ['Pacific/Honolulu', [2027, 0, 2, 0, 0, 1], '2027-01-02', true],
      ['UTC', [2027, 0, 1, 23, 59, 59], '2027-01-02', false],
      ['UTC', [2027, 0, 2, 0, 0, 1], '2027-01-02', true],
      ['Europe/Stockholm', [2027, 0, 1, 0, 30, 0], '2027-01-02', false],
      ['Europe/Stockholm', [2027, 0, 1, 23, 59, 59], '2027-01-02', false],
      ['Europe/Stockholm', [2027, 0, 2, 0, 0, 1], '2027-01-02', true],
      ['Pacific/Kiritimati', [2027, 0, 1, 0, 0, 1], '2027-01-02', false],
      ['Pacific/Kiritimati', [2027, 0, 2, 0, 0, 1], '2027-01-02', true],
      ['America/New_York', [2027, 2, 14, 12, 0, 0], '2027-03-14', true],
    ])('in %s at %j, due %s: overdue %s', (tz, now, due, overdue) => {
      // Must come before the dates below are built, because their local parts are read in the
      // current zone.
      env['TZ'] = tz;
      const [y, m, d, h, min, sec] = now;
      // Guards the test itself: if the zone had not taken effect, the offset would give it away,
      // as only UTC has offset 0 among these rows.
      expect(new Date(y, m, d).getTimezoneOffset() !== 0).toBe(tz !== 'UTC');
      vi.useFakeTimers({ now: new Date(y, m, d, h, min, sec), toFake: ['Date'] });
      const { card, el } = render({ ...base, due_date: due });
      expect(card.isDue).toBe(overdue);
      // Compares the local day of the month, '02' giving 2, so a parse that slips to a
      // neighbouring day fails even where the overdue flag happens to agree.
      expect(card.dueDate!.getDate()).toBe(Number(due.slice(8)));
      expect(el.querySelector('.card-deviation-due')!.classList.contains(overdue ? 'color-danger' : 'color-success')).toBe(true);
    });

    // Includes well-formed texts for days that do not exist: 30 February must be rejected, not
    // rolled over into March. Values that are not strings count as no date too.
    it.each([null, undefined, '', 'garbage', '2027-02-30', '2027-13-01', 42, {}])('%j is no due date, and the card shows none', (due) => {
      expect(deviationDueDate(due)).toBeNull();
      const { card, el } = render({ ...base, due_date: due as any });
      expect(card.isDue).toBe(false);
      expect(el.querySelector('.card-deviation-due')).toBeNull();
    });
  });
});

describe('DeviationInfoComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Builds the component through its constructor with stubs. The fail option rejects only
  // getDeviation, so a failing test must use the kind 'deviation'.
  function setup(o: { fail?: boolean } = {}) {
    const helper = { showLoader: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined) };
    const deviations = {
      getDeviation: vi.fn(async (id: any) => (o.fail ? Promise.reject({ status: 404 }) : { id, serial_number: 'D-1' })),
      getIndDeviation: vi.fn(async (id: any) => ({ id, serial_number: 'ID-1' })),
    };
    const categories = { getCategories: vi.fn(async () => [{ id: 1, name: 'Leak' }]) };
    const modal = { close: vi.fn(async () => undefined) };
    const info = new DeviationInfoComponent(helper as any, deviations as any, categories as any, modal as any);
    return { info, helper, deviations, categories, modal };
  }

  it.each([
    ['independent', 'getIndDeviation', 'ID-1'],
    ['deviation', 'getDeviation', 'D-1'],
  ])('loads a deviation of the kind %s with the categories', async (type, call, serial) => {
    const { info, deviations, helper, modal } = setup();
    Object.assign(info, { deviationId: 3, deviationType: type });
    // Called by hand, since no Angular lifecycle runs on an instance made with new; the inputs
    // must be assigned first.
    await info.init();
    expect((deviations as any)[call]).toHaveBeenCalledWith(3);
    expect(info.deviation!.serial_number).toBe(serial);
    expect(info.categories).toEqual([{ id: 1, name: 'Leak' }]);
    expect(helper.dismissLoader).toHaveBeenCalledTimes(1);
    expect(modal.close).not.toHaveBeenCalled();
  });

  // A failed load leaves the deviation null and closes the modal once. The loader must still be
  // dismissed exactly once, or it would stay on screen over the page.
  it('closes after a failed load, and the loader goes in every case', async () => {
    const { info, helper, modal } = setup({ fail: true });
    Object.assign(info, { deviationId: 3, deviationType: 'deviation' });
    await info.init();
    expect(modal.close).toHaveBeenCalledTimes(1);
    expect(info.deviation).toBeNull();
    expect(helper.dismissLoader).toHaveBeenCalledTimes(1);
  });
});

