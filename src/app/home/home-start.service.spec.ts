/*
 * Checks which loads are started ahead of the home screen, and when the task load may still be
 * handed over. The task and ongoing-check services are mocks, while the events service is the real
 * one, so a published event reaches the service under test. `features` and `loads` are read at
 * call time, which lets a test change them after the service has been created.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../core/auth.service';
import { EventsService } from '../core/events.service';
import { HomeScreenService } from './home-screen.service';
import { HomeStartService } from './home-start.service';
import { TasksService } from './tasks.service';

describe('HomeStartService', () => {
  let features: Record<string, boolean>;
  let loads: number;
  // A getter, so each read sees the current `loads`; a plain property would keep the value from
  // when this object was built.
  const tasks = { fetchTasks: vi.fn(), get loadsStarted() { return loads; } };
  const homeScreen = { fetchOngoingMineChecks: vi.fn() };
  let service: HomeStartService;

  beforeEach(() => {
    features = { checks: true, deviations: true };
    loads = 0;
    // Counts the load before returning, because `start` reads `loadsStarted` right after this
    // call: the first load is noted as 1.
    tasks.fetchTasks.mockReset().mockImplementation(() => {
      loads++;
      return Promise.resolve([]);
    });
    homeScreen.fetchOngoingMineChecks.mockReset().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { getAllowedFeatures: () => features } },
        { provide: TasksService, useValue: tasks },
        { provide: HomeScreenService, useValue: homeScreen },
      ],
    });
    service = TestBed.inject(HomeStartService);
  });

  it.each([
    ['checks', { checks: true }, 1, 1],
    ['deviations only', { deviations: true }, 1, 0],
    ['neither', {}, 0, 0],
  ])('with %s allowed starts %i task and %i ongoing loads, tasks first', (_, allowed, taskLoads, ongoingLoads) => {
    features = allowed;
    const order: string[] = [];
    // This version does not count loads, so the number stays 0 at start and at handover, and the
    // load still passes as the newest.
    tasks.fetchTasks.mockImplementation(() => (order.push('tasks'), Promise.resolve([])));
    homeScreen.fetchOngoingMineChecks.mockImplementation(() => (order.push('ongoing'), Promise.resolve()));
    service.start();
    expect(tasks.fetchTasks).toHaveBeenCalledTimes(taskLoads);
    if (taskLoads) expect(tasks.fetchTasks).toHaveBeenCalledWith({});
    expect(homeScreen.fetchOngoingMineChecks).toHaveBeenCalledTimes(ongoingLoads);
    expect(homeScreen.fetchOngoingMineChecks).not.toHaveBeenCalledWith(true);
    expect(order).toEqual([...(taskLoads ? ['tasks'] : []), ...(ongoingLoads ? ['ongoing'] : [])]);
    expect(service.takeTasks() !== null).toBe(taskLoads > 0);
  });

  it('hands the load over once, and not when a newer load has started since', () => {
    service.start();
    expect(service.takeTasks()).not.toBeNull();
    expect(service.takeTasks()).toBeNull();

    service.start();
    // The second `start` noted 2 loads and this call makes it 3, so the pending load no longer
    // matches.
    void tasks.fetchTasks({ fromDate: '2026-01-01' });
    expect(service.takeTasks()).toBeNull();
  });

  it('starts nothing while a home screen is alive, and again once it has ended', () => {
    service.screenStarted();
    service.start();
    expect(tasks.fetchTasks).not.toHaveBeenCalled();
    expect(homeScreen.fetchOngoingMineChecks).not.toHaveBeenCalled();
    service.screenEnded();
    service.start();
    expect(tasks.fetchTasks).toHaveBeenCalledTimes(1);
  });

  // The test runner fails the run on an unhandled rejection.
  it('a failed load that nobody takes over is not an unhandled rejection', async () => {
    tasks.fetchTasks.mockImplementation(() => Promise.reject(new Error('down')));
    service.start();
    // The rejecting mock leaves the load count unchanged, so the null below comes from the
    // sign-out alone.
    TestBed.inject(EventsService).publish('user:logout');
    expect(service.takeTasks()).toBeNull();
    // Waits in real time, so that an unhandled rejection would surface while this test is still
    // running.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});
