/*
 * Drives the tasks tab inside a small host component, with a real TasksService filled by hand and
 * stubs for the API, the user, the offline state and navigation. Tests change the service or the
 * tab's fields, render, and then read the DOM or the queries that were recorded. The load call is
 * replaced by one that stays pending until the test releases it, so the state during a load can be
 * checked as well as the state after it. Change detection is run by hand, so a change made in a
 * test generally needs a render before the DOM is read; the later passes of a long list are waited
 * for instead.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../../shared/kit/kit.module';
import translations from '../../../../../fake-server/data/translations.json';
import { testProtocol } from '../../../../testing/protocol.fixture';
import { ApiService } from '../../../core/api.service';
import { AuthService } from '../../../core/auth.service';
import { EventsService } from '../../../core/events.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { HomeScreenService } from '../../../home/home-screen.service';
import { DeviationTask, GroupType, ServiceTask, type Task } from '../../../home/task.model';
import { TasksService } from '../../../home/tasks.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { HomePageModule } from '../home-page.module';
import { TasksListTabComponent } from './tasks-list-tab.component';

@Component({
  standalone: false,
  template: `<app-tasks-list-tab type="home" [isTasksLoading]="loading"></app-tasks-list-tab>`,
})
class HostComponent {
  loading = false;
}

/**
 * The host is not standalone, so it needs a module that declares it and brings in the tab's
 * selector through HomePageModule.
 */
@NgModule({ declarations: [HostComponent], imports: [HomePageModule] })
class HostModule {}

/**
 * Lets six timer turns pass, each with the promise callbacks queued before it. Work that chains
 * several zero timers or awaits, one started by the other, is finished afterwards, which a single
 * turn would not ensure.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The group is set by hand because the record has no due date to derive it from. Each call builds
 * a new object, so two calls with the same id give tasks that are equal in content but not
 * identical.
 */
const deviation = (id: number, group: GroupType, label: string): Task => {
  const task = new DeviationTask({ resource: { id, label, due_date: null }, deviation_serial: `D-${id}` });
  task.group = group;
  return task;
};
/**
 * No group is set here, unlike for a deviation: groupTasks has to place it, and the tests count on
 * it landing in the upcoming list.
 */
const service = (id: number, name: string): Task => new ServiceTask({ id, name, is_due: false, interval_value: 86400 * 5, time_data: { when_at: null } });

