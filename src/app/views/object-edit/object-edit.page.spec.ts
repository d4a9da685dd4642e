/*
 * Tests the form that creates and edits units and rounds, together with the resolver that loads
 * its data. `setup` must run first, since it registers the fakes and the route data; `open` then
 * creates the page and returns helpers that answer fields through their real renderers and submit
 * the real form. What a save did is read from the recorded API calls, whose order matters: the
 * object first, then its checklist, then its images. The resolver block at the end has its own
 * setup and runs without the page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { By } from '@angular/platform-browser';
import { IonRouterOutlet } from '../../shared/kit/kit-shell';
import { NavController } from '@ionic/angular/common';
import { KitModule } from '../../shared/kit/kit.module';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import seed from '../../../../fake-server/data/object-templates.json';
import { testProtocol } from '../../../testing/protocol.fixture';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { AccessDeniedError } from '../../core/errors';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { PageResolverService } from '../../core/page-resolver.service';
import { ToastService } from '../../core/toast.service';
import { FormInputRendererComponent } from '../../forms/form-input-renderer/form-input-renderer.component';
import type { ObjectTemplateField } from '../../objects/object-template.types';
import { OfflineHandlerService } from '../../offline/offline-handler.service';
import { ObjectEditPageModule } from './object-edit-page.module';
import { ObjectEditPage } from './object-edit.page';
import { ObjectEditResolver } from './object-edit.resolver';
import { spyOnLoader } from '../../../testing/fakes';

/**
 * The same protocol object is given to `HelperService` in `setup`, so the input types in the fake
 * answers match those the page looks for.
 */
const P = testProtocol();
const T = P['inputTypes'];
// The cases below count the seed's fields; the locked ID field (9) is one more plain text field, left out here.
const unitTemplate = () => structuredClone(seed.unit).filter((f) => f.id !== 9) as unknown as ObjectTemplateField[];
/**
 * Cloned at each call because tests reverse templates and change fields in them; the imported seed
 * is shared by the whole file.
 */
const roundTemplate = () => structuredClone(seed.round) as unknown as ObjectTemplateField[];
/**
 * Pass a template to get the field object inside it; the default searches a fresh clone, so
 * changing that result affects nothing else.
 */
const field = (id: number, template = unitTemplate()) => template.find((f) => f.id === id)!;
/**
 * The uid ends the data URL, so an uploaded body shows which photo it came from: `p1` gives
 * `data:image/jpeg;base64,p1`.
 */
const photo = (uid: string) => ({ type: 'image', uid, temp_id: 'temp_' + uid, data: `data:image/jpeg;base64,${uid}`, editable: true });

/** A stored truck with answers, a checklist and two images. */
function storedUnit(extra: Record<string, any> = {}) {
  const template = unitTemplate();
  // Property ids are 50 plus the field id, such as 58 for field 8, so an expectation fails if the
  // code mixes the two up. Field 4 has no stored property, which covers an answer that does not
  // exist yet.
  const prop = (id: number, fieldId: number, value: any) => ({ id, object_template_field_id: fieldId, value, object_template_field: field(fieldId, template) });
  return {
    id: 12,
    unit_type: 201,
    name: 'Volvo FH',
    writable: true,
    workplace: { id: 1, name: 'Pump station 2' },
    section: [{ id: 11, name: 'Basement' }],
    checklist: [{ id: 1, name: 'Daily truck check' }],
    assets: [{ id: 7, url: 'a.png', type: 'image' }, { id: 8, url: 'b.png', type: 'image' }],
    reports_fuel_consumption: true,
    reports_average_fuel_consumption: false,
    adblue: true,
    sorted_properties: [prop(51, 1, 'Truck'), prop(52, 2, 'Volvo'), prop(53, 3, 'FH'), prop(55, 5, 12000), prop(57, 7, 1), prop(58, 8, null)],
    ...extra,
  };
}

/**
 * Registers the fakes and the route data, and returns the fakes for a test to adjust before
 * `open`. The `type` and `pageData` in the snapshot take the place of the route and its resolver.
 */
