/*
 * Covers the inspection page from both ends: the resolver with recorded fake requests, and the
 * rendered page with a record passed in directly. One factory builds the record for both, complete
 * enough to fill each block, and tests override single fields. The history gets the closest look,
 * since its order and its dates are both derived.
 */
import { TestBed } from '@angular/core/testing';
import { renderPage, resolverFakes } from '../../../testing/inspection-pages.fixture';
import { formatDate } from '../../shared/format.service';
import type { Inspection } from '../../objects/inspection.types';
import { InspectionPageModule } from './inspection-page.module';
import { InspectionPage } from './inspection.page';
import { InspectionResolver } from './inspection.resolver';

/**
 * Builds a new object on each call, so no test can alter another's record. The activities stand
 * oldest first, the reverse of the expected display, and the first one has a reported_at that
 * differs from its created_at; both are there to make the history test meaningful.
 */
const inspection = (extra: Partial<Inspection> = {}): Inspection => ({
  id: 101,
  serial_number: 'INS-1101',
  name: 'Pressure vessel inspection',
  updated_at: '2026-12-10T14:00:00Z',
  objectable: { id: 1, name: 'Morning round', in_use: true, workplace: { id: 1, name: 'Pump station 2' }, section: [] } as any,
  inspection_interval: { comment: 'Yearly, by an accredited body.' },
  inspection_activities: [
    {
      created_at: '2026-12-10T13:30:00Z',
      reported_at: '2026-12-01T08:00:00Z',
      user: { firstname: 'Ines', lastname: 'Inspector' },
      inspection_changes: '<b>Result</b>Passed',
    },
    { created_at: '2026-12-10T14:00:00Z', user: { firstname: 'Mats', lastname: 'Manager' }, comment: 'Certificate filed.' },
  ],
  ...extra,
});

describe('InspectionResolver', () => {
  // The second id contains slashes. They must be encoded, so that the request still names one
  // record under /inspections/ instead of walking to another path.
  it.each([
    ['101', 'GET /inspections/101'],
    ['../users/me', 'GET /inspections/..%2Fusers%2Fme'],
  ])('id %s reads %s', async (id, request) => {
    const { api, pageResolver, log, route } = resolverFakes(() => inspection());
    expect(await new InspectionResolver(api, pageResolver).resolve(route({ id }))).toEqual({ inspection: inspection() });
    expect(log).toEqual(['init', request, 'done']);
  });

  // The first record lacks the object, the second has a plain string in its place. Both must fail,
  // which shows that being present is not enough: it has to be a record.
  it.each([[{ id: 101 }], [{ id: 101, name: 'x', objectable: 'unit' }]])('a record without its object (%j) is not found', async (answer) => {
    const { api, pageResolver, handler, route } = resolverFakes(() => answer);
    expect(await new InspectionResolver(api, pageResolver).resolve(route({ id: '101' }))).toBeUndefined();
    // Matched by name only, so the test does not depend on the message or other fields of the
    // error.
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotFoundError' }));
  });

  it('a failure goes to the error handler and gives the page nothing', async () => {
    const failure = { status: 403 };
    const { api, pageResolver, handler, route } = resolverFakes(() => {
      throw failure;
    });
    expect(await new InspectionResolver(api, pageResolver).resolve(route({ id: '5' }))).toBeUndefined();
    // The very object that was thrown reaches the handler, not a wrapped copy, so its status is
    // still there to read.
    expect(handler).toHaveBeenCalledWith(failure);
  });
});

describe('InspectionPage', () => {
  // TestBed cannot be configured again once it has created something, so each test has to leave it
  // reset for the next render.
  afterEach(() => TestBed.resetTestingModule());

  // Wraps the record the way the resolver does; the page reads it from the inspection field.
  const render = (record: Inspection) => renderPage(InspectionPageModule, InspectionPage, { inspection: record });

  it('shows the serial number, the title, the place line, the description and the history newest first', () => {
    const { text, all } = render(inspection());
    expect(text('app-header')).toContain('INS-1101');
    expect(text('.inspection-title')).toBe('Pressure vessel inspection');
    // The object has no sections, so the line goes straight from the workplace to the object's
    // name.
    expect(all('.inspection-names-part').map((e) => e.textContent!.trim())).toEqual(['Pump station 2', 'Morning round']);
    // The description comes from the interval's comment, not from the inspection itself.
    expect(text('.inspection-description .inspection-text')).toBe('Yearly, by an accredited body.');
    const feed = all('app-activity-feed')[0];
    expect(feed.textContent).toContain('Certificate filed.');
    expect(feed.textContent).toContain('Passed');
    // An inspection entry is dated by its creation, and the newer one comes first.
    const times = [formatDate('2026-12-10T14:00:00Z', 'datetime'), formatDate('2026-12-10T13:30:00Z', 'datetime')];
    const feedText = feed.textContent!;
    // Needed before the comparison below: a missing time gives -1, which is smaller than any found
    // position and would let the order check pass.
    expect(feedText.indexOf(times[0])).toBeGreaterThan(-1);
    expect(feedText.indexOf(times[0])).toBeLessThan(feedText.indexOf(times[1]));
    // The first of December is the reported_at of the older entry. It must not appear, since this
    // feed dates entries by created_at.
    expect(feedText).not.toContain(formatDate('2026-12-01T08:00:00Z', 'datetime'));
  });

  it('an inspection without an interval shows no description', () => {
    // The interval is null here, so the page must not read its comment directly. The history does
    // not depend on it and still shows.
    const { el } = render(inspection({ inspection_interval: null }));
    expect(el.querySelector('.inspection-description')).toBeNull();
    expect(el.querySelector('app-activity-feed')).not.toBeNull();
  });
});
