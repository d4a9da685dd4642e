/*
 * Renders home tasks through the switching component app-task and checks which card appears, then
 * covers the check card in detail: its header, its navigation and its time and odometer footers.
 * Tests build a check with task(), where overrides for the due data and the variant are laid over
 * a daily check that is active and not yet due. show() draws the task in a new fixture, and the
 * readers query that latest fixture. The protocol has to be in place before show(), because the
 * check card classifies its variant while it initialises.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/common';
import dayjs from 'dayjs';
import translations from '../../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../../testing/protocol.fixture';
import { ApiService } from '../../../core/api.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import type { CheckVariant } from '../../../checks/check-variant.types';
import { CheckTask, DeviationTask, GroupType, ServiceTask, type Task } from '../../../home/task.model';
import { formatDate } from '../../../shared/format.service';
import { TaskDeviationComponent } from '../deviation-task-card/task-deviation.component';
import { HomeCardsModule } from '../home-cards.module';

// Variant type codes of the stand-in protocol.
const DAILY = 1;
const NO_INTERVAL = 0;
const ODOMETER = 5;
/**
 * Type codes may be numbers or strings; the protocol decides which kind of variant a code means.
 */
const FIXED = 'fixed';
const CONNECTED = 'connected';

const unit = { id: 1, name: 'Pump P-101', unit_type: 1, workplace: { id: 1, name: 'Pump station 2' }, section: [{ id: 11, name: 'Basement' }] };
/**
 * Has no section, so its breadcrumb has two parts where the unit's has three.
 */
const round = { id: 4, name: 'Night round', workplace: { id: 1, name: 'Pump station 2' }, section: [] };

/**
 * Due fields are merged one by one into the default due data, while variant fields are spread
 * after it. A due_data given through the variant argument would therefore replace the merged one
 * as a whole.
 */
function task(due: Record<string, any> = {}, variant: Partial<CheckVariant> = {}, group = GroupType.Upcoming, objectable: any = unit): CheckTask {
  const t = new CheckTask({
    variant: { id: 21, name: 'Daily pump inspection', type: DAILY, due_data: { due: 7200, due_unit: 'sec', is_due: false, active: true, no_check_done: false, ...due }, ...variant },
    objectable,
  });
  t.group = group;
  return t;
}

/**
 * The list type is fixed to "home", which the deviation card receives as the list name
 * "home-tasks".
 */
@Component({
  standalone: false,
  template: `<app-task [task]="task" type="home" [isToday]="isToday"></app-task>`,
})
class HostComponent {
  task: Task | null = null;
  isToday = false;
}

@NgModule({ declarations: [HostComponent], imports: [HomeCardsModule] })
class HostModule {}

