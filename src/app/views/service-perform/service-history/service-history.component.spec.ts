/*
 * Checks what posting a comment in the service history sends and how the component reacts to the
 * server's answer. setup mounts the component with a PUT that resolves to the given answer, types
 * a comment and collects the emitted saves. Each table row then submits once and looks at the
 * request body, the emitted record, the error toast and the dirty state.
 */
import { TestBed } from '@angular/core/testing';
import { KitModule } from '../../../shared/kit/kit.module';
import { FakeOffline, FakePlatform } from '../../../../testing/fakes';
import { ApiService } from '../../../core/api.service';
import { AuthService } from '../../../core/auth.service';
import { HelperService } from '../../../core/helper.service';
import { ToastService } from '../../../core/toast.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { PlatformService } from '../../../platform/platform.service';
import { ServiceFormsModule } from '../service-forms.module';
import type { Service } from '../service.types';
import { ServiceHistoryComponent } from './service-history.component';
import { quietUploadTrace } from '../../../../testing/console';

quietUploadTrace();

/**
 * The history starts empty, so the last entry in the sent body can only be the step added by the
 * submit.
 */
const service = (): Service => ({ id: 501, unit: { id: 1, name: 'Pump P-101', section: [] }, service_interval: { id: 301, name: 'Filter change' }, new_activities: [] });

async function setup(answer: unknown) {
  const api = { put: vi.fn(async () => answer), get: vi.fn(async () => []) };
  const toast = { showGenericErrorNotification: vi.fn(async () => ({})) };
  TestBed.configureTestingModule({
    imports: [ServiceFormsModule, KitModule.forRoot()],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: { getCurrentUser: async () => ({ id: 3, name: 'Uma User', email: 'uma@example.com', role: { name: 'User', hierarchy: 4 }, company: { id: 1, name: 'Northwind' } }), companySettings: {}, getAllowedFeatures: () => ({}) } },
      { provide: OfflineHandlerService, useValue: new FakeOffline() },
      { provide: ToastService, useValue: toast },
      { provide: PlatformService, useValue: new FakePlatform() },
    ],
  });
  const helper = TestBed.inject(HelperService);
  // onSubmit awaits both loader calls, so the stubs have to resolve for the submit to go on.
  vi.spyOn(helper, 'showLoader').mockResolvedValue();
  vi.spyOn(helper, 'dismissLoader').mockResolvedValue();
  const fixture = TestBed.createComponent(ServiceHistoryComponent);
  // The input is set before the first detectChanges because ngOnInit builds the form only when a
  // service is there; the lines below rely on that form.
  fixture.componentRef.setInput('service', service());
  fixture.detectChanges();
  await fixture.whenStable();
  const comp = fixture.componentInstance;
  const emitted: Service[] = [];
  comp.save.subscribe((s) => emitted.push(s));
  comp.form!.get('comment')!.setValue('Seal replaced');
  // setValue does not mark the control dirty, and the test needs a dirty form to see whether the
  // submit resets it.
  comp.form!.get('comment')!.markAsDirty();
  return { comp, api, toast, emitted };
}

describe('ServiceHistoryComponent posting a comment', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The last column says whether the answer counts as saved, which takes an id: { saved: true }
  // fails just as null does.
  it.each<[string, unknown, boolean]>([
    ['a saved record', { ...service(), id: 501 }, true],
    ['an answer without id', { saved: true }, false],
    ['no answer', null, false],
  ])('%s: saved %s', async (_name, answer, ok) => {
    const { comp, api, toast, emitted } = await setup(answer);
    await comp.onSubmit();
    const body = (api.put.mock.calls[0] as any[])[1] as Service;
    expect(body.new_activities!.at(-1)).toMatchObject({ comment: 'Seal replaced' });
    // The faked user also has an email, a role and a company; the exact match proves that none of
    // them is sent.
    expect(body.new_activities!.at(-1)!.user).toEqual({ id: 3, name: 'Uma User' });
    expect(emitted).toHaveLength(ok ? 1 : 0);
    expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(ok ? 0 : 1);
    // After a failure the form stays dirty, so the comment still counts as unsaved.
    expect(comp.isDirty).toBe(!ok);
  });
});