function setup(o: { type?: 'unit' | 'round'; template?: ObjectTemplateField[]; objectable?: any } = {}) {
  // What the server answers to a create. The ids 900 and 901 differ from the field ids 2 and 8,
  // because photos must be sent to the property and not to the field.
  const created = {
    id: 100,
    sorted_properties: [
      { id: 900, object_template_field_id: 2, object_template_field: { type: T['TEXT_FIELD'] } },
      { id: 901, object_template_field_id: 8, object_template_field: { type: T['IMAGE'] } },
    ],
  };
  // A post to exactly `/units/` or `/rounds/` answers with `created`; deeper paths, such as a
  // checklist or an image, answer with a small record. A put returns the id from its own path, so
  // `/units/12` gives 12.
  const api = {
    get: vi.fn(async (path: string): Promise<any> => {
      if (path === '/checklists') return { data: [{ id: 1, name: 'Daily truck check' }, { id: 2, name: 'Forklift weekly check' }] };
      return [];
    }),
    post: vi.fn(async (path: string, _body?: any): Promise<any> => (/^\/(units|rounds)\/$/.test(path) ? created : { id: 1 })),
    put: vi.fn(async (path: string, _body?: any): Promise<any> => ({ id: Number(path.split('/')[2]) })),
    delete: vi.fn(async (_path: string): Promise<any> => ({ success: true })),
  };
  const toast = { showToast: vi.fn(async () => ({})), showGenericErrorNotification: vi.fn(async () => ({})) };
  const navCtrl = { navigateBack: vi.fn(async () => true), navigateRoot: vi.fn(async () => true), back: vi.fn() };
  // Asking to leave is answered with no by default, so a `canDeactivate` that gives true under
  // this fake did not depend on the dialog.
  const modal = { showLeavePageDialog: vi.fn(async () => false) };
  const outlet = { swipeGesture: true };
  const pageData = { template: o.template ?? unitTemplate(), objectable: o.objectable ?? null };
  TestBed.configureTestingModule({
    imports: [ObjectEditPageModule, KitModule.forRoot()],
    providers: [
      { provide: ApiService, useValue: api },
      { provide: ToastService, useValue: toast },
      { provide: NavController, useValue: navCtrl },
      { provide: ModalService, useValue: modal },
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: AuthService, useValue: { isAuthenticated: async () => true } },
      { provide: ActivatedRoute, useValue: { snapshot: { data: { type: o.type ?? 'unit', pageData } } } },
    ],
  });
  const helper = TestBed.inject(HelperService);
  // Set before `open` creates the page, which depends on the protocol to recognise its fields.
  helper.protocol = P;
  const loader = spyOnLoader(helper);
  const alert = vi.spyOn(helper, 'showAlert').mockResolvedValue({} as any);
  // Texts come back as their keys, so the expectations do not depend on a language.
  vi.spyOn(TestBed.inject(LangService), 't').mockImplementation((key: string) => key);
  const publish = vi.spyOn(TestBed.inject(EventsService), 'publish');
  return { api, toast, navCtrl, modal, outlet, loader, alert, publish, created };
}

/**
 * Creates the page after `setup` and returns ways to use it as a user would.
 */
async function open() {
  const fixture = TestBed.createComponent(ObjectEditPage);
  const page = fixture.componentInstance;
  // No Ionic outlet runs in the test, so its view hooks have to be called by hand.
  page.ionViewWillEnter();
  fixture.detectChanges();
  // Waits for the promises started by the first drawing; the second change detection then shows
  // their results.
  await fixture.whenStable();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Searched anew at each call, because choosing a type adds and removes renderers.
  const renderers = () => fixture.debugElement.queryAll(By.directive(FormInputRendererComponent)).map((d) => d.componentInstance as FormInputRendererComponent);
  /** Answers a field through its renderer, as its input would. */
  const answer = (id: number, value: any) => {
    const renderer = renderers().find((r) => r.component?.id === id);
    // Answering a hidden field stops the test here with its id, rather than failing later on a
    // missing value.
    if (!renderer) throw new Error(`field ${id} is not shown`);
    renderer.onAnswer(value);
    fixture.detectChanges();
  };
  const shown = () => renderers().map((r) => r.component!.id);
  // Line breaks and indentation from the template are folded into single spaces, so a label and
  // its required mark compare as `Location *`.
  const labels = () => [...el.querySelectorAll('.object-edit-label')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim());
  const submit = async () => {
    // The event is sent to the form element itself, which runs the page's submit handling without
    // looking for a button.
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, page, el, renderers, answer, shown, labels, submit, text: () => el.textContent ?? '' };
}

