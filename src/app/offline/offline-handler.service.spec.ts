import { TestBed } from '@angular/core/testing';
import { EventsService } from '../core/events.service';
import { HelperService } from '../core/helper.service';
import { MemoryBackend } from '../platform/key-value-store';
import { StorageService } from '../platform/storage.service';
import { OfflineHandlerService } from './offline-handler.service';

describe('OfflineHandlerService', () => {
  let offline: OfflineHandlerService;
  let storage: StorageService;
  let events: EventsService;

  beforeEach(() => {
    storage = TestBed.inject(StorageService);
    storage.useBackend(new MemoryBackend());
    TestBed.inject(HelperService).protocol = { companySettings: { OFFLINE_MODE_LIFETIME: 14 } };
    offline = TestBed.inject(OfflineHandlerService);
    events = TestBed.inject(EventsService);
  });

  it('publishes offline:activated before storing the flag', async () => {
    const seen: unknown[] = [];
    events.subscribe('offline:activated', (flag) => seen.push([flag, storage.get('offline-isActive')]));
    await offline.setOffline(true);
    expect(seen[0]).toEqual([true, expect.any(Promise)]);
    expect(await (seen[0] as any)[1]).toBeNull();
    expect(await offline.isOfflineEnable()).toBe(true);
    await offline.setOffline(false, false);
    expect(seen).toHaveLength(1);
    expect(await offline.isOfflineEnable()).toBe(false);
  });

  it.each([
    [[{ key: 14, value: '48' }], 48],
    [[{ key: '14', value: 12 }], 12],
    [[{ key: 14, value: '0' }], 24],
    [[{ key: 14, value: '2.5' }], 24],
    [[{ key: 15, value: '48' }], 24],
    [[], 24],
  ])('takes the offline lifetime from the company settings %j', (settings, hours) => {
    events.publish('user:init', { id: 1, company: { company_settings: settings } });
    expect(offline.offlineLifetime).toBe(hours);
  });

  it('on logout switches offline mode off and deletes every offline key, and nothing else', async () => {
    await offline.setOffline(true, false);
    await storage.set('offline-request-1', { method: 'post', url: '/a', data: {}, options: {}, result: null });
    await storage.set('offline-incident-report-3', {});
    await storage.set('envRegion', 'usa');
    expect(await offline.getRequestsToSync()).toHaveLength(1);
    const heard = vi.fn();
    events.subscribe('offline:activated', heard);
    await offline.onUserLogout();
    expect(heard).toHaveBeenCalledWith(false);
    expect(await storage.keys()).toEqual(['envRegion']);
    expect(await offline.isOfflineEnable()).toBe(false);
  });
});
