/*
 * Exercises IncidentPage inside its real module, with the real DocumentViewerService between the
 * page and a stubbed file viewer. Each test gives setup a route id and a function that plays the
 * server, then calls downloadPDF and checks the request, the opened address, the toast and the
 * busy flag. The checks on the address therefore cover the page and the service together.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { LangService } from '../../core/lang.service';
import { NotificationService } from '../../core/notification.service';
import { ToastService } from '../../core/toast.service';
import { FileViewerService } from '../../platform/file-viewer.service';
import { IncidentPageModule } from './incident-page.module';
import { IncidentPage } from './incident.page';

/**
 * The id reaches the page through a Map, which offers the same get call as the paramMap it stands
 * in for. The get function is called once per request, so a test decides when and how it settles.
 */
function setup(id: string, get: () => Promise<unknown>) {
  const api = { get: vi.fn(get) };
  const viewer = { openDocument: vi.fn(async (_url: string) => {}) };
  const toast = { showNotFoundNotification: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    imports: [KitModule.forRoot(), IncidentPageModule],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map([['id', id]]) } } },
      { provide: ApiService, useValue: api },
      { provide: FileViewerService, useValue: viewer },
      { provide: ToastService, useValue: toast },
      { provide: LangService, useValue: { t: (k: string) => k } },
      { provide: NavController, useValue: {} },
      { provide: NotificationService, useValue: { totalUnreadCount: new BehaviorSubject(0) } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
    ],
  });
  const fixture = TestBed.createComponent(IncidentPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM on each call, so a test sees the button as the latest change detection left
  // it.
  const button = () => el.querySelector<HTMLButtonElement>('app-button.incident-download-pdf button')!;
  return { fixture, page: fixture.componentInstance, el, api, viewer, toast, button };
}

describe('IncidentPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows that the incident is not shown in the app, and offers the PDF', () => {
    const { el, button } = setup('601', async () => ({}));
    expect(el.querySelector('.incident-not-in-app')!.textContent).toContain('incidents.incidentNotAvailableInApp');
    expect(button().textContent!.trim()).toBe('actions.download PDF');
  });

  it('asks the server for the PDF and opens its address, the button off while it is made', async () => {
    // Filled when the page calls api.get. downloadPDF runs without a pause up to that call, so the
    // function is there before the test answers.
    let answer!: (value: unknown) => void;
    const { page, api, viewer, fixture, button } = setup('601', () => new Promise((r) => (answer = r)));
    const downloading = page.downloadPDF();
    fixture.detectChanges();
    expect(page.isPdfGenerating).toBe(true);
    expect(button().classList).toContain('button-disabled');
    answer({ url: 'https://files.example.com/incident-601.pdf' });
    await downloading;
    fixture.detectChanges();
    expect(api.get).toHaveBeenCalledWith('/incidents/601/export', { s3: true });
    expect(viewer.openDocument).toHaveBeenCalledWith('https://files.example.com/incident-601.pdf');
    expect(button().classList).not.toContain('button-disabled');
  });

  // In each case viewPdf returns false before it reaches the file viewer. The null answer gets
  // that far because the page reads the address with optional chaining, which gives undefined.
  it.each([
    ['no address', {}],
    ['no answer', null],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a device path', { url: 'file:///data/secret.pdf' }],
    ['an address that is no text', { url: { href: 'https://x.example' } }],
  ])('opens nothing for an answer with %s', async (_case, answer) => {
    const { page, viewer } = setup('601', async () => answer);
    await page.downloadPDF();
    expect(viewer.openDocument).not.toHaveBeenCalled();
    expect(page.isPdfGenerating).toBe(false);
  });

  it('makes the button available again after a failed request', async () => {
    // The page logs the failure in its catch block; the stub keeps that expected warning out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { page, viewer } = setup('601', async () => Promise.reject(new Error('500')));
    await page.downloadPDF();
    expect(page.isPdfGenerating).toBe(false);
    expect(viewer.openDocument).not.toHaveBeenCalled();
  });

  // The whole id must be digits, or "cached-" followed by word characters and hyphens.
  // "1/../../users" fails on its slashes and "cached-0.123" on its dot, while an empty id has no
  // digit to match.
  it.each([
    ['abc', false],
    ['1/../../users', false],
    ['', false],
    ['cached-0.123', false],
    ['cached-abc-12', true],
    ['77', true],
  ])('for the id %j asks the server: %s', async (id, asks) => {
    const { page, api, toast } = setup(id, async () => ({}));
    await page.downloadPDF();
    expect(api.get).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(toast.showNotFoundNotification).toHaveBeenCalledTimes(asks ? 0 : 1);
  });
});
