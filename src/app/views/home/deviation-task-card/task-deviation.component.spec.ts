/*
 * Renders the deviation card inside a small host component and checks its DOM against resources
 * built for each case. The beforeEach hook fixes the clock, replaces navigation and the API with
 * mocks, and loads texts and protocol; show() then creates the card, and the short query helpers
 * read what was drawn. The cases cover texts, status marks, due dates, images and the route opened
 * by a tap. Clock, translations and protocol must be in place before show(), because the card
 * works out its values once, when it is created.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../../shared/kit/kit.module';
import translations from '../../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../../testing/protocol.fixture';
import { ApiService } from '../../../core/api.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { DeviationTask } from '../../../home/task.model';
import { AssetComponent } from '../../../shared/media/asset/asset.component';
import { HomeCardsModule } from '../home-cards.module';

// Status codes of the stand-in protocol.
const DEVIATION = 20;
const BANNED = 30;
const RECTIFIED = 10;

// A Wednesday morning, local time.
const NOW = new Date(2027, 0, 13, 8, 0);
/**
 * Takes a day of January 2027 and a local hour. As NOW is built from local time too, the distance
 * between them does not depend on the machine's time zone.
 */
const local = (d: number, h: number) => new Date(2027, 0, d, h, 0).toISOString();

/**
 * Overrides replace whole top-level keys and are not merged: a test passing its own objectable
 * must also give the workplace and section it wants to see. Each call builds new objects, so one
 * test's resource is not shared with the next.
 */
const resource = (extra: Record<string, any> = {}) => ({
  id: 42,
  serial_number: 'D-42',
  label: 'Leaking seal',
  label_append: 'north side',
  status: DEVIATION,
  updated_at: local(12, 9),
  objectable: { id: 1, name: 'Pump P-101', workplace: { id: 1, name: 'Pump station 2' }, section: [{ id: 11, name: 'Basement' }] },
  category: { id: 3, name: 'Seal', parent: { id: 2, name: 'Mechanical', parent: { id: 1, name: 'Equipment' } } },
  ...extra,
});
const image = (n: number) => ({ id: n, url: `https://files.example/${n}.jpg` });

@Component({
  standalone: false,
  template: `<app-task-deviation [task]="task" [isToday]="isToday" [listName]="listName"></app-task-deviation>`,
})
class HostComponent {
  task: DeviationTask | null = null;
  isToday = false;
  listName = '';
}

/**
 * The host is not standalone, so it needs a module that declares it and imports the one exporting
 * app-task-deviation; otherwise its template would not know the card.
 */
@NgModule({ declarations: [HostComponent], imports: [HomeCardsModule] })
class HostModule {}