describe('app-task and the check task card', () => {
  let fixture: ComponentFixture<HostComponent>;
  const nav = { navigateForward: vi.fn() };

  beforeEach(() => {
    nav.navigateForward.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: { get: vi.fn() } },
      ],
    });
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    TestBed.inject(HelperService).protocol = testProtocol();
  });

  const show = (t: Task | null, isToday = false) => {
    fixture = TestBed.createComponent(HostComponent);
    // Both inputs are set before the first change detection. The check card works out its state
    // once on init, so a task assigned later would not be worked out again; each call makes a new
    // fixture instead.
    Object.assign(fixture.componentInstance, { task: t, isToday });
    fixture.detectChanges();
  };
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const crumbs = () => [...fixture.nativeElement.querySelectorAll('.task-breadcrumbs .task-breadcrumb')].map(text);

  describe('the switch', () => {
    // Tasks come from functions so that each is built when its test runs. The last case overwrites
    // the type of a valid check, which leads the switch to its empty default.
    it.each<[string, () => Task, string | null]>([
      ['a check', () => task(), 'app-task-check'],
      ['a deviation', () => new DeviationTask({ resource: { id: 9, label: 'Leak' } }), 'app-task-deviation'],
      ['a service', () => new ServiceTask({ id: 5, name: 'Oil change' }), 'app-task-service'],
      ['another kind', () => Object.assign(task(), { type: 'OTHER' }), null],
    ])('shows the card of %s', (_name, make, selector) => {
      show(make());
      // Looks for all three cards, so the test fails on a wrong or additional card as well as on a
      // missing one.
      const cards = ['app-task-check', 'app-task-deviation', 'app-task-service'].filter((s) => $(s));
      expect(cards).toEqual(selector ? [selector] : []);
    });

    it('passes the list name, the Today flag and thumbnails to the deviation card', () => {
      show(new DeviationTask({ resource: { id: 9, label: 'Leak' } }), true);
      const card = fixture.debugElement.query(By.directive(TaskDeviationComponent)).componentInstance as TaskDeviationComponent;
      // The asset group is expected to join the list name with the deviation's id: "home-tasks"
      // and 9 give "home-tasks-deviation-9".
      expect([card.listName, card.isToday, card.showThumbnails, card.assetGroup]).toEqual(['home-tasks', true, true, 'home-tasks-deviation-9']);
    });
  });

  it('shows the kind, the variant and the place of its object', () => {
    show(task());
    expect(text($('.task-kind'))).toBe('Check');
    expect($('.task-kind .fa.fa-clipboard-list')).not.toBeNull();
    expect(text($('.task-title'))).toBe('Daily pump inspection');
    expect(crumbs()).toEqual(['Pump station 2', 'Basement', 'Pump P-101']);
    show(task({}, {}, GroupType.Upcoming, round));
    expect(crumbs()).toEqual(['Pump station 2', 'Night round']);
  });

  describe('opening', () => {
    // The parent check is passed along only when the variant is of the connected type and the
    // parent has an id. The last two cases each lack one of these, so their parameters hold the
    // object alone.
    it.each<[string, () => CheckTask, Record<string, unknown>]>([
      ['a unit', () => task(), { objectId: 1, objectType: 'unit' }],
      ['a round', () => task({}, {}, GroupType.Upcoming, round), { objectId: 4, objectType: 'round' }],
      ['a connected variant with its parent check', () => task({ due: null, check_connection: { check: { id: 77 } } }, { type: CONNECTED }), { objectId: 1, objectType: 'unit', parentCheck: 77 }],
      ['a connected variant without a parent id', () => task({ due: null, check_connection: { check: {} } }, { type: CONNECTED }), { objectId: 1, objectType: 'unit' }],
      ['an ordinary variant carrying a connection', () => task({ check_connection: { check: { id: 77 } } }), { objectId: 1, objectType: 'unit' }],
    ])('of %s goes to its variant', (_name, make, params) => {
      show(make());
      $('.task')!.click();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/check-variant', 21, params]);
    });

    it('an inactive variant looks inactive and a tap does nothing', () => {
      // Inactive is a matter of the due data's active flag; the tap still reaches the handler,
      // which returns before navigating.
      show(task({ active: false }));
      expect($('.task')!.classList).toContain('task-inactive');
      $('.task')!.click();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('time footer', () => {
    const at = (day: number, h: number, m: number) => dayjs().startOf('day').add(day, 'day').hour(h).minute(m).toISOString();
    // Chosen around the day's edges: opening at 00:00 and due at 23:59 count as whole days for a
    // fixed variant, while closing at 14:30 is a real clock time.
    const times = { activate_at: at(-1, 0, 0), when_at: at(1, 23, 59), expire_at: at(2, 14, 30) };
    // A function, since the elements belong to whichever fixture was shown last.
    const shown = () => ({
      labels: [...fixture.nativeElement.querySelectorAll('.task-footer-time .task-footer-labels span')].map(text),
      values: [...fixture.nativeElement.querySelectorAll('.task-footer-time .task-footer-values span')].map(text),
      chip: text($('.task-footer-time .task-chip')),
    });

    // The columns are due data, group, expected chip and whether the due date is red. Today hides
    // the chip but keeps the red, so the two must not be tied to one condition.
    it.each<[string, Record<string, any>, GroupType, string | null, boolean]>([
      ['an overdue check', { due: 7200, is_due: true }, GroupType.Overdue, '2 hours delayed', true],
      ['the same check in Today', { due: 7200, is_due: true }, GroupType.Today, null, true],
      ['a check not yet due', { due: 172800, is_due: false }, GroupType.Upcoming, null, false],
    ])('%s', (_name, due, group, chip, danger) => {
      show(task({ ...due, time_data: { when_at: times.when_at } }, {}, group));
      expect(shown().chip).toBe(chip);
      expect($('.task-due-label')!.classList.contains('danger')).toBe(danger);
      expect($('.task-due')!.classList.contains('danger')).toBe(danger);
    });

    // The card changes the task it was given: 7200 seconds on a due check becomes -7200 in the
    // variant's own due data, where other holders of the same object see it too.
    it('writes the signed due back into the variant', () => {
      const t = task({ due: 7200, is_due: true });
      show(t);
      expect(t.variant.due_data!.due).toBe(-7200);
    });

    // Suffixes are for opening, due and closing. The fixed variant adds only " 14:30", because its
    // other two times fall on the edges of a day; the daily one adds none, whatever the clock
    // says.
    it.each<[string, string | number, [string, string, string]]>([
      ['a fixed variant shows times except the start and end of a day', FIXED, ['', '', ' 14:30']],
      ['a daily variant never shows times', DAILY, ['', '', '']],
    ])('%s', (_name, type, suffixes) => {
      // Opening and closing dates appear only with earliest_date and latest_date above zero, hence
      // the two ones.
      show(task({ time_data: times, earliest_date: 1, latest_date: 1 }, { type }));
      expect(shown().labels).toEqual(['Active from:', 'Due at:', 'Closes at:']);
      expect(shown().values).toEqual([
        formatDate(times.activate_at, 'taskday') + suffixes[0],
        formatDate(times.when_at, 'taskday') + suffixes[1],
        formatDate(times.expire_at, 'taskday') + suffixes[2],
      ]);
    });

    it('a fixed due time other than 23:59 is shown', () => {
      const when = at(1, 8, 15);
      show(task({ time_data: { when_at: when } }, { type: FIXED }));
      expect(shown().values).toEqual([`${formatDate(when, 'taskday')} 08:15`]);
    });

    // Two separate ways to lose the opening and closing dates: a zero earliest_date and
    // latest_date, or the variant's hidden flags despite valid points. The due date survives both.
    it.each<[string, Record<string, any>, Partial<CheckVariant>]>([
      ['without opening and closing points', { earliest_date: 0, latest_date: 0 }, {}],
      ['with the points hidden', { earliest_date: 1, latest_date: 1 }, { has_hidden_activity_start: true, has_hidden_activity_end: true }],
    ])('shows only the due date %s', (_name, due, variant) => {
      show(task({ time_data: times, ...due }, variant));
      expect(shown().labels).toEqual(['Due at:']);
      expect(shown().values.length).toBe(1);
    });

    // Time data is present in each case, so the missing footer comes from the type, from
    // no_check_done or from an empty due value.
    it.each<[string, Record<string, any>, Partial<CheckVariant>]>([
      ['a variant without interval', {}, { type: NO_INTERVAL }],
      ['a variant never performed', { no_check_done: true }, {}],
      ['a connected variant', { due: null }, { type: CONNECTED }],
    ])('%s shows the header alone', (_name, due, variant) => {
      show(task({ time_data: times, ...due }, variant));
      expect($('.task')!.classList).toContain('task-only-header');
      expect($('.task-footer')).toBeNull();
    });
  });

  describe('odometer footer', () => {
    // Presets an overdue odometer variant in km; the due fields passed in come after the unit and
    // can override it.
    const odo = (due: Record<string, any>, group = GroupType.Overdue) => task({ due_unit: 'km', ...due }, { type: ODOMETER }, group);
    const shown = () => ({
      labels: [...fixture.nativeElement.querySelectorAll('.task-footer-odometer .task-footer-labels span')].map(text),
      values: [...fixture.nativeElement.querySelectorAll('.task-footer-odometer .task-footer-values span')].map(text),
      chip: text($('.task-footer-odometer .task-chip')),
    });

    // Odometer data wins over the plain due value when both exist, as in the first case, which
    // shows 150 km and not 50. Without such data the due value is shown without its sign, so -200
    // reads "200 km". A null expectation means that no odometer footer is drawn.
    it.each<[string, CheckTask, { labels: string[]; values: string[]; chip: string | null } | null]>([
      ['readings from odometer data', odo({ due: 50, is_due: false, odometer_data: { activates: 100, when: 150, expires: 200 } }), { labels: ['Active from:', 'Due at:', 'Closes at:'], values: ['100 km', '150 km', '200 km'], chip: null }],
      ['only the due reading when the others are not set', odo({ due: 50, is_due: false, odometer_data: { when: 150 } }), { labels: ['Due at:'], values: ['150 km'], chip: null }],
      ['the due value without odometer data, overdue', odo({ due: -200, is_due: true }), { labels: ['Due at:'], values: ['200 km'], chip: '200 km overdue' }],
      ['no chip in Today', odo({ due: -200, is_due: true }, GroupType.Today), { labels: ['Due at:'], values: ['200 km'], chip: null }],
      ['nothing before the first check', odo({ due: -200, is_due: true, no_check_done: true }), null],
      ['nothing without a due reading', odo({ due: 50, odometer_data: { activates: 100 } }), null],
    ])('%s', (_name, t, expected) => {
      show(t);
      expect($('.task-footer-odometer') ? shown() : null).toEqual(expected);
      // An odometer variant must not get a time footer as well, even though its due value is set.
      expect($('.task-footer-time')).toBeNull();
    });

    it('marks the due reading red while due', () => {
      show(odo({ due: -200, is_due: true }));
      expect($('.task-footer-odometer .task-due')!.classList).toContain('danger');
    });
  });
});
