/*
 * Renders the service interval page through its real module, with the route data, navigation and
 * API replaced by stubs. The tests read the produced HTML rather than the component's fields for
 * the most part, so they cover the template together with the getters behind it. setup builds
 * everything for one case and takes the interval and unit to show.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import translations from '../../../../fake-server/data/translations.json';
import { ApiService } from '../../core/api.service';
import { LangService } from '../../core/lang.service';
import { ServiceIntervalPageModule } from './service-interval-page.module';
import { ServiceIntervalPage } from './service-interval.page';

/**
 * `extra` is spread last, so a test can override a default, as with `writable: false`.
 */
const unit = (extra: any = {}) => ({ id: 1, name: 'Pump P-101', in_use: true, writable: true, workplace: { name: 'Pump station 2' }, section: [{ id: 11, name: 'Basement' }], ...extra });

function setup(serviceInterval: any, objectable: any = unit()) {
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  // The resolver does not run here: its result is placed in the route snapshot directly. A plain
  // Map serves as paramMap because the page calls nothing but `get` on it.
  TestBed.configureTestingModule({
    imports: [ServiceIntervalPageModule, KitModule.forRoot()],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map([['unit', '1']]), data: { pageData: { objectable, serviceInterval } } } } },
      { provide: NavController, useValue: nav },
      { provide: ApiService, useValue: { get: vi.fn() } },
    ],
  });
  // Set before the component is created so that the first render already has its texts. The clone
  // keeps the imported translations, which the tests share, from being changed.
  TestBed.inject(LangService).setTranslations({ messages: structuredClone(translations.messages) as any, locale: 'en' });
  const fixture = TestBed.createComponent(ServiceIntervalPage);
  // Runs ngOnInit and the first render; before this call the element has no content to query.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { comp: fixture.componentInstance, el, nav };
}

describe('ServiceIntervalPage', () => {
  // Lets each case configure the test module afresh with its own route data.
  afterEach(() => TestBed.resetTestingModule());

  it('a bare interval shows only the title block and its due value', () => {
    // Three times 86400 with is_odometer false must read as '3 days'. Description, categories and
    // documents are absent from the record, so their blocks must be absent from the page.
    const { el, comp } = setup({ id: 303, unit_id: 1, name: 'Impeller inspection', due_data: { interval_value: 86400 * 3, is_odometer: false } });
    expect(el.querySelector('.service-title')?.textContent).toBe('Impeller inspection');
    expect(el.querySelector('.service-names')?.textContent).toContain('Basement');
    expect(el.querySelector('.service-interval-description')).toBeNull();
    expect(el.querySelector('.service-interval-categories')).toBeNull();
    expect(el.querySelector('.service-interval-documents')).toBeNull();
    expect(el.querySelector('.service-interval-due .color-success')?.textContent).toBe('3 days');
    // Built from the unit's id, 1.
    expect(comp.backUrl).toBe('/services-list/1');
  });

  it('sorts categories by id, colours an overdue value red and links only web documents', () => {
    const { el } = setup({
      id: 304,
      unit_id: 1,
      name: 'Seal replacement',
      categories: [{ id: 10, name: 'Ten' }, { id: 2, name: 'Two' }],
      due_data: { interval_value: -12, is_odometer: true, odometer_suffix: 'h' },
      documents: [{ asset: { url: 'https://files.example.com/a.pdf', original_name: 'a.pdf' } }, { asset: { url: 'javascript:alert(1)', original_name: 'b.pdf' } }],
    });
    // As text '10' would come before '2'; the expected order shows that ids are compared as
    // numbers.
    expect([...el.querySelectorAll('.service-categories li')].map((li) => li.textContent)).toEqual(['Two', 'Ten']);
    // The sign is expressed by the colour: -12 is shown as '12 h' in the danger style.
    expect(el.querySelector('.service-interval-due .color-danger')?.textContent).toBe('12 h');
    const links = [...el.querySelectorAll('a.service-document')];
    // The second document is still listed, but its javascript address gives an anchor without an
    // href.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://files.example.com/a.pdf', null]);
  });

  it.each<[string, any, boolean]>([
    ['a writable unit', unit(), true],
    ['a unit the user may not change', unit({ writable: false }), false],
  ])('%s: the new-service button %s', (_name, objectable, shown) => {
    const { el, nav } = setup({ id: 301, unit_id: 1, name: 'Filter change', due_data: null }, objectable);
    const button = el.querySelector('app-button.service-new') as HTMLElement | null;
    expect(!!button).toBe(shown);
    // An interval without due data shows no value rather than a broken one.
    expect(el.querySelector('.service-due')).toBeNull();
    // In the second case there is no button, so the click is skipped and navigation is not
    // checked.
    button?.click();
    // The numeric ids 1 and 301 must arrive as strings in the route parameters.
    if (shown) expect(nav.navigateForward).toHaveBeenCalledWith(['/service-perform', { unit: '1', interval: '301' }]);
  });
});