describe('app-task-deviation', () => {
  let fixture: ComponentFixture<HostComponent>;
  const nav = { navigateForward: vi.fn() };

  beforeEach(() => {
    // Only Date is faked, so timers keep running as usual while "now" stays at NOW for the overdue
    // arithmetic.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // mockReset clears the recorded calls but also the return value, so the resolved promise has
    // to be set again.
    nav.navigateForward.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [HostModule, KitModule.forRoot()],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: { get: vi.fn() } },
      ],
    });
    // A deep copy keeps the imported JSON, which the tests share, out of reach of changes made
    // through the service.
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    // The card compares statuses with this protocol's deviationStatuses in ngOnInit, so it must be
    // set before show() runs.
    TestBed.inject(HelperService).protocol = testProtocol();
  });

  afterEach(() => vi.useRealTimers());

  // Inputs are assigned before the first detectChanges, because that call creates the card and
  // runs its ngOnInit; a task set later would leave the derived fields as they were. The inputs
  // argument is applied last and can therefore override the task as well.
  const show = (extra: Record<string, any> = {}, inputs: Partial<HostComponent> = {}, resourceType = 'Deviation') => {
    fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, { task: new DeviationTask({ resource: resource(extra), resource_type: resourceType }), ...inputs });
    fixture.detectChanges();
  };
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const $$ = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  // Collapses the whitespace that template layout leaves in the text. A missing element gives null
  // rather than an empty string, which is how the due date cases tell that no chip was drawn.
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  it('shows serial, last update, label, place, category chain and tags', () => {
    show({ tags: [{ label: 'Urgent', color: '#ff0000' }] });
    expect(text($('.task-serial'))).toBe('#D-42');
    expect(text($('.task-updated'))).toMatch(/^Last updated: .*2027/);
    expect(text($('.task-title'))).toBe('Leaking seal [north side]');
    expect($$('.task-breadcrumbs .task-breadcrumb').map(text)).toEqual(['Pump station 2', 'Basement', 'Pump P-101']);
    expect($$('.task-categories .task-breadcrumb').map(text)).toEqual(['Equipment', 'Mechanical', 'Seal']);
    expect($$('app-tag').length).toBe(1);
  });

  // The chain is cut from the top: A > B > C > D loses A. With no category the line's element must
  // still be there, only without names in it.
  it.each<[string, Record<string, any>, string[]]>([
    ['a category of a deeper tree shows its three lowest levels', { category: { name: 'D', parent: { name: 'C', parent: { name: 'B', parent: { name: 'A' } } } } }, ['B', 'C', 'D']],
    ['a category without parent', { category: { name: 'Seal' } }, ['Seal']],
    ['no category keeps the empty line', { category: null }, []],
  ])('%s', (_name, extra, names) => {
    show(extra);
    expect($('.task-categories')).not.toBeNull();
    expect($$('.task-categories .task-breadcrumb').map(text)).toEqual(names);
  });

  it('a place without sections leaves the section out', () => {
    show({ objectable: { name: 'Pump P-101', workplace: { name: 'Pump station 2' }, section: [] } });
    expect($$('.task-breadcrumbs .task-breadcrumb').map(text)).toEqual(['Pump station 2', 'Pump P-101']);
  });

  // The rectified case matches neither status the card tests for, so it shows the card's default
  // border, icon and type. The text case checks that "30" is recognised just like the number 30.
  it.each<[string, unknown, { border: string; icon: string; type: string; danger: boolean }]>([
    ['a deviation', DEVIATION, { border: 'task-warning', icon: 'fa-exclamation-circle', type: 'Deviation', danger: false }],
    ['a ban', BANNED, { border: 'task-danger', icon: 'fa-ban', type: 'Banned', danger: true }],
    ['a ban sent as text', String(BANNED), { border: 'task-danger', icon: 'fa-ban', type: 'Banned', danger: true }],
    ['a rectified deviation', RECTIFIED, { border: 'task-success', icon: 'fa-check-circle', type: 'Deviation', danger: false }],
  ])('marks %s by its status', (_name, status, expected) => {
    show({ status });
    expect($('.task')!.classList).toContain(expected.border);
    expect($('.task-status-disc i')!.classList).toContain(expected.icon);
    expect(text($('.task-status-text'))).toBe(expected.type);
    expect($('.task-status')!.classList.contains('danger')).toBe(expected.danger);
  });

  describe('due date', () => {
    // Measured from 13 January 08:00. Due on the 12th at 20:00 is 12 hours late: marked as danger,
    // but zero whole days, so no chip. Due on the 10th at 07:00 is 3 days and 1 hour late, giving
    // "3 days overdue". The date-only value counts from local midnight, 3 days and 8 hours, and
    // gives the same chip. In Today the chip is left out while the danger marks stay.
    it.each<[string, string | null, boolean, { footer: boolean; danger: boolean; chip: string | null }]>([
      ['no due date', null, false, { footer: false, danger: false, chip: null }],
      ['due tomorrow', local(14, 12), false, { footer: true, danger: false, chip: null }],
      ['due yesterday evening, less than a day late', local(12, 20), false, { footer: true, danger: true, chip: null }],
      ['overdue by 3 days', local(10, 7), false, { footer: true, danger: true, chip: '3 days overdue' }],
      ['overdue by 3 days in Today', local(10, 7), true, { footer: true, danger: true, chip: null }],
      ['a date-only due date of three days ago', '2027-01-10', false, { footer: true, danger: true, chip: '3 days overdue' }],
    ])('%s', (_name, due_date, isToday, expected) => {
      show({ due_date }, { isToday });
      const footer = $('.task-footer-due');
      expect({
        footer: !!footer,
        danger: !!footer && $('.task-due')!.classList.contains('danger') && $('.task-due-label')!.classList.contains('danger'),
        chip: text($('.task-chip')),
      }).toEqual(expected);
      expect($('.task')!.classList.contains('task-without-footer')).toBe(!due_date);
    });
  });

  describe('images', () => {
    // Six images are supplied, 1 to 4 from the history and 5 and 6 from offline steps, so the
    // limit of four cuts off the offline ones. Entries with an empty or absent assets list are
    // passed over without leaving a gap.
    it('shows the first four, history first, then offline steps, in the list\'s image group', () => {
      show(
        {
          deviation_activities: [{ assets: [image(1), image(2)] }, { assets: [] }, {}, { assets: [image(3), image(4)] }],
          new_activities: [{ image: { images: [] } }, { image: { images: [image(5), image(6)] } }],
        },
        { listName: 'home-tasks' },
      );
      const shown = fixture.debugElement.queryAll(By.directive(AssetComponent)).map((d) => d.componentInstance as AssetComponent);
      expect(shown.map((a) => (a.asset as any).id)).toEqual([1, 2, 3, 4]);
      expect(shown.every((a) => a.group === 'home-tasks-deviation-42' && a.thumbnail && a.fullscreen)).toBe(true);
    });

    // Without a list name the group has no prefix, hence "deviation-42" and not "-deviation-42".
    it('offline steps alone, and an empty image list adds nothing', () => {
      show({ new_activities: [{ image: { images: [] } }, { image: { images: [{ data: 'data:image/png;base64,AA' }] } }] });
      const shown = fixture.debugElement.queryAll(By.directive(AssetComponent)).map((d) => d.componentInstance as AssetComponent);
      expect(shown.length).toBe(1);
      expect(shown[0].group).toBe('deviation-42');
      expect((shown[0].asset as any).url).toBe('data:image/png;base64,AA');
    });

    it('no images, no row', () => {
      show({ deviation_activities: [{ assets: [] }] });
      expect($('.task-thumbnails')).toBeNull();
    });

    // The row lies inside the clickable card, so its click must not reach the card's own handler,
    // which would navigate.
    it('a tap on the row does not open the deviation', () => {
      show({ deviation_activities: [{ assets: [image(1)] }] });
      $('.task-thumbnails')!.click();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  // The resource type of the task, not anything in the deviation itself, decides the type passed
  // in the route.
  it.each([
    ['an independent deviation', 'IndependentDeviation', 'independent'],
    ['a deviation of a check', 'Deviation', 'deviation'],
  ])('opens %s', (_name, resourceType, type) => {
    show({}, {}, resourceType);
    $('.task')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/deviation', { id: 42, type }]);
  });
});