/** The fields of a new truck, answered through their inputs. */
function fillTruck(ui: Awaited<ReturnType<typeof open>>, load: any = 0) {
  // The type has to be answered first: field 5 is shown only for a truck, and `answer` throws for
  // a field that is not shown.
  ui.answer(1, 'Truck');
  ui.answer(2, 'Volvo');
  ui.answer(5, load);
  // One answer holds both the place and its section; the save splits it into `workplace_id` 1 and
  // `section_id` 11, and stores 1 as the field's value.
  ui.answer(7, { workplace: { id: 1, name: 'Pump station 2' }, section: { id: 11, name: 'Basement' } });
}

describe('ObjectEditPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('the form built from the template', () => {
    it('shows the fields in natural order, locked labels translated, required marks and help icons', async () => {
      // Reversed so that the expected order can only come from the page's own sorting.
      const template = unitTemplate().reverse();
      setup({ template });
      const { labels, el, text } = await open();
      expect(text()).toContain('units.createUnit');
      // The type's own fields stay hidden until a type is chosen; 10 and 11 come after 4, not before 2.
      expect(labels()).toEqual(['object-properties.type *', 'object-properties.brand *', 'object-properties.make', 'Registration number', 'Location *', 'Photos']);
      expect(el.querySelectorAll('.object-edit-help')).toHaveLength(1);
      expect(el.querySelector('.object-edit-statistics')).not.toBeNull();
      expect(el.querySelector('.object-edit-adblue')).not.toBeNull();
    });

    it('the type field is known by its options; the image field allows three images from the library', async () => {
      setup();
      const { page } = await open();
      // The value of each control is the template field itself, extended by the page with flags
      // and a property.
      const fields = page.components!.controls.map((c) => c.value as ObjectTemplateField);
      // Maps the option's text to its type id; the stored truck above carries the same 201 as its
      // `unit_type`.
      expect(page.objectTypes).toEqual({ Truck: 201, Forklift: 202 });
      expect(fields.filter((f) => f.isObjectType).map((f) => f.id)).toEqual([1]);
      expect(fields.filter((f) => f.isObjectImages).map((f) => [f.id, f.options])).toEqual([[8, '3<>true']]);
      // An unanswered field gets a property without an id, and for that reason the request bodies
      // below send such answers without one.
      expect(fields.find((f) => f.id === 4)!.property).toEqual({ object_template_field_id: 4, value: null });
    });

    it('choosing a type shows its fields only, and another type swaps them at once', async () => {
      setup();
      const ui = await open();
      ui.answer(1, 'Truck');
      expect(ui.page.currentTypeId).toBe(201);
      expect(ui.shown()).toContain(5);
      expect(ui.shown()).not.toContain(6);
      ui.answer(1, 'Forklift');
      expect(ui.shown()).toContain(6);
      expect(ui.shown()).not.toContain(5);
      // The field of the former type keeps its control and is only disabled. Angular leaves
      // disabled controls out of validation, so a required field of another type cannot block the
      // save.
      expect(ui.page.components!.controls.find((c) => c.value.id === 5)!.disabled).toBe(true);
    });

    it('an empty required field blocks the save with the form line; a required field of another type does not', async () => {
      const { api } = setup();
      const ui = await open();
      // Submits the untouched form, in which the type, brand and location are still missing.
      await ui.submit();
      expect(ui.text()).toContain('validation.form-invalid');
      expect(api.post).not.toHaveBeenCalled();
      // Mast height (forklifts, required) is left empty while a truck is saved.
      fillTruck(ui, 12000);
      await ui.submit();
      expect(ui.text()).not.toContain('validation.form-invalid');
      // Exactly one call in total, which also confirms that the blocked attempt before it sent
      // nothing.
      expect(api.post).toHaveBeenCalledTimes(1);
    });

    it('starts an object whose in_use is missing as in use, and one with false as not in use', async () => {
      setup({ objectable: storedUnit() });
      const first = await open();
      expect(first.page.objectForm!.get('in_use')!.value).toBe(true);
      // The test module cannot be configured a second time after a component was created from it,
      // so it is reset between the two cases.
      TestBed.resetTestingModule();
      setup({ objectable: storedUnit({ in_use: false }) });
      // A stored false must survive. A default chosen by truthiness would turn it into true.
      const second = await open();
      expect(second.page.objectForm!.get('in_use')!.value).toBe(false);
    });

    it('tapping a label with a help text shows it; a label without one shows nothing', async () => {
      const { alert } = setup();
      const { el } = await open();
      const labels = [...el.querySelectorAll('.object-edit-label')] as HTMLElement[];
      labels[0].click();
      labels[3].click();
      // Two labels were tapped, the type with a help text and the registration number without one,
      // so one alert means that the second was ignored.
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith({ header: 'As written on the registration papers', buttons: [] });
    });
  });

  describe('saving', () => {
    it('creates a unit: the body, then the checklist, then the photos under the created image property', async () => {
      const { api, toast, navCtrl, publish, loader } = setup();
      const ui = await open();
      fillTruck(ui);
      // The second radio button stands for not in use, which the body below confirms with `in_use:
      // false`.
      (ui.el.querySelectorAll('.object-edit-in-use app-radio-button input')[1] as HTMLInputElement).click();
      ui.page.objectForm!.get('checklist')!.setValue({ id: 2, name: 'Forklift weekly check' });
      ui.answer(8, [photo('p1')]);
      await ui.submit();

      // Fields 1 to 5, 7 and 8 belong to a truck; the forklift's field 6 is missing because its
      // control is disabled. Photos do not travel in this body: field 8 goes out as null and its
      // files follow in requests of their own.
      expect(api.post.mock.calls[0]).toEqual([
        '/units/',
        {
          workplace_id: 1,
          section_id: 11,
          reports_fuel_consumption: false,
          reports_average_fuel_consumption: false,
          adblue: false,
          in_use: false,
          object_properties: [
            { object_template_field_id: 1, value: 'Truck' },
            { object_template_field_id: 2, value: 'Volvo' },
            { object_template_field_id: 3, value: null },
            { object_template_field_id: 4, value: null },
            // The load was answered 0, and 0 is an answer.
            { object_template_field_id: 5, value: 0 },
            { object_template_field_id: 7, value: 1 },
            { object_template_field_id: 8, value: null },
          ],
        },
      ]);
      // Both paths need ids from the answer to the create, 100 for the unit and 901 for its image
      // property, so these requests cannot start before it.
      expect(api.post.mock.calls.slice(1)).toEqual([
        ['/units/100/checklist/2'],
        ['/units/100/image/901', { file: 'data:image/jpeg;base64,p1' }],
      ]);
      expect(api.delete).not.toHaveBeenCalled();
      expect(loader.show).toHaveBeenCalledTimes(1);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
      expect(publish).toHaveBeenCalledWith('object:changed');
      expect(toast.showToast).toHaveBeenCalledWith({ message: 'general.saved', color: 'success', duration: 3000 });
      expect(navCtrl.navigateBack).toHaveBeenCalledWith('/units/100');
      expect(ui.page.objectForm!.dirty).toBe(false);
      // The leave dialog is faked to answer no, so true here means that a saved form is left
      // without asking.
      expect(await ui.page.canDeactivate()).toBe(true);
    });

    it('edits a unit: stored answers with their ids, a cleared checklist, one removal and two photos on one property', async () => {
      const { api, navCtrl } = setup({ objectable: storedUnit() });
      const ui = await open();
      expect(ui.text()).toContain('units.editUnit');
      expect(ui.page.currentTypeId).toBe(201);
      // The images already stored arrive as `savedAssets`, apart from the new photos given as the
      // field's answer.
      const image = ui.renderers().find((r) => r.component?.id === 8)!;
      expect(image.savedAssets.map((a) => a.id)).toEqual([7, 8]);
      // Only marks image 7 for removal; the delete request follows with the save.
      image.onRemovedAsset({ id: 7 } as any);
      ui.answer(8, [photo('p1'), photo('p2')]);
      ui.answer(2, 'Scania');
      ui.page.objectForm!.get('checklist')!.setValue(null);
      await ui.submit();

      // Stored answers keep their property ids, such as 52 for the brand even though its value
      // changed. Field 4 had no property, so it goes out without an id.
      expect(api.put).toHaveBeenCalledWith('/units/12', {
        workplace_id: 1,
        section_id: 11,
        reports_fuel_consumption: true,
        reports_average_fuel_consumption: false,
        adblue: true,
        in_use: true,
        object_properties: [
          { id: 51, object_template_field_id: 1, value: 'Truck' },
          { id: 52, object_template_field_id: 2, value: 'Scania' },
          { id: 53, object_template_field_id: 3, value: 'FH' },
          { object_template_field_id: 4, value: null },
          { id: 55, object_template_field_id: 5, value: 12000 },
          { id: 57, object_template_field_id: 7, value: 1 },
          { id: 58, object_template_field_id: 8, value: null },
        ],
      });
      // The cleared checklist is removed by its own request, since the body above does not mention
      // it. Removing an image also needs the property it hangs on, here 58.
      expect(api.delete.mock.calls).toEqual([['/units/12/checklist'], ['/units/12/image/7?propertyId=58']]);
      // One request for each photo, both to the same property and in the order they were picked.
      expect(api.post.mock.calls).toEqual([
        ['/units/12/image/58', { file: 'data:image/jpeg;base64,p1' }],
        ['/units/12/image/58', { file: 'data:image/jpeg;base64,p2' }],
      ]);
      expect(navCtrl.navigateBack).toHaveBeenCalledWith('/units/12');
    });

    it('an OEM object keeps brand and make read-only but sends them, and its fixed inputs are locked', async () => {
      // The protocol's make key is a text, so the make field carries it as its order.
      const make = P['objectPropertiesOrder']['unit']['MAKE'];
      const template = unitTemplate();
      field(3, template).order = make;
      const unit = storedUnit({ oem_uid: 'X-1', oem_type: 'customer' });
      // `storedUnit` builds on its own clone of the template, so the order has to be set in both
      // places. Index 2 is the stored answer of field 3.
      unit.sorted_properties[2].object_template_field.order = make;
      const { api } = setup({ template, objectable: unit });
      const ui = await open();
      const control = (id: number) => ui.page.components!.controls.find((c) => c.value.id === id)!;
      // The type stays open even for such an object; brand and make are the two that are locked.
      expect([1, 2, 3].map((id) => control(id).disabled)).toEqual([false, true, true]);
      for (const name of ['reports_fuel_consumption', 'reports_average_fuel_consumption', 'adblue', 'checklist']) {
        expect(ui.page.objectForm!.get(name)!.disabled).toBe(true);
      }
      expect(ui.page.objectForm!.get('in_use')!.disabled).toBe(false);
      await ui.submit();
      // Angular leaves disabled controls out of a form's `value`, so locked answers would be
      // missing if the body were built from that alone. Both the fields and the locked switches
      // are checked for this.
      const body = api.put.mock.calls[0][1];
      expect(body.object_properties.filter((p: any) => p.object_template_field_id <= 3)).toEqual([
        { id: 51, object_template_field_id: 1, value: 'Truck' },
        { id: 52, object_template_field_id: 2, value: 'Volvo' },
        { id: 53, object_template_field_id: 3, value: 'FH' },
      ]);
      expect(body.reports_fuel_consumption).toBe(true);
      // An unchanged checklist causes no request, neither to set nor to clear it.
      expect(api.post).not.toHaveBeenCalled();
      expect(api.delete).not.toHaveBeenCalled();
    });

    it('a round shows no statistics or AdBlue but sends them; without an image property its photos are reported as not saved', async () => {
      const { api, created, navCtrl, toast } = setup({ type: 'round', template: roundTemplate() });
      // The answer to the create now names no property to which a photo could be attached.
      created.sorted_properties = [];
      const ui = await open();
      expect(ui.text()).toContain('rounds.createRound');
      expect(ui.el.querySelector('.object-edit-statistics')).toBeNull();
      expect(ui.el.querySelector('.object-edit-adblue')).toBeNull();
      ui.answer(101, 'Fire round');
      // Without a section the body below has no `section_id`, while the workplace still counts as
      // the answer of field 102.
      ui.answer(102, { workplace: { id: 2, name: 'Main depot' }, section: null });
      ui.answer(103, [photo('p1')]);
      await ui.submit();
      // The round itself is created, and the list ends there: no image request goes out without a
      // property id.
      expect(api.post.mock.calls).toEqual([
        [
          '/rounds/',
          {
            workplace_id: 2,
            reports_fuel_consumption: false,
            reports_average_fuel_consumption: false,
            adblue: false,
            in_use: true,
            object_properties: [
              { object_template_field_id: 101, value: 'Fire round' },
              { object_template_field_id: 102, value: 2 },
              { object_template_field_id: 103, value: null },
            ],
          },
        ],
      ]);
      // Never "saved" while the photos are not: the form stays, unsaved, for another try.
      expect(toast.showToast).toHaveBeenCalledWith({ message: 'units.photosNotSaved', color: 'danger' });
      expect(toast.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ message: 'general.saved' }));
      expect(navCtrl.navigateBack).not.toHaveBeenCalled();
      expect(ui.page.objectForm!.dirty).toBe(true);
    });

    // Both values are falsy. Testing an answer by truthiness would send null for them, as for a
    // field left empty.
    it.each([
      ['0', 0],
      ['false', false],
    ])('an answer of %s goes out as the answer', async (_name, value) => {
      const { api } = setup();
      const ui = await open();
      fillTruck(ui, value);
      await ui.submit();
      expect(api.post.mock.calls[0][1].object_properties.find((p: any) => p.object_template_field_id === 5).value).toBe(value);
    });

    it('an edit of an object without an image property sends its photos to the property the save created', async () => {
      const unit = storedUnit();
      // With the property of field 8 gone, the loaded object offers no id for the photo's path.
      unit.sorted_properties = unit.sorted_properties.filter((p) => p.object_template_field_id !== 8);
      const { api, toast } = setup({ objectable: unit });
      // The answer to the edit carries the new property 77, found by its image type, and the
      // upload must use that id.
      api.put.mockResolvedValue({ id: 12, sorted_properties: [{ id: 77, object_template_field_id: 8, object_template_field: { type: T['IMAGE'] } }] });
      const ui = await open();
      ui.answer(8, [photo('p1')]);
      await ui.submit();
      expect(api.post.mock.calls).toEqual([['/units/12/image/77', { file: 'data:image/jpeg;base64,p1' }]]);
      expect(toast.showToast).toHaveBeenCalledWith({ message: 'general.saved', color: 'success', duration: 3000 });
    });

    it('a template without fields sends only the fixed parts', async () => {
      const { api } = setup({ template: [] });
      const ui = await open();
      // With no fields there is nothing required, so the untouched form can be sent.
      await ui.submit();
      expect(api.post).toHaveBeenCalledWith('/units/', {
        reports_fuel_consumption: false,
        reports_average_fuel_consumption: false,
        adblue: false,
        in_use: true,
        object_properties: [],
      });
    });

    it('a write answer without id tells the user, sends nothing more and keeps the changes', async () => {
      const { api, toast, navCtrl, modal, loader, publish } = setup();
      // Replaces the answer to the first post only, which is the create.
      api.post.mockResolvedValueOnce({ saved: true });
      const ui = await open();
      fillTruck(ui, 5);
      ui.page.objectForm!.get('checklist')!.setValue({ id: 1, name: 'Daily truck check' });
      await ui.submit();
      // The chosen checklist stays unsent, because its path needs the id that the answer lacks.
      expect(api.post).toHaveBeenCalledTimes(1);
      expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(1);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
      expect(navCtrl.navigateBack).not.toHaveBeenCalled();
      expect(publish).not.toHaveBeenCalledWith('object:changed');
      expect(ui.page.objectForm!.dirty).toBe(true);
      // The form still counts as changed, so the dialog is asked and its faked no keeps the page
      // open.
      expect(await ui.page.canDeactivate()).toBe(false);
      expect(modal.showLeavePageDialog).toHaveBeenCalledTimes(1);
    });

    it('a failed photo fails the save; the retry edits the created unit and sends only what failed', async () => {
      const { api, toast, navCtrl } = setup();
      const ui = await open();
      fillTruck(ui, 5);
      ui.page.objectForm!.get('checklist')!.setValue({ id: 1, name: 'Daily truck check' });
      ui.answer(8, [photo('p1'), photo('p2')]);
      // The second photo is answered with an `error` field in an ordinary response, not with a
      // rejection, so this covers a failure that no catch block would see.
      api.post.mockImplementation(async (path: string, body?: any) => {
        if (path === '/units/') return { id: 100, sorted_properties: [{ id: 901, object_template_field_id: 8, object_template_field: { type: T['IMAGE'] } }] };
        if (body?.file?.endsWith('p2')) return { error: 'too large' };
        return { id: 1 };
      });
      await ui.submit();
      expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(1);
      expect(navCtrl.navigateBack).not.toHaveBeenCalled();
      // The last two paths are equal because both photos belong to property 901; the second
      // request is the one that fails.
      expect(api.post.mock.calls.map((c) => c[0])).toEqual(['/units/', '/units/100/checklist/1', '/units/100/image/901', '/units/100/image/901']);

      // Drops the calls of the first attempt, so the expectations below see the retry alone.
      api.post.mockClear();
      api.post.mockResolvedValue({ id: 1 });
      await ui.submit();
      expect(api.put).toHaveBeenCalledTimes(1);
      // The page keeps the id from the first attempt. A second create would leave the user with
      // two units.
      expect(api.put.mock.calls[0][0]).toBe('/units/100');
      // The image field comes last in the template's order, and now carries the id 901 learned
      // from the first answer.
      expect(api.put.mock.calls[0][1].object_properties.at(-1)).toEqual({ id: 901, object_template_field_id: 8, value: null });
      // The checklist and the first photo went through before and are not sent again; repeating
      // `p1` would store the image twice.
      expect(api.post.mock.calls).toEqual([['/units/100/image/901', { file: 'data:image/jpeg;base64,p2' }]]);
      expect(navCtrl.navigateBack).toHaveBeenCalledWith('/units/100');
    });

    it('a failed request keeps the page open with its changes', async () => {
      const { api, toast, navCtrl } = setup({ objectable: storedUnit() });
      // Here the request itself rejects, whereas the cases above got an answer that was unusable
      // or reported an error.
      api.put.mockRejectedValueOnce({ status: 500 });
      const ui = await open();
      ui.answer(2, 'Scania');
      await ui.submit();
      expect(toast.showGenericErrorNotification).toHaveBeenCalledTimes(1);
      expect(navCtrl.navigateBack).not.toHaveBeenCalled();
      expect(ui.page.objectForm!.dirty).toBe(true);
    });
  });

  describe('around the form', () => {
    // The last column is the `checklistTypes` filter, which differs in both value and kind between
    // units and rounds.
    it.each([
      ['a unit', 'unit', 1],
      ['a round', 'round', 'rounds'],
    ] as const)('the checklists of %s are searched ten at a time', async (_name, type, checklistTypes) => {
      const { api } = setup({ type, template: [] });
      const { page } = await open();
      // The items are a promise for the list itself, already taken out of the `data` of the paged
      // answer.
      expect(await page.checklistItems).toEqual([{ id: 1, name: 'Daily truck check' }, { id: 2, name: 'Forklift weekly check' }]);
      expect(page.checklistsLoading).toBe(false);
      page.onChecklistsSearch('fork');
      // Checked before the promise is awaited: the loading flag has to be set in the same step as
      // the search, not when the answer arrives.
      expect(page.checklistsLoading).toBe(true);
      await page.checklistItems;
      // The first request, made on opening, has no `search` key at all instead of an empty one.
      expect(api.get).toHaveBeenCalledWith('/checklists', { per_page: 10, checklistTypes });
      expect(api.get).toHaveBeenCalledWith('/checklists', { search: 'fork', per_page: 10, checklistTypes });
    });

    it('turns the swipe-back gesture off while shown, and leaving forgets removed images', async () => {
      const { outlet, modal } = setup({ objectable: storedUnit() });
      const { page } = await open();
      // Called by hand like the other view hooks. The fake outlet starts with the gesture on, so
      // false is the page's doing.
      page.ionViewDidEnter();
      expect(outlet.swipeGesture).toBe(false);
      expect(await page.canDeactivate()).toBe(true);
      // An unchanged form is left without a question.
      expect(modal.showLeavePageDialog).not.toHaveBeenCalled();
      page.onRemoveImage({ id: 7 });
      page.ionViewDidLeave();
      // A removal that was marked but not saved must not be carried into a later save, and the
      // gesture is given back to the outlet shared with other pages.
      expect(page.removedAssets).toEqual([]);
      expect(outlet.swipeGesture).toBe(true);
    });

    it.each([true, false])('leaving with unsaved changes asks, and the answer %s decides', async (leave) => {
      const { modal } = setup({ objectable: storedUnit() });
      modal.showLeavePageDialog.mockResolvedValue(leave);
      const ui = await open();
      // One answer through a renderer is enough to make the form dirty, which is what leads to the
      // dialog.
      ui.answer(2, 'Scania');
      expect(await ui.page.canDeactivate()).toBe(leave);
    });
  });
});

