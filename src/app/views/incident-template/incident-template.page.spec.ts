/*
 * Tests the template list through its rendered cards. render feeds templates in through the route
 * data and lets the test decide how creating a draft ends; the tests then tap cards and watch
 * creation and navigation.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { LangService } from '../../core/lang.service';
import { IncidentService } from '../../incidents/incident.service';
import { IncidentTemplatePageModule } from './incident-template-page.module';
import { IncidentTemplatePage } from './incident-template.page';

async function render(templates: any[], create: (t: any) => Promise<any>) {
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(), back: vi.fn() };
  const incidents = { createIncidentReport: vi.fn(create) };
  TestBed.configureTestingModule({
    imports: [IncidentTemplatePageModule, KitModule.forRoot()],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { data: { pageData: { incidenttemplates: templates } } } } },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: IncidentService, useValue: incidents },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(IncidentTemplatePage);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the cards anew on each call and returns a real array, so tests can map and index it.
  const cards = () => [...el.querySelectorAll<HTMLElement>('.incident-template-card')];
  return { el, nav, incidents, cards };
}

describe('IncidentTemplatePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('lists the templates in natural order and starts a new draft on every tap', async () => {
    let n = 0;
    const templates = [{ id: 10, name: 'Near miss 10' }, { id: 9, name: 'Near miss 9' }, { id: 3, name: 'Audit' }];
    // The counter gives successive drafts different ids, which shows whether a second tap reuses
    // the first draft.
    const { cards, nav, incidents } = await render(templates, async (t) => ({ id: `cached-${++n}`, template_id: t.id }));
    expect(cards().map((c) => c.textContent!.trim())).toEqual(['Audit', 'Near miss 9', 'Near miss 10']);

    cards()[1].click();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith(['/incident-start', 'cached-1']));
    // The page ignores taps while a draft is being started, so this one comes after the first
    // navigation was requested.
    cards()[1].click();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenLastCalledWith(['/incident-start', 'cached-2']));
    // Index 1 is the second card after sorting, the template with id 9, although it also stood
    // second in the input.
    expect(incidents.createIncidentReport).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
  });

  it('stays on the list when the draft cannot be stored', async () => {
    const { cards, nav, incidents } = await render([{ id: 1, name: 'A' }], async () => {
      throw new Error('disk full');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    cards()[0].click();
    await vi.waitFor(() => expect(incidents.createIncidentReport).toHaveBeenCalled());
    // The timer lets the page's pending promise handlers run first; checking at once could pass
    // before a wrong navigation had a chance to happen.
    await new Promise((r) => setTimeout(r));
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
