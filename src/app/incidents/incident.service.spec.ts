/*
 * Checks the draft store of incident reports from the service down to the keys and values in the
 * backend. The real IncidentService, OfflineHandlerService and StorageService run together; only
 * the network state and the device store are replaced. Each test gets an empty store and builds
 * its app with `start`, and calling `start` again on the same store plays a restart. What a test
 * reads back after that can only have come from the store.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../core/events.service';
import { HelperService } from '../core/helper.service';
import { MemoryBackend } from '../platform/key-value-store';
import { NetworkService } from '../platform/network.service';
import { StorageService } from '../platform/storage.service';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import { IncidentService } from './incident.service';
import type { IncidentReportDraft } from './incident.types';

/**
 * Only `id` may reach a new draft; the name and waste type are here so that the first test would
 * notice if they were copied too.
 */
const TEMPLATE = { id: 12, name: 'Chemical spill', waste_template_type: 1 };

/** A store whose writes fail, as a full device store does. */
class FullBackend extends MemoryBackend {
  /**
   * Rejects instead of storing, while reads keep the behaviour of MemoryBackend.
   */
  override async set(): Promise<void> {
    throw new Error('store full');
  }
}

describe('IncidentService', () => {
  let backend: MemoryBackend;

  /** A fresh app over the given device store: nothing is kept in memory between the two. */
  function start(store: MemoryBackend = backend) {
    // Drops the injector with its singletons, so the injects below build new services; the store
    // is passed in from outside and outlives them.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkService, useValue: { isConnected: async () => true } }] });
    // The backend has to be in place before a test makes its first read or write, so it is set
    // here and not in the tests.
    TestBed.inject(StorageService).useBackend(store);
    TestBed.inject(HelperService).protocol = {};
    return { service: TestBed.inject(IncidentService), offline: TestBed.inject(OfflineHandlerService), events: TestBed.inject(EventsService) };
  }

  beforeEach(() => {
    // A new store per test, because several tests compare the complete list of keys.
    backend = new MemoryBackend();
  });

  it('creates a draft of only the id and the template, stored before it resolves, under its offline key', async () => {
    const { service } = start();
    const draft = await service.createIncidentReport(TEMPLATE);
    expect(Object.keys(draft).sort()).toEqual(['id', 'template_id']);
    expect(draft.template_id).toBe(12);
    expect(draft.id).toMatch(/^cached-./);
    // The key is built in two steps: the service puts `incident-report-` before the id and the
    // offline layer puts `offline-` before that. Comparing the whole list also shows that no
    // second record was written.
    expect([...backend.data.keys()]).toEqual([`offline-incident-report-${draft.id}`]);
    expect(backend.data.get(`offline-incident-report-${draft.id}`)).toEqual(draft);
  });

  it('gives every draft of the same template its own id and record', async () => {
    const { service } = start();
    const first = await service.createIncidentReport(TEMPLATE);
    const second = await service.createIncidentReport(TEMPLATE);
    expect(second.id).not.toBe(first.id);
    // Reading the first draft after the second was created shows that the second did not overwrite
    // it.
    await expect(service.getReport(first.id)).resolves.toEqual(first);
    await expect(service.getReport(second.id)).resolves.toEqual(second);
  });

  it('saves the whole draft over the earlier version, nulls included, and reads it back whole', async () => {
    const { service } = start();
    const created = await service.createIncidentReport(TEMPLATE);
    const filled: IncidentReportDraft = {
      ...created,
      template_name: 'Chemical spill',
      waste_template_type: 1,
      incident_steps: [{ name: 'Report', order: 1, type: 1, incident_sections: [{ name: 'What', order: 1, type: null, incident_fields: [{ label: 'Notes', type: 3, required: true, order: 1 }] }] }],
      categories: [4, 41],
      place: { workplace: { id: 1, name: 'Main depot' } as any, section: null },
      type_id: null,
      report_anonymous: null,
    };
    await service.saveReport(filled);
    await expect(service.getReport(created.id)).resolves.toEqual(filled);

    // Continuing again with less chosen leaves nothing of the earlier version.
    const again: IncidentReportDraft = { id: created.id, template_id: 12, categories: [5], type_id: 3, report_anonymous: false };
    // This draft lacks the name, steps and place of `filled`. Were the save to merge instead of
    // replace, those keys would come back in the read below.
    await service.saveReport(again);
    await expect(service.getReport(created.id)).resolves.toEqual(again);
  });

  it('answers nothing, without failing, for an id never stored', async () => {
    const { service } = start();
    await expect(service.getReport('cached-unknown')).resolves.toBeUndefined();
  });

  it('removes only the draft of the sent incident, for good', async () => {
    const { service } = start();
    const sent = await service.createIncidentReport(TEMPLATE);
    const other = await service.createIncidentReport(TEMPLATE);
    await service.removeReport(sent.id);
    await expect(service.getReport(sent.id)).resolves.toBeUndefined();
    // A second app over the same store finds nothing either, so the draft is gone from the device
    // and not just from the running service.
    await expect(start().service.getReport(sent.id)).resolves.toBeUndefined();
    await expect(service.getReport(other.id)).resolves.toEqual(other);
    expect([...backend.data.keys()]).toEqual([`offline-incident-report-${other.id}`]);
  });

  it('fails a create with the store error when the draft cannot be stored', async () => {
    const { service } = start(new FullBackend());
    // The create awaits its save, so the store's rejection becomes its own and the caller never
    // receives a draft that was not stored.
    await expect(service.createIncidentReport(TEMPLATE)).rejects.toThrow('store full');
  });

  it('keeps drafts on the device whether offline mode is on or off, without queueing them', async () => {
    const { service, offline } = start();
    await offline.setOffline(true, false);
    const made = await service.createIncidentReport(TEMPLATE);
    await service.saveReport({ ...made, type_id: 2 });
    // Saving a draft is no request: had it been queued, a later sync would find it here.
    expect(await offline.getRequestsToSync()).toEqual([]);
    await offline.setOffline(false, false);
    await expect(service.getReport(made.id)).resolves.toEqual({ ...made, type_id: 2 });
  });

  it('a draft survives a restart of the app and goes with the offline keys at logout', async () => {
    const first = start();
    const draft = await first.service.createIncidentReport(TEMPLATE);
    // A key without the `offline-` prefix, put in to show that logout clears by prefix and does
    // not empty the store.
    backend.data.set('pref-7-favorites-unit-refuel', []);

    const restarted = start();
    await expect(restarted.service.getReport(draft.id)).resolves.toEqual(draft);

    await restarted.offline.onUserLogout();
    await expect(restarted.service.getReport(draft.id)).resolves.toBeUndefined();
    expect([...backend.data.keys()].filter((key) => key.startsWith('offline-incident-report-'))).toEqual([]);
    expect(backend.data.has('pref-7-favorites-unit-refuel')).toBe(true);
  });
});
