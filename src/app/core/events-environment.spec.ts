/*
 * Checks the event bus and the region settings, which meet in the `env:changeRegion` event. The
 * bus tests build a new `EventsService` each time, while the environment tests take their services
 * from `TestBed` and put a memory backend under the storage. That lets them compare three things
 * after a region change: the event, the stored value and the merged settings.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { EnvironmentService } from './environment.service';
import { EventsService } from './events.service';

describe('EventsService', () => {
  let events: EventsService;
  beforeEach(() => (events = new EventsService()));

  it('has no memory: a late subscriber does not get earlier events', () => {
    const heard = vi.fn();
    events.publish('user:init', 1);
    events.subscribe('user:init', heard);
    expect(heard).not.toHaveBeenCalled();
    events.publish('user:init', 2);
    expect(heard).toHaveBeenCalledWith(2);
  });

  it('unsubscribes by handler, by subscription, or every subscriber of a name', () => {
    const a = vi.fn();
    const b = vi.fn();
    expect(events.unsubscribe('never:used')).toBe(false);
    events.subscribe('x:y', a);
    events.subscribe('x:y', a);
    const subB = events.subscribe('x:y', b);
    events.publish('x:y');
    // The handler was subscribed twice and duplicates are not merged, so one publish calls it
    // twice.
    expect(a).toHaveBeenCalledTimes(2);
    // The result tells that the name had subscribers, not that one matched: this unknown handler
    // removes nothing and still gives true.
    expect(events.unsubscribe('x:y', () => undefined)).toBe(true);
    expect(events.unsubscribe('x:y', a)).toBe(true);
    events.publish('x:y');
    expect(a).toHaveBeenCalledTimes(2);
    // `b` ran once in each of the two publishes, while one call with `a` removed both of its
    // subscriptions.
    expect(b).toHaveBeenCalledTimes(2);
    events.unsubscribe('x:y', subB);
    events.subscribe('x:y', a);
    events.unsubscribe('x:y');
    events.publish('x:y');
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('keeps delivering to later handlers when one fails', () => {
    // The bus rethrows a handler's error from a timer. Fake timers hold it back until
    // `runAllTimers`, where the test can catch it.
    vi.useFakeTimers();
    const later = vi.fn();
    events.subscribe('e:x', () => {
      throw new Error('handler broke');
    });
    events.subscribe('e:x', later);
    events.publish('e:x', 'p');
    expect(later).toHaveBeenCalledWith('p');
    expect(() => vi.runAllTimers()).toThrow('handler broke');
    vi.useRealTimers();
  });
});

describe('EnvironmentService', () => {
  let env: EnvironmentService;
  let storage: StorageService;
  let events: EventsService;

  beforeEach(() => {
    storage = TestBed.inject(StorageService);
    // A new backend for each test keeps a region stored by one test from reaching the next.
    storage.useBackend(new MemoryBackend());
    env = TestBed.inject(EnvironmentService);
    events = TestBed.inject(EventsService);
    env.region = '';
  });

  it('overlays the chosen region, and "default" goes back to the default addresses', async () => {
    const heard = vi.fn();
    events.subscribe('env:changeRegion', heard);
    await env.setRegion('usa');
    expect(env.getEnvironment().apiUrl).toBe('/usa/api/v1');
    expect(env.isRegionUSA()).toBe(true);
    expect(await storage.get('envRegion')).toBe('usa');
    await env.setRegion('default');
    // The event carries the stored form of the region, so "default" arrives as an empty string.
    expect(heard.mock.calls).toEqual([['usa'], ['']]);
    expect(await storage.get('envRegion')).toBe('');
    expect(env.getEnvironment().apiUrl).toBe('/api/v1');
  });

  it('falls back to the defaults for a stored region without a block', async () => {
    await storage.set('envRegion', 'mars');
    await env.initService();
    expect(env.region).toBe('mars');
    // `toBe` compares identity: without a block for "mars" no merged copy is made.
    expect(env.getEnvironment()).toBe(env.settings);
    expect(env.isRegionUSA()).toBe(false);
  });

  it('swallows a failed write: no event, no value', async () => {
    const heard = vi.fn();
    events.subscribe('env:changeRegion', heard);
    // Rejects a single write, the one `setRegion` makes next.
    vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk full'));
    expect(await env.setRegion('usa')).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    // The region is assigned before the write, so it stays changed in memory although nothing was
    // stored or announced.
    expect(env.region).toBe('usa');
  });

  it('getEnvironmentProperty gives the default for absent or empty values', () => {
    // Without a second argument the default is null, not undefined.
    expect(env.getEnvironmentProperty('noSuchSetting')).toBeNull();
    expect(env.getEnvironmentProperty('startdeliverUsageId', 'none')).toBe('none');
    expect(env.getEnvironmentProperty('appVersion')).toBe('4.20.0');
  });
});