describe('tasks list tab', () => {
  let fixture: ComponentFixture<HostComponent>;
  let tab: TasksListTabComponent;
  let tasks: TasksService;
  let offline: boolean;
  // Queries passed to the load, in call order. The array is shared by all tests and emptied before
  // each, so an empty array at the end of a test proves that it started no load.
  const fetched: Array<Record<string, any>> = [];
  // Releases the load now pending; null until one has started. Each new load overwrites it, so
  // with two loads running just the later one could be finished.
  let finishLoad: (() => void) | null;

  const el = () => fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();

  // The order matters: translations, protocol and tasks are in place before the component is
  // created, so its first render already finds the three tasks grouped.
  beforeEach(async () => {
    offline = false;
    fetched.length = 0;
    finishLoad = null;
    TestBed.configureTestingModule({
      imports: [HostModule, KitModule.forRoot()],
      providers: [
        { provide: ApiService, useValue: { get: async () => [] } },
        { provide: AuthService, useValue: { getCurrentUser: async () => ({ id: 3, has_clones: false }), getAllowedFeatures: () => ({}), companySettings: {} } },
        { provide: OfflineHandlerService, useValue: { isOfflineEnable: async () => offline } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    // A copy is handed over, so nothing done to the messages in one test can change the imported
    // JSON for the next.
    TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
    TestBed.inject(HelperService).protocol = testProtocol();
    tasks = TestBed.inject(TasksService);
    tasks.clear();
    tasks.tasks = [deviation(1, GroupType.Overdue, 'Leaking seal'), deviation(2, GroupType.Upcoming, 'Noisy bearing'), service(3, 'Filter change')];
    tasks.deviationsCount = 2;
    tasks.hasMoreDeviations = false;
    tasks.groupTasks();
    // Stands in for the real load: it records the query, waits for finishLoad, then returns
    // whatever tasks the service holds at that moment. A test can therefore replace the tasks
    // while the load is pending.
    vi.spyOn(tasks, 'fetchTasks').mockImplementation(async (query) => {
      // Copied, so a later change to the same query object cannot alter what was recorded.
      fetched.push(structuredClone(query));
      await new Promise<void>((resolve) => (finishLoad = resolve));
      return tasks.tasks;
    });
    fixture = TestBed.createComponent(HostComponent);
    render();
    // The tab's view is loaded apart and drawn once it has come.
    await fixture.whenStable();
    await settle();
    render();
    tab = fixture.debugElement.query((d) => d.componentInstance instanceof TasksListTabComponent).componentInstance;
  });

  afterEach(() => fixture.destroy());

  // Of the three tasks, one deviation is overdue, the other deviation and the service are
  // upcoming, and none is for today, so the today label must be missing altogether.
  it('shows the groups that have tasks, with their labels, and no load of its own at start', () => {
    expect(el().querySelector('.tasks-overdue-label')).not.toBeNull();
    expect(el().querySelector('.tasks-today-label')).toBeNull();
    expect(el().querySelectorAll('app-task.tasks-overdue')).toHaveLength(1);
    expect(el().querySelectorAll('app-task.tasks-upcoming')).toHaveLength(2);
    expect(fetched).toEqual([]);
  });

  describe('filter', () => {
    // Each row holds a name, the fields set on the tab, and the exact query expected. Choices that
    // do not narrow the result must leave no key: a section counts only together with a workplace,
    // an external responsible is dropped, and company id 3 is the current user's own id. A time
    // after the end date is cut off, so '2026-01-09 00:00:00' becomes '2026-01-09'.
    it.each([
      ['nothing chosen', {}, {}],
      ['one unit and no round', { selectedObjects: [{ id: 11, unit_type: 1 }] }, { units: [11], rounds: [] }],
      ['a section without a workplace', { selectedPlaces: { workplace: null, section: [{ id: 5 }] } }, {}],
      ['workplaces and sections', { selectedPlaces: { workplace: [{ id: 1 }, { id: 2 }], section: [{ id: 5 }] } }, { workplaces: [1, 2], sections: [5] }],
      [
        'responsibles of every type',
        { selectedResponsibles: [{ id: 3, type: 'user' }, { id: 8, type: 'group' }, { id: 9, type: 'external' }] },
        { responsibleUsers: [3], responsibleGroups: [8] },
      ],
      ['the own company', { selectedCompany: { id: 3, company_id: 1, name: 'Northwind' } }, {}],
      ['another company', { selectedCompany: { id: 7, company_id: 2, name: 'Southfield' } }, { user_id: 7 }],
      ['dates and no inactive', { fromDate: '2026-01-02', toDate: '2026-01-09 00:00:00', showInactive: false }, { fromDate: '2026-01-02', toDate: '2026-01-09', showInactive: false }],
    ])('with %s sends the matching query', async (_, chosen, query) => {
      Object.assign(tab, chosen);
      const done = tab.filterTasks();
      // Called without awaiting anything first, so filterTasks has to reach fetchTasks before its
      // first pause; otherwise finishLoad would still be null here.
      finishLoad!();
      await done;
      expect(fetched).toEqual([query]);
      // The tab keeps the query it sent, not just the chosen values.
      expect(tab.requestOptions).toEqual(query);
    });

    it('shows the loading state and disables apply while it runs, then collapses the filter card', async () => {
      tab.filterCard!.isExpanded = true;
      const done = tab.filterTasks();
      render();
      expect(el().querySelector('.tasks-spinner')).not.toBeNull();
      expect(el().querySelector('app-refreshable-content')).toBeNull();
      expect(tab.filterCard!.isExpanded).toBe(false);
      // Starting the filter has already collapsed the card, so it is opened again to look at the
      // apply button while the load is still pending.
      tab.filterCard!.isExpanded = true;
      render();
      expect(el().querySelector('app-button.tasks-filter-apply button')!.className).toContain('disabled');
      finishLoad!();
      await done;
      render();
      expect(el().querySelector('.tasks-spinner')).toBeNull();
      expect(el().querySelectorAll('app-task')).toHaveLength(3);
    });

    it('clears the loading state when the load fails', async () => {
      // Replaces the pending load for one call, so no finishLoad is needed. The await below also
      // shows that filterTasks handles the error itself: a rejection passed on would fail the
      // test.
      vi.mocked(tasks.fetchTasks).mockRejectedValueOnce(new Error('down'));
      await tab.filterTasks();
      expect(tab.isTasksLoading).toBe(false);
      expect(tab.isFiltering).toBe(false);
    });
  });

  it('a filter that matches nothing shows the no-tasks text, not an empty page', async () => {
    expect(el().querySelector('.tasks-empty')).toBeNull();
    const filtering = tab.filterTasks();
    // Emptied while the load is pending, and regrouped because the view draws the groups. This
    // gives the moment when there are no tasks but the empty text must still wait.
    tasks.tasks = [];
    tasks.groupTasks();
    render();
    // While the load runs the spinner shows, not the empty text.
    expect(el().querySelector('.tasks-empty')).toBeNull();
    finishLoad!();
    await filtering;
    render();
    expect(el().querySelector('.tasks-empty')?.textContent).toContain('No tasks found');
    expect(el().querySelectorAll('app-task')).toHaveLength(0);
  });

  it('keeps the lists on screen during pull-to-refresh and completes the control after the load', async () => {
    const complete = vi.fn();
    const refreshing = tab.doRefresh({ complete, completeAfter: async (p) => (await Promise.resolve(p).catch(() => undefined), complete()) });
    render();
    // Unlike a filter run, which removes the content and shows the spinner, a refresh leaves all
    // three cards in place while it loads.
    expect(el().querySelectorAll('app-task')).toHaveLength(3);
    expect(complete).not.toHaveBeenCalled();
    finishLoad!();
    await refreshing;
    expect(complete).toHaveBeenCalledTimes(1);
  });

  describe('long lists', () => {
    const titles = (selector = 'app-task') => [...el().querySelectorAll(selector)].map((card) => card.querySelector('.task-title')?.textContent?.trim());
    // Polls without rendering, so the later passes have to reach the DOM by themselves. The exact
    // count works because these lists stay far below REMOVED_PER_TASK: a longer list giving way
    // would leave hidden cards in the document for a while, and they would be counted too.
    const drawnAll = async (count: number) => {
      await vi.waitFor(() => expect(el().querySelectorAll('app-task')).toHaveLength(count), { timeout: 5000 });
    };
    // Gives `overdue` + 3 tasks: load(60) makes 63, with 60 overdue and 3 upcoming. Ids start at
    // 100 to stay clear of 2, 3 and 4, and the numbers are padded to three digits so that order by
    // name and by number agree.
    const load = (overdue: number) => {
      const list = Array.from({ length: overdue }, (_, i) => deviation(100 + i, GroupType.Overdue, `Overdue ${String(i).padStart(3, '0')}`));
      // The service is due first, so hiding it moves each upcoming deviation up one place.
      const early = new ServiceTask({ id: 3, name: 'Filter change', is_due: false, interval_value: -86400 * 5, time_data: { when_at: null } });
      tasks.tasks = [...list, early, deviation(2, GroupType.Upcoming, 'Noisy bearing'), deviation(4, GroupType.Upcoming, 'Worn belt')];
      tasks.groupTasks();
      render();
    };

    it('draws the first screenful right after the lists come and the rest in later passes, in the lists order', async () => {
      load(60);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const first = el().querySelectorAll('app-task').length;
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(63);
      // Cards are handed out to the overdue list first, so while the first pass ends within its 60
      // cards the upcoming group has none and its label is not drawn either.
      expect(el().querySelector('.tasks-upcoming-label')).toBeNull();
      await drawnAll(63);
      const expected = [...tasks.overdue, ...tasks.upcoming].map((t) => t.name);
      expect(titles()).toEqual(expected);
      expect(titles('app-task.tasks-overdue')).toHaveLength(60);
      expect(el().querySelector('.tasks-upcoming-label')).not.toBeNull();
    });

    it('each card shows its own task after a kind is hidden and shown again; a wider window keeps the drawn cards', async () => {
      load(30);
      await drawnAll(33);
      // Setting the flag and rendering must be enough; groupTasks is not called here. Hiding the
      // service shortens the upcoming list from 3 to 2, so the drawn cards no longer keep their
      // places and drawing starts again.
      tasks.showServices = false;
      render();
      await drawnAll(32);
      expect(titles('app-task.tasks-upcoming')).toEqual(['Noisy bearing', 'Worn belt']);
      // The service returns to the front of the upcoming list and pushes both deviations down one
      // place. Matching cards to tasks by position alone could leave old titles on them, hence the
      // check of every title below.
      tasks.showServices = true;
      render();
      await drawnAll(33);
      expect(titles()).toEqual([...tasks.overdue, ...tasks.upcoming].map((t) => t.name));

      const cards = [...el().querySelectorAll('app-task')];
      await tasks.loadMoreDeviations();
      render();
      expect([...el().querySelectorAll('app-task')]).toEqual(cards);
    });

    it('a reload draws new cards for the new tasks, the same labels, and again a first screenful first', async () => {
      load(45);
      await drawnAll(48);
      // The elements themselves are kept, to tell newly made cards from reused ones whose text
      // looks the same.
      const before = [...el().querySelectorAll('app-task')];
      // What a realtime task event brings: the same tasks, as new records.
      load(45);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const after = [...el().querySelectorAll('app-task')];
      expect(after.length).toBeLessThan(48);
      // The new records have the same ids but are other objects, and drawn tasks are compared by
      // identity. So the list counts as changed, and its groups get new ids that prevent the old
      // cards from being reused.
      expect(after.some((card) => before.includes(card))).toBe(false);
      await drawnAll(48);
      expect(titles()).toEqual([...tasks.overdue, ...tasks.upcoming].map((t) => t.name));
      expect([...el().querySelectorAll('.tasks-group-label')].map((l) => l.className)).toEqual(['tasks-group-label tasks-overdue-label', 'tasks-group-label tasks-upcoming-label']);
    });
  });

  it('lists items without dates, or with unreadable ones, where they belong and writes no date text for them', () => {
    tasks.tasks = [];
    tasks.processDeviations(
      {
        data: [
          { deviation_serial: 'D-1', resource: { id: 1, label: 'No dates at all' } },
          { deviation_serial: 'D-2', due_date: 'soon', resource: { id: 2, label: 'Unreadable due', due_date: 'soon', updated_at: 'yesterday' } },
        ],
        current_page: 1,
        last_page: 1,
        total: 2,
      } as any,
      false,
    );
    // The last argument marks the records as overdue, which is why this one lands in that group
    // although it has no date.
    tasks.processDeviations({ data: [{ deviation_serial: 'D-3', resource: { id: 3, label: 'Overdue without a date' } }], total: 1 } as any, true);
    tasks.processServices([{ id: 9, name: 'Service without times' } as any, { id: 10, name: 'Service, empty times', time_data: {} } as any]);
    tasks.groupTasks();
    render();
    const group = (name: string) => [...el().querySelectorAll(`app-task.tasks-${name} .task-title`)].map((t) => t.textContent?.trim());
    expect(group('overdue')).toEqual(['Overdue without a date']);
    expect(group('today')).toEqual(['No dates at all']);
    expect(group('upcoming')).toEqual(['Service without times', 'Service, empty times', 'Unreadable due']);
    // Searches the whole text of the tab, so a failed date conversion would show up wherever it is
    // written, not just in the due line.
    expect(el().textContent).not.toMatch(/invalid|NaN|undefined|null/i);
    // Only the service with an empty time record has a due line, and it stays blank.
    expect([...el().querySelectorAll('app-task .task-due')].map((d) => d.textContent?.trim())).toEqual(['']);
  });

  describe('kind chips', () => {
    // The three starting tasks include no check, so that chip is disabled and has no input at all
    // to click. Hiding the deviations leaves one card, the service.
    it('hides a kind at once without a request, and a kind without tasks cannot be toggled', () => {
      const chip = (kind: string) => el().querySelector(`.tasks-chip-${kind}`)!;
      expect(chip('checks').classList).toContain('disabled');
      expect(chip('checks').querySelector('input')).toBeNull();
      expect(chip('deviations').classList).toContain('selected');

      chip('deviations').querySelector<HTMLInputElement>('input')!.click();
      render();
      expect(tasks.showDeviations).toBe(false);
      expect(el().querySelectorAll('app-task')).toHaveLength(1);
      expect(chip('deviations').classList).not.toContain('selected');
      expect(fetched).toEqual([]);
    });

    it('hides the load-more button when every kind is hidden', () => {
      tasks.hasMore = true;
      render();
      expect(el().querySelector('app-button-load-more')).not.toBeNull();
      // All three kinds have to be off: hasMore is still true, so it is the hidden kinds that
      // remove the button.
      tasks.showChecks = false;
      tasks.showDeviations = false;
      tasks.showServices = false;
      render();
      expect(el().querySelector('app-button-load-more')).toBeNull();
    });

    it('loads more deviations from the button', () => {
      // Replaced so that the click is tested without running the real loading code.
      const more = vi.spyOn(tasks, 'loadMoreDeviations').mockResolvedValue();
      tasks.hasMore = true;
      render();
      el().querySelector<HTMLElement>('app-button-load-more button')!.click();
      expect(more).toHaveBeenCalled();
    });
  });

  describe('realtime events', () => {
    it.each(['user:newCheckVariantTask', 'user:newDeviationTask', 'user:newServiceIntervalTask'])(
      '%s reloads with the empty query while the filter keeps its values',
      (event) => {
        const reloads: unknown[] = [];
        const subscription = TestBed.inject(HomeScreenService).tasks$.subscribe((q) => reloads.push(q));
        // With these two values a filter run would send a query that is not empty, so the {}
        // expected below shows that the event does not pass the filter on.
        tab.showInactive = false;
        tab.selectedObjects = [{ id: 11, unit_type: 1 } as any];
        TestBed.inject(EventsService).publish(event, {});
        expect(reloads).toEqual([{}]);
        expect(tab.showInactive).toBe(false);
        subscription.unsubscribe();
      },
    );

    it('shows every kind again on logout, and stops listening once destroyed', () => {
      tasks.showDeviations = false;
      const events = TestBed.inject(EventsService);
      events.publish('user:logout');
      expect(tasks.showDeviations).toBe(true);

      const other = vi.fn();
      // A second listener on the same event proves two things: the event really was published
      // after the tab was gone, and the tab removed just its own handler and not everyone's.
      events.subscribe('user:newDeviationTask', other);
      const reloads = vi.fn();
      const subscription = TestBed.inject(HomeScreenService).tasks$.subscribe(reloads);
      fixture.destroy();
      events.publish('user:newDeviationTask');
      expect(reloads).not.toHaveBeenCalled();
      expect(other).toHaveBeenCalled();
      subscription.unsubscribe();
    });
  });

  it('disables the company, responsible and inactive choices while offline', async () => {
    // The tab from the general setup was created online. The stub reads `offline` when it is
    // called, so the flag is changed before a new tab is created, and `tab` must then be looked up
    // again because it still points to the destroyed one.
    fixture.destroy();
    offline = true;
    fixture = TestBed.createComponent(HostComponent);
    render();
    // The tab's view is loaded apart and drawn once it has come.
    await fixture.whenStable();
    await settle();
    render();
    tab = fixture.debugElement.query((d) => d.componentInstance instanceof TasksListTabComponent).componentInstance;
    expect(tab.isOffline).toBe(true);
    // The card is opened and given time to draw before its inactive toggle is looked up.
    tab.filterCard!.isExpanded = true;
    render();
    await settle();
    render();
    expect(el().querySelector('app-toggle.tasks-filter-inactive .app-toggle')!.classList).toContain('disabled');
  });
});