describe('ObjectEditResolver', () => {
  function resolverSetup(o: { offline?: boolean; manager?: boolean; object?: any } = {}) {
    // Both template paths get the unit template, which is why the round test below also expects
    // it; every other path gets the object of the case.
    const api = { get: vi.fn(async (path: string): Promise<any> => (path.endsWith('template') ? unitTemplate() : o.object)) };
    const handler = vi.fn();
    // `resolve` takes a list of requests here and returns the answers in the same order, unlike
    // the documents resolver, which passes a single promise.
    const pageResolver = {
      initResolver: vi.fn(async () => undefined),
      finishResolver: vi.fn(async () => undefined),
      navigateHome: vi.fn(async () => true),
      resolve: vi.fn(async (p: Promise<any>[]) => Promise.all(p)),
      getErrorHandler: () => handler,
    };
    TestBed.configureTestingModule({
      providers: [
        ObjectEditResolver,
        { provide: ApiService, useValue: api },
        { provide: AuthService, useValue: { isManagerOrAbove: () => o.manager ?? true } },
        { provide: OfflineHandlerService, useValue: { isOfflineEnable: async () => o.offline ?? false } },
        { provide: PageResolverService, useValue: pageResolver },
      ],
    });
    return { api, handler, pageResolver };
  }
  // Collects everything the resolver emits. A stream that ends without a value gives an empty
  // list, where `firstValueFrom` alone would reject.
  const run = (type: string, params: Record<string, string> = {}) =>
    firstValueFrom((TestBed.inject(ObjectEditResolver).resolve({ data: { type }, paramMap: convertToParamMap(params) } as any) as Observable<unknown>).pipe(toArray()));

  afterEach(() => TestBed.resetTestingModule());

  it('a new unit needs only the unit template', async () => {
    const { api } = resolverSetup();
    expect(await run('unit')).toEqual([{ template: unitTemplate(), objectable: null }]);
    // A single call: without an id in the route no object is requested, and the result holds null
    // for it.
    expect(api.get.mock.calls).toEqual([['/unittemplate', { type: 'all' }]]);
  });

  it('a round to edit comes with its checklist, place and images, the id read as a decimal integer', async () => {
    const round = { id: 7, name: 'Fire round', writable: true };
    const { api } = resolverSetup({ object: round });
    // `07` in the route becomes 7 in the path below, so the id is parsed and not copied as text.
    expect(await run('round', { id: '07' })).toEqual([{ template: unitTemplate(), objectable: round }]);
    expect(api.get.mock.calls).toEqual([
      ['/roundtemplate', { type: 'all' }],
      ['/rounds/7', { with: ['checklist', 'workplace', 'section', 'assets'] }],
    ]);
  });

  // The third value says whether the user is sent home. The last two rows cover the two forms in
  // which a missing write permission can arrive, a `writable` flag and a list of actions.
  it.each<[string, any, boolean]>([
    ['offline mode sends the user home', { offline: true }, true],
    ['a user below manager is refused', { manager: false }, false],
    ['an object without write permission is refused', { object: { id: 12, unit_type: 1, writable: false } }, false],
    ['an object whose permission lacks "write" is refused', { object: { id: 12, unit_type: 1, permission: { actions: ['read'] } } }, false],
  ])('%s, and the navigation stops', async (_name, o, home) => {
    const { handler, pageResolver, api } = resolverSetup(o);
    // The resolver completes without emitting, and Angular cancels a navigation whose resolver
    // does that.
    expect(await run('unit', { id: '12' })).toEqual([]);
    expect(pageResolver.navigateHome).toHaveBeenCalledTimes(home ? 1 : 0);
    // Being offline is not reported as an error, while each refusal reaches the handler as an
    // `AccessDeniedError`.
    if (home) expect(handler).not.toHaveBeenCalled();
    else expect(handler.mock.calls[0][0]).toBeInstanceOf(AccessDeniedError);
    // Offline mode and the user's role are known before any request, so these cases stop early and
    // have to call `finishResolver` once themselves. Write permission can be judged only from the
    // loaded object, so the other rows are left out here.
    if (o.offline || o.manager === false) {
      expect(api.get).not.toHaveBeenCalled();
      expect(pageResolver.finishResolver).toHaveBeenCalledTimes(1);
    }
  });
});
