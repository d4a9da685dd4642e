/*
 * Checks the two halves of the interval page apart from each other. The resolver runs against
 * fakes that record its requests in a log, and the page is rendered from ready-made data, so no
 * test here goes from a request to the screen. One pump and one minimal interval serve as the base
 * records, and the page tests spread them into changed copies. What the page is expected to leave
 * out, such as empty blocks and links without a web address, is tested as closely as what it
 * shows.
 */
import { TestBed } from '@angular/core/testing';
import { renderPage, resolverFakes } from '../../../testing/inspection-pages.fixture';
import type { InspectionInterval } from '../../objects/inspection.types';
import { InspectionIntervalPageModule } from './inspection-interval-page.module';
import { InspectionIntervalPage } from './inspection-interval.page';
import { InspectionIntervalResolver } from './inspection-interval.resolver';

/**
 * Two sections on purpose: the place line is expected to show only the first, Basement, so Roof
 * must not turn up in it.
 */
const pump = { id: 4, name: 'Pump P-101', in_use: true, workplace: { id: 1, name: 'Pump station 2' }, section: [{ id: 11, name: 'Basement' }, { id: 12, name: 'Roof' }] };
/**
 * Holds no comment, categories or documents, so a test adds just the blocks it is about.
 */
const minimal: InspectionInterval = { id: 9, objectable_id: 4, name: 'Electrical safety test', date: '2027-03-15T09:00:00Z' };
/**
 * The cast lets a test give an asset with only the fields set here, and a null url as well.
 */
const doc = (url: string | null, original_name: string) => ({ asset: { id: null, type: 'document', url, original_name } }) as any;

describe('InspectionIntervalResolver', () => {
  // The third row carries a question mark in the id. It must arrive as %3F inside the path
  // segment, because a bare one would end the path and turn x=1 into a query.
  it.each([
    ['unit', '4', '9', '/units/4', '/units/4/inspectionintervals/9'],
    ['round', '4', '9', '/rounds/4', '/rounds/4/inspectionintervals/9'],
    ['unit', '4', '9?x=1', '/units/4', '/units/4/inspectionintervals/9%3Fx%3D1'],
  ])('type %s, object %s and id %s read %s and %s together', async (type, object, id, objectPath, intervalPath) => {
    // The fake answers by path: the object path gives the pump and every other path the interval,
    // so a wrong object path would show up as an interval in the objectable field.
    const { api, pageResolver, log, route } = resolverFakes((path) => (path === objectPath ? pump : minimal));
    expect(await new InspectionIntervalResolver(api, pageResolver).resolve(route({ type, object, id }))).toEqual({
      objectable: pump,
      inspectionInterval: minimal,
    });
    // One init and one done around both reads show that they run as a single page load, with the
    // object requested before the interval.
    expect(log).toEqual(['init', `GET ${objectPath}`, `GET ${intervalPath}`, 'done']);
  });

  it('a missing interval goes to the error handler and gives the page nothing', async () => {
    const failure = { status: 404 };
    const { api, pageResolver, handler, route } = resolverFakes((path) => {
      // Only the interval read fails. The unit is still answered, yet the whole result must be
      // undefined, as the page gets both records or nothing.
      if (path.includes('/inspectionintervals/')) throw failure;
      return pump;
    });
    expect(await new InspectionIntervalResolver(api, pageResolver).resolve(route({ type: 'unit', object: '4', id: '99' }))).toBeUndefined();
    expect(handler).toHaveBeenCalledWith(failure);
  });
});

describe('InspectionIntervalPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Hands the page the same pair of fields the resolver returns; the pump is the default object.
  const render = (inspectionInterval: InspectionInterval, objectable: any = pump) =>
    renderPage(InspectionIntervalPageModule, InspectionIntervalPage, { objectable, inspectionInterval });

  it('shows the title, the place line, description, categories by id, due date and document links', () => {
    const { text, all, el } = render({
      ...minimal,
      comment: 'Bring the service log.',
      categories: [
        { id: 12, name: 'Pressure' },
        { id: 3, name: 'Statutory' },
        { id: 100, name: 'Yearly' },
      ],
      documents: [doc('https://files.example.com/cert.pdf', 'Certificate.pdf'), doc('javascript:alert(1)', 'Odd.pdf')],
    });
    expect(text('app-header')).toContain('inspections.pageTitle');
    expect(text('.inspection-title')).toBe('Electrical safety test');
    // Workplace, first section, then the object's own name, in that order.
    expect(all('.inspection-names-part').map((e) => e.textContent!.trim())).toEqual(['Pump station 2', 'Basement', 'Pump P-101']);
    expect(el.querySelector('.object-status')!.className).toContain('object-status-in-use');
    expect(text('.inspection-description .inspection-text')).toBe('Bring the service log.');
    // The ids 12, 3 and 100 must come out as 3, 12, 100. Sorting them as text would give 100, 12,
    // 3, so this pins a numeric order.
    expect(all('.inspection-categories li').map((e) => e.textContent!.trim())).toEqual(['Statutory', 'Pressure', 'Yearly']);
    expect(text('.inspection-due .inspection-label')).toBe('properties.due_date');
    expect(text('.inspection-due-date')).toMatch(/2027/);
    const links = all('a.inspection-document') as HTMLAnchorElement[];
    // A document whose url is no web address keeps its name in the list, but its anchor has no
    // href at all.
    expect(links.map((a) => [a.textContent!.trim(), a.getAttribute('href'), a.target])).toEqual([
      ['Certificate.pdf', 'https://files.example.com/cert.pdf', '_blank'],
      ['Odd.pdf', null, '_blank'],
    ]);
  });

  it('a document tap opens only a web address, through the link adapter', () => {
    const { all, externalLink } = render({ ...minimal, documents: [doc('https://files.example.com/cert.pdf', 'C.pdf'), doc('file:///etc/passwd', 'P')] });
    const [web, file] = all('a.inspection-document');
    // Must be cancelable, otherwise defaultPrevented would stay false whatever the click handler
    // does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    web.dispatchEvent(tap);
    file.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The anchor's own navigation is cancelled, so the link opens once, through the adapter, and
    // not a second time in the browser.
    expect(tap.defaultPrevented).toBe(true);
    // Comparing the full list of calls also proves that the file address never reached the
    // adapter.
    expect(externalLink.open.mock.calls).toEqual([['https://files.example.com/cert.pdf']]);
  });

  it('an interval without comment, categories and documents shows only the title block and the due date', () => {
    // An empty comment string and empty arrays must count as absent, so no headings are left
    // without content. The empty section list likewise drops the middle part of the place line.
    const { all } = render({ ...minimal, comment: '', categories: [], documents: [] }, { ...pump, in_use: false, section: [] });
    expect(all('.inspection-section').map((e) => e.className)).toEqual(['inspection-section inspection-due']);
    expect(all('.inspection-names-part').map((e) => e.textContent!.trim())).toEqual(['Pump station 2', 'Pump P-101']);
    expect(all('.object-status')[0].className).toContain('object-status-not-in-use');
  });
});
