/*
 * Drives the tab screen inside the home page and checks its badges, the drawing of its slides, its
 * loading states and its reactions to published events. A test changes the shared `t` first when
 * it needs other answers, then builds the page with `setUp`, lets the pending promises run with
 * `settle` and calls `detectChanges` before it reads the DOM. Ionic's page hooks are called by
 * hand where a test needs them, because no router outlet runs here.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../core/events.service';
import { CHECK_REMOVED, HomeScreenService } from '../../home/home-screen.service';
import { homePageBed, settle } from './home.page.testing';

describe('home page', () => {
  const { t, setUp, screenOf, el } = homePageBed();

  describe('home screen', () => {
    it('shows three tabs with the task and ongoing badges; completed checks are neither listed nor counted', async () => {
      const fixture = setUp();
      await settle();
      fixture.detectChanges();
      const screen = screenOf(fixture);
      expect(screen.tabsVisible).toEqual({ home: true, tasks: true, ongoing: true });
      expect(screen.isTwoTabs).toBe(false);
      expect(t.tasks.fetchTasks).toHaveBeenCalledWith({});
      // The 7 is not the length of a list: the faked `fetchTasks` sets `checksCount` on the task
      // service and returns an empty array.
      expect(el(fixture).querySelector('.home-tab-tasks .home-tab-badge')?.textContent?.trim()).toBe('7');
      // The bed answers with checks 1, 2 and 3. Number 2 carries the COMPLETED progress, so 1 and
      // 3 remain and the badge below reads 2.
      expect(screen.checks!.map((c) => c.id)).toEqual([1, 3]);
      expect(el(fixture).querySelector('.home-tab-ongoing .home-tab-badge')?.textContent?.trim()).toBe('2');
      // Only the slide shown takes taps and focus.
      const inert = () => ['home', 'tasks', 'ongoing'].filter((name) => el(fixture).querySelector(`.home-slide-${name}`)!.hasAttribute('inert'));
      expect(inert()).toEqual(['tasks', 'ongoing']);

      el(fixture).querySelector<HTMLElement>('.home-tab-tasks')!.click();
      fixture.detectChanges();
      expect(el(fixture).querySelector('.home-tabs')!.classList).toContain('tab-active-1');
      expect(el(fixture).querySelector('.home-tab-tasks')!.classList).toContain('active');
      // Once the slide has come in (nothing moves here); its lists are drawn meanwhile.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      expect(inert()).toEqual(['home', 'ongoing']);
      await fixture.whenStable();

      // No `settle` follows, so the count has to drop from 2 to 1 within the `publish` call
      // itself.
      TestBed.inject(EventsService).publish(CHECK_REMOVED, 1);
      expect(screen.totalChecks).toBe(1);
      fixture.destroy();
    });

    it('draws a hidden slide the first time it is shown and keeps it drawn; the badges count from the start', async () => {
      const fixture = setUp();
      await settle();
      fixture.detectChanges();
      // Looks the slide up anew on each call, so an assertion sees the current DOM and not an
      // element kept from before a tap.
      const slide = (name: string) => el(fixture).querySelector(`.home-slide-${name}`)!;
      // Keeps only the list requests made by the filter's pickers. Requests for ongoing checks
      // can't show up here, since the bed sends them to `t.ongoingAnswer` instead of `t.api.get`.
      const pickerLookups = () => t.api.get.mock.calls.map((c) => c[0]).filter((path) => ['/objects', '/workplaces', '/users/me/groups'].includes(path));

      // Before either is opened: the counts are there, the slides hold nothing drawn and asked for nothing.
      expect(el(fixture).querySelector('.home-tab-tasks .home-tab-badge')?.textContent?.trim()).toBe('7');
      expect(el(fixture).querySelector('.home-tab-ongoing .home-tab-badge')?.textContent?.trim()).toBe('2');
      // The two hidden slides differ: the tasks tab component already exists with nothing drawn
      // inside, which lets it hear events, while the ongoing tab has not been created at all.
      expect(slide('tasks').querySelector('app-tasks-list-tab')).not.toBeNull();
      expect(slide('tasks').querySelector('.tasks-tab')).toBeNull();
      expect(slide('ongoing').querySelector('app-ongoing-tab')).toBeNull();
      expect(pickerLookups()).toEqual([]);

      // The undrawn tasks tab still follows the server's task news.
      await settle();
      TestBed.inject(EventsService).publish('user:newDeviationTask', {});
      await settle();
      // One load from the start of the page and one from the event make 2.
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(2);

      // Waits in the order the slide needs: a frame for the switch, a redraw, then the separately
      // loaded lists, and a last redraw for what those brought in.
      const tap = async (tab: string) => {
        el(fixture).querySelector<HTMLElement>(`.home-tab-${tab}`)!.click();
        fixture.detectChanges();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await settle();
        fixture.detectChanges();
        // A slide's lists are loaded apart: drawn once they have come.
        await fixture.whenStable();
        await settle();
        fixture.detectChanges();
      };
      await tap('tasks');
      expect(slide('tasks').querySelector('.tasks-tab .tasks-header')?.textContent?.trim()).toBe('My tasks');
      expect(slide('tasks').querySelector('.tasks-chip-checks .tasks-chip-count')?.textContent?.trim()).toBe('7');
      // The filter's pickers start with the slide (inside the closed filter card) and load their lists.
      expect(pickerLookups()).toContain('/users/me/groups');
      // Opening one slide must not draw the other, so the ongoing tab is still missing until its
      // own tap.
      expect(slide('ongoing').querySelector('app-ongoing-tab')).toBeNull();
      await tap('ongoing');
      expect(slide('ongoing').querySelectorAll('app-card-check-ongoing.mine-paused')).toHaveLength(2);
      expect(slide('ongoing').querySelector('.ongoing-badge')?.textContent?.trim()).toBe('2');
      await tap('home');
      // Keeps the element itself. The `toBe` at the end compares identity, so a tab that was torn
      // down and drawn again with equal content would fail.
      const tasksTab = slide('tasks').querySelector('.tasks-tab');
      expect(tasksTab).not.toBeNull();
      expect(slide('ongoing').querySelector('app-ongoing-tab')).not.toBeNull();
      await tap('tasks');
      expect(slide('tasks').querySelector('.tasks-tab')).toBe(tasksTab);
      fixture.destroy();
    });

    it('shows a spinner on the badges while loading, and drops it when a load fails', async () => {
      // Assigned only when the faked load is called, so `setUp` and `settle` have to come before
      // `failTasks` is used.
      let failTasks!: (e: unknown) => void;
      t.tasks.fetchTasks.mockImplementation(() => new Promise((_, reject) => (failTasks = reject)));
      let failChecks!: (e: unknown) => void;
      t.ongoingAnswer = () => new Promise((_, reject) => (failChecks = reject));
      const fixture = setUp();
      await settle();
      fixture.detectChanges();
      expect(el(fixture).querySelector('.home-tab-tasks ion-spinner')).not.toBeNull();
      expect(el(fixture).querySelector('.home-tab-ongoing ion-spinner')).not.toBeNull();
      failTasks(new Error('down'));
      failChecks(new Error('down'));
      await settle();
      fixture.detectChanges();
      expect(el(fixture).querySelector('.home-tabs ion-spinner')).toBeNull();
      // After a failure there is no badge at all, so a failed load can't be mistaken for a count
      // of 0.
      expect(el(fixture).querySelector('.home-tab-badge')).toBeNull();
    });

    // After the name, each row gives the allowed features, the visible tabs, `isTwoTabs`, the
    // number of task loads and whether the ongoing checks were requested.
    it.each([
      ['only deviations', { deviations: true }, { home: true, tasks: true, ongoing: false }, true, 1, false],
      ['neither', {}, { home: false, tasks: false, ongoing: false }, true, 0, false],
    ])('with %s allowed', async (_, allowed, visible, twoTabs, taskLoads, checksLoaded) => {
      // Replaces the default with both features on. It has to happen before `setUp`, as the screen
      // makes its first loads while it starts.
      t.features = allowed as Record<string, boolean>;
      const checksRequested = vi.fn(async () => []);
      t.ongoingAnswer = checksRequested;
      const fixture = setUp();
      await settle();
      fixture.detectChanges();
      const screen = screenOf(fixture);
      expect(screen.tabsVisible).toEqual(visible);
      // True in the row without any visible tab too, so the flag doesn't mean that exactly two
      // tabs are shown.
      expect(screen.isTwoTabs).toBe(twoTabs);
      expect(el(fixture).querySelector('app-home-screen')!.classList.contains('tabs-count-two')).toBe(twoTabs);
      expect(el(fixture).querySelector('.home-tabs') !== null).toBe(visible.home);
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(taskLoads);
      expect(checksRequested.mock.calls.length > 0).toBe(checksLoaded);
    });

    it('reloads the tasks once per offline switch with a single subscription to the task stream', async () => {
      const fixture = setUp();
      await settle();
      const events = TestBed.inject(EventsService);
      events.publish('offline:activated', true);
      await settle();
      events.publish('offline:activated', false);
      await settle();
      // The start, switching offline on and switching it off give one load each, 1 + 1 + 1 = 3.
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(3);
      TestBed.inject(HomeScreenService).fetchTasks({ fromDate: '2026-01-01' });
      // A subscription left behind by an earlier reload would run this request twice and give 5
      // instead of 4.
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(4);
      expect(t.tasks.fetchTasks).toHaveBeenLastCalledWith({ fromDate: '2026-01-01' });

      // Signed out: the switch is ignored.
      t.authenticated = false;
      events.publish('offline:activated', true);
      await settle();
      expect(t.tasks.fetchTasks).toHaveBeenCalledTimes(4);
      fixture.destroy();
    });

    it('opens the ongoing slide on every showing when sent back with the tab "ongoing"', async () => {
      const fixture = setUp({ tab: 'ongoing' });
      await settle();
      const screen = screenOf(fixture);
      fixture.componentInstance.ionViewDidEnter();
      expect(screen.currentTab).toBe(2);
      // Moves away from the slide first; otherwise the second showing would pass without doing
      // anything.
      screen.switchTab(0);
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewDidEnter();
      expect(screen.currentTab).toBe(2);
      TestBed.inject(EventsService).publish('home:change-tab', 'tasks');
      expect(screen.currentTab).toBe(2);
    });

    it('re-sends the ongoing checks when shown again, and leaves other listeners in place when destroyed', async () => {
      const fixture = setUp();
      await settle();
      const homeScreen = TestBed.inject(HomeScreenService);
      // Spied on after the page has started, so the loads of the start are not counted.
      const fetchChecks = vi.spyOn(homeScreen, 'fetchOngoingMineChecks');
      fixture.componentInstance.ionViewWillEnter();
      // The first entry sends nothing again. Only an entry that follows a completed showing does,
      // which is why `ionViewDidEnter` comes between the two.
      expect(fetchChecks).not.toHaveBeenCalled();
      fixture.componentInstance.ionViewDidEnter();
      fixture.componentInstance.ionViewWillEnter();
      expect(fetchChecks).toHaveBeenCalledWith();

      const events = TestBed.inject(EventsService);
      const other = vi.fn();
      events.subscribe(CHECK_REMOVED, other);
      // Destroying the page may remove its own handler only; the listener added here has to
      // receive the event published next.
      fixture.destroy();
      events.publish(CHECK_REMOVED, 5);
      expect(other).toHaveBeenCalledWith(5);
      // The service outlives the page within the test, so a subscription the page forgot to end
      // would still show as observed.
      expect(homeScreen.tasks$.observed).toBe(false);
      expect(homeScreen.checksOngoingMine$.observed).toBe(false);
    });
  });
});
