/*
 * Builds an edit form from the route's resolved data and writes the result back through the API in
 * several requests. Entering the view resets the state, turns each template field into a form
 * control whose value is the whole field object, and then disables the controls that belong to
 * another object type. Submitting gathers the enabled and OEM-locked fields into one body, saves
 * the object, then its checklist, then its images. Those steps are not one transaction, so the
 * page records what has already succeeded and a second submit sends only what is still open, apart
 * from the object itself, which is sent again.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { AbstractControl, FormArray, FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '../../shared/kit/kit-shell';
import { NavController } from '@ionic/angular/common';
import { cloneDeep } from 'lodash-es';
import { ApiService } from '../../core/api.service';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { seg } from '../../core/request-options';
import { ToastService } from '../../core/toast.service';
import { inputTypeOf } from '../../forms/template-field';
import { templateFieldValidator } from '../../forms/template-field-validator';
import { OemType, type Checklist, type ObjectPropertyBody, type ObjectTemplateField } from '../../objects/object-template.types';
import { sortNatural } from '../../shared/format.service';
import type { CanComponentDeactivate } from '../../shared/guards/can-deactivate.guard';
import type { ObjectEditData } from './object-edit.resolver';
import { imagePropertyId, pendingImages } from './object-images';

export interface ChoiceOption {
  title: string;
  value: boolean;
}

/** Controls whose inputs an OEM object keeps read-only. */
const OEM_READ_ONLY = ['reports_fuel_consumption', 'reports_average_fuel_consumption', 'adblue', 'checklist'];

/** Sent as null: the server stores no answer rather than an empty one. */
/** An empty answer goes out as null; 0 and false are answers and go out as they are. */
const orNull = (value: any): any => (value === undefined || value === null || value === '' ? null : value);

/**
 * Raised when a request was answered but the answer shows no success: a saved object without an
 * id, or an image upload whose answer has an error key. It ends in the generic error toast.
 */
class SaveFailure extends Error {}
/** The object was saved, but there is no image property to send its photos to. */
class PhotosNotSaved extends Error {}

/** Creates a unit or round, or edits one: fixed parts first, then one input per template field. */
@Component({
  selector: 'app-object-edit',
  standalone: false,
  templateUrl: './object-edit.page.html',
  styleUrls: ['./object-edit.page.scss'],
})
export class ObjectEditPage implements CanComponentDeactivate, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);
  private readonly lang = inject(LangService);
  private readonly toast = inject(ToastService);
  private readonly modal = inject(ModalService);
  private readonly events = inject(EventsService);
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  isNew = true;
  isUnit = true;
  isRound = false;
  isOem = false;
  isSubmitted = false;
  objectForm: FormGroup | null = null;
  template: ObjectTemplateField[] = [];
  objectable: Record<string, any> = {};
  checklist: Checklist | null = null;
  /**
   * The checklist id the server is known to hold. save() compares the chosen one with it and moves
   * it forward after each successful change.
   */
  initialChecklistId: number | null = null;
  checklistItems: Promise<Checklist[]> | null = null;
  checklistsLoading = false;
  /**
   * Maps an option's text to its id. The type field holds the text, while other fields name their
   * type by id.
   */
  objectTypes: Record<string, number> = {};
  currentTypeId: number | null = null;
  /**
   * Ids of stored images waiting to be deleted. An id leaves the list once its delete request
   * succeeds, so a retry repeats just the failed ones.
   */
  removedAssets: Array<number | string> = [];
  adBlueOptions: ChoiceOption[] = [];
  statusOptions: ChoiceOption[] = [];

  /**
   * Blocks a second submit while one is running.
   */
  private saving = false;
  /** Photos already sent by an earlier, partly failed save: a retry must not send them again. */
  private uploadedImages = new Set<string>();

  /**
   * Null until initForm has run, so callers have to allow for a missing array.
   */
  get components(): FormArray<FormControl> | null {
    return (this.objectForm?.get('components') as FormArray<FormControl> | null) ?? null;
  }

  get title(): string {
    if (this.isRound) return this.isNew ? 'rounds.createRound' : 'rounds.editRound';
    return this.isNew ? 'units.createUnit' : 'units.editUnit';
  }

  /**
   * Runs on each entry, as Ionic can keep a page alive and show it again. The order matters: the
   * flags and checklist come first because the later calls read them, and initForm must fill
   * objectTypes and currentTypeId before fields of other types can be disabled.
   */
  ionViewWillEnter(): void {
    const snapshot = this.route.snapshot;
    const data: Partial<ObjectEditData> = snapshot.data['pageData'] ?? {};
    this.template = data.template ?? [];
    this.objectable = data.objectable ?? {};
    this.isRound = snapshot.data['type'] === 'round';
    this.isUnit = !this.isRound;
    this.isNew = !this.objectable['id'];
    // All three conditions are needed: the object is already saved, carries an OEM id and is of
    // the customer kind. Otherwise nothing is locked.
    this.isOem = !this.isNew && !!this.objectable['oem_uid'] && this.objectable['oem_type'] === OemType.CUSTOMER;
    const checklists = this.objectable['checklist'];
    this.checklist = (Array.isArray(checklists) ? checklists[0] : null) ?? null;
    this.initialChecklistId = this.checklist?.id ?? null;
    this.isSubmitted = false;
    this.objectTypes = {};
    this.currentTypeId = null;
    this.uploadedImages.clear();
    this.fetchChecklists();
    this.initOptions();
    this.initForm();
    this.activatePropertiesByCurrentType();
  }

  /**
   * The back swipe is switched off while the page is shown. The setting belongs to the outlet, not
   * the page, so it has to be restored on leaving.
   */
  ionViewDidEnter(): void {
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    this.removedAssets = [];
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  /**
   * Covers a page that is destroyed without a leave event; setting the value twice does no harm.
   */
  ngOnDestroy(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  /**
   * Asks only when there are unsaved changes. doSubmit marks the form pristine before it
   * navigates, so a successful save passes without the dialog.
   */
  async canDeactivate(): Promise<boolean> {
    if (!this.objectForm || !this.objectForm.dirty) return true;
    return this.modal.showLeavePageDialog();
  }

  initOptions(): void {
    this.adBlueOptions = [
      { title: this.lang.t('general.yes'), value: true },
      { title: this.lang.t('general.no'), value: false },
    ];
    this.statusOptions = [
      { title: this.lang.t('units.isInUse'), value: true },
      { title: this.lang.t('units.notInUse'), value: false },
    ];
  }

  fetchChecklists(params: Record<string, any> = {}): void {
    const types = this.helper.protocol?.['checklistTypes'] ?? {};
    // The fixed keys come after the spread, so a caller's params can add a search text but cannot
    // change the page size or the checklist type.
    const query = { ...params, per_page: 10, checklistTypes: this.isRound ? types['ROUNDS'] : types['UNITS'] };
    this.checklistsLoading = true;
    const pending = this.api.get<any>('/checklists', query).then(
      (answer) => (answer?.data ? answer.data : answer) as Checklist[],
      // The API client has shown its toast; the dropdown then offers nothing.
      () => [] as Checklist[],
    );
    this.checklistItems = pending;
    // The failure handler above turns an error into an empty list, so pending does not reject and
    // this branch also runs after a failed request.
    void pending.then(() => {
      // Only the latest search decides whether the dropdown is still loading.
      if (this.checklistItems === pending) this.checklistsLoading = false;
    });
  }

  onChecklistsSearch(text: string | null): void {
    this.fetchChecklists({ search: text ?? '' });
  }

  initForm(): void {
    let controls: FormControl[] = [];
    if (this.template.length) {
      // The controls are built in template order, so sorting has to come first.
      sortNatural(this.template, 'order');
      controls = this.addPropertiesByTemplate();
    }
    const object = this.objectable;
    const fixed = (name: string, value: any) => new FormControl({ value, disabled: this.isPropertyDisabled(name) });
    // The in_use control starts true unless the stored value is exactly false, so a new object
    // counts as in use; the other flags start false when nothing is stored.
    this.objectForm = new FormGroup({
      reports_fuel_consumption: fixed('reports_fuel_consumption', object['reports_fuel_consumption'] ?? false),
      reports_average_fuel_consumption: fixed('reports_average_fuel_consumption', object['reports_average_fuel_consumption'] ?? false),
      adblue: fixed('adblue', object['adblue'] ?? false),
      in_use: new FormControl(object['in_use'] !== false),
      checklist: fixed('checklist', this.checklist),
      components: new FormArray<FormControl>(controls),
    });
  }

  isPropertyDisabled(name: string): boolean {
    return this.isOem && OEM_READ_ONLY.includes(name);
  }

  /**
   * Pairs each template field with the object's stored property by template field id and returns
   * one control per field. A field without a stored property still gets a control, with an empty
   * property that has no id yet.
   */
  addPropertiesByTemplate(): FormControl[] {
    const types = this.helper.protocol?.['inputTypes'];
    const order = this.helper.protocol?.['objectPropertiesOrder']?.['unit'] ?? {};
    const properties: any[] = Array.isArray(this.objectable['sorted_properties']) ? this.objectable['sorted_properties'] : [];
    return this.template.map((templateField) => {
      // For a stored property, its own copy of the template field wins over the current
      // template's.
      const property = properties.find((p) => p?.object_template_field_id === templateField.id);
      // The page works on its own copy, so the route's data stays as the server sent it.
      const field: ObjectTemplateField = cloneDeep(property?.object_template_field ?? templateField);
      const kind = inputTypeOf(types, field);
      if (property) {
        if (kind === 'RELATION_WORKPLACE') {
          const sections = this.objectable['section'];
          // The value is put together from the object's own workplace and its first section, not
          // from the property's value; buildBody splits it into ids again.
          field.value = { workplace: this.objectable['workplace'] ?? null, section: (Array.isArray(sections) ? sections[0] : null) ?? null };
        } else if (kind === 'IMAGE') {
          field.assets = cloneDeep(this.objectable['assets']);
        } else {
          field.value = cloneDeep(property.value);
        }
        // The value is cloned a second time, so edits to field.value do not reach the property
        // record.
        field.property = { id: property.id, object_template_field_id: property.object_template_field_id, value: cloneDeep(property.value) };
      } else {
        field.property = { object_template_field_id: templateField.id, value: null };
      }

      if (field.locked) {
        // Replaces the label key with its translation. This is done on the clone; on the shared
        // field, a second entry would try to translate text that is already translated.
        field.label = this.lang.t('object-properties.' + field.label);
        if (kind === 'MULTIPLE_CHOICE_SELECT' && field.order === order['TYPE']) {
          field.isObjectType = true;
          // With an option "Truck" of id 5, objectTypes becomes { Truck: 5 }. A stored value
          // "Truck" then gives currentTypeId 5, and a field with object_type 6 is hidden.
          for (const option of templateField.object_template_field_options ?? []) this.objectTypes[option.option] = option.id;
          this.currentTypeId = this.typeIdOf(field.value);
        }
      }
      if (kind === 'IMAGE') {
        field.isObjectImages = true;
        field.options = '3<>true';
      }
      // The flag is kept on the field because a disabled control alone is ambiguous: it may be
      // OEM-locked and still sent, or hidden and left out.
      field.isOemLocked = this.isOemLockedField(field);
      return new FormControl({ value: field, disabled: field.isOemLocked }, templateFieldValidator(this.helper, field.required));
    });
  }

  /**
   * Only locked fields of an OEM object qualify: brand and make for a unit, the name for a round.
   * They are recognised by template type and order, not by label.
   */
  isOemLockedField(field: ObjectTemplateField): boolean {
    if (!this.isOem || !field.locked) return false;
    const protocol = this.helper.protocol ?? {};
    const fieldTypes = protocol['ObjectTemplateFieldType'] ?? {};
    const unit = protocol['objectPropertiesOrder']?.['unit'] ?? {};
    const round = protocol['objectPropertiesOrder']?.['round'] ?? {};
    if (field.template_type === fieldTypes['UNIT_GLOBAL']) return field.order === unit['BRAND'] || field.order === unit['MAKE'];
    if (field.template_type === fieldTypes['ROUND_GLOBAL']) return field.order === round['NAME'];
    return false;
  }

  /** Fields of another object type are hidden, so they are neither validated nor sent. */
  activatePropertiesByCurrentType(): void {
    // OEM-locked controls are skipped, since enabling them here would make them editable. Angular
    // leaves disabled controls out of the form's validity, so a required but hidden field does not
    // block saving.
    for (const control of this.components?.controls ?? []) {
      const field = control.value as ObjectTemplateField;
      if (field?.isOemLocked) continue;
      if (this.isOtherType(field)) control.disable();
      else if (control.disabled) control.enable();
    }
  }

  isComponentVisible(control: AbstractControl): boolean {
    return !this.isOtherType(control.value);
  }

  /**
   * A field without an object type belongs to all types. While no type is chosen, currentTypeId is
   * null and every field bound to a type counts as foreign.
   */
  private isOtherType(field: ObjectTemplateField | null): boolean {
    const type = field?.object_type;
    return type !== null && type !== undefined && type !== '' && type !== this.currentTypeId;
  }

  /**
   * The own-property check keeps a value such as "toString" from matching something inherited from
   * Object.prototype. Unknown text and non-strings give null.
   */
  private typeIdOf(value: any): number | null {
    return typeof value === 'string' && Object.prototype.hasOwnProperty.call(this.objectTypes, value) ? this.objectTypes[value] : null;
  }

  /**
   * Reacts to the type field alone; changes to other fields cannot alter which ones are shown.
   */
  onObjectComponentChange(field: ObjectTemplateField): void {
    if (!field?.isObjectType) return;
    this.currentTypeId = this.typeIdOf(field.value);
    this.activatePropertiesByCurrentType();
  }

  /**
   * An image without an id is ignored, as there is nothing a delete request could name. The
   * deletion itself waits for the save.
   */
  onRemoveImage(asset: { id: number | string | null }): void {
    if (asset?.id !== null && asset?.id !== undefined) this.removedAssets.push(asset.id);
  }

  async onLabelClick(field: ObjectTemplateField): Promise<void> {
    if (field?.helptext) await this.helper.showAlert({ header: field.helptext, buttons: [] });
  }

  async doSubmit(): Promise<void> {
    this.isSubmitted = true;
    const form = this.objectForm;
    if (!form || form.invalid || this.saving) return;
    // Set before the first await, so a second tap during the save returns at the check above.
    this.saving = true;
    const { body, imageField } = this.buildBody(form);
    await this.helper.showLoader();
    try {
      // The checklist is read from the raw value because its control is disabled for OEM objects.
      // In form.value it would be missing, and save() would take that for a removed checklist and
      // delete it.
      const path = await this.save(body, imageField, form.getRawValue()['checklist']);
      await this.helper.dismissLoader();
      // Must come before navigating, or canDeactivate would ask about changes that are already
      // saved.
      form.markAsPristine();
      this.events.publish('object:changed');
      void this.toast.showToast({ message: this.lang.t('general.saved'), color: 'success', duration: 3000 });
      await this.navCtrl.navigateBack(path);
    } catch (error) {
      await this.helper.dismissLoader();
      if (error instanceof PhotosNotSaved) {
        // The object itself is saved; the form stays, unsaved, so the photos can be sent again.
        this.events.publish('object:changed');
        void this.toast.showToast({ message: this.lang.t('units.photosNotSaved'), color: 'danger' });
      } else {
        await this.toast.showGenericErrorNotification();
      }
    } finally {
      this.saving = false;
    }
  }

  private buildBody(form: FormGroup): { body: Record<string, any>; imageField: ObjectTemplateField | null } {
    const types = this.helper.protocol?.['inputTypes'];
    const body: Record<string, any> = {};
    const properties: ObjectPropertyBody[] = [];
    let imageField: ObjectTemplateField | null = null;
    for (const control of (form.get('components') as FormArray).controls) {
      const field = control.value as ObjectTemplateField;
      // Skips fields hidden by the object type but keeps the OEM-locked ones, which are disabled
      // too and go out with their stored value.
      if (control.disabled && !field.isOemLocked) continue;
      // A copy, so filling in the value to send leaves the field's own property as it was.
      const property: ObjectPropertyBody = { ...(field.property as ObjectPropertyBody) };
      if (inputTypeOf(types, field) === 'RELATION_WORKPLACE') {
        const place = field.value;
        if (place?.workplace) {
          body['workplace_id'] = place.workplace.id;
          property.value = place.workplace.id;
          if (place.section) body['section_id'] = place.section.id;
        } else {
          property.value = null;
        }
      } else if (field.isObjectImages) {
        // Images travel in separate requests after the save; the property itself goes out with the
        // value it was loaded with.
        imageField = field;
      } else {
        property.value = orNull(field.value);
      }
      properties.push(property);
    }
    // The raw value also includes the disabled OEM flags. Components and checklist are taken out,
    // since the first is sent as object_properties and the second through its own address.
    const { components: _components, checklist: _checklist, ...fixed } = form.getRawValue();
    Object.assign(body, fixed, { object_properties: properties });
    return { body, imageField };
  }

  /** The object, then its checklist, then its images; answers the object's path. */
  private async save(body: Record<string, any>, imageField: ObjectTemplateField | null, checklist: Checklist | null): Promise<string> {
    const base = this.isRound ? '/rounds' : '/units';
    // Remembered here because takeCreated sets isNew to false before the image step needs to know.
    const created = this.isNew;
    const answer: any = created ? await this.api.post(`${base}/`, body) : await this.api.put(`${base}/${seg(this.objectable['id'])}`, body);
    if (!answer || answer.id === undefined || answer.id === null) throw new SaveFailure();
    const path = `${base}/${seg(answer.id)}`;
    if (created) this.takeCreated(answer);

    const checklistId = checklist?.id ?? null;
    // With 7 stored, choosing 9 posts checklist/9, clearing it sends a delete, and leaving 7 sends
    // nothing.
    if (checklistId !== this.initialChecklistId) {
      if (checklistId !== null) await this.api.post(`${path}/checklist/${seg(checklistId)}`);
      else await this.api.delete(`${path}/checklist`);
      // Updated only after the request succeeded, so a retry after a failed image upload does not
      // send the checklist again.
      this.initialChecklistId = checklistId;
    }

    if (imageField) {
      // An object without an image property gets one with its save: the answer names it.
      const known = created ? null : imageField.property?.id;
      // A stored id is used directly. After a create, or when the property had no id, the id is
      // looked up in the server's answer.
      const propertyId = known !== undefined && known !== null ? known : imagePropertyId(this.helper.protocol, answer);
      if (propertyId !== undefined && propertyId !== null) {
        // Kept on the field, so a retry finds the id at once and also sends it with the property.
        if (imageField.property) imageField.property.id = propertyId;
        await this.sendImages(path, propertyId, imageField);
      } else if (pendingImages(imageField, this.uploadedImages).length || this.removedAssets.length) {
        // Thrown only if photos or removals are really waiting; without any, a missing image
        // property is no error.
        throw new PhotosNotSaved();
      }
    }
    return path;
  }

  /**
   * From now on the object exists: a retry after a later failure edits it instead of making a
   * second one, and sends its properties with their new ids.
   */
  private takeCreated(answer: any): void {
    this.isNew = false;
    this.objectable['id'] = answer.id;
    const saved: any[] = Array.isArray(answer.sorted_properties) ? answer.sorted_properties : [];
    // Matches by template field id and fills only missing ids. A property the answer does not list
    // stays without one.
    for (const control of this.components?.controls ?? []) {
      const property = (control.value as ObjectTemplateField).property;
      const match = property && saved.find((p) => p?.object_template_field_id === property.object_template_field_id);
      if (match && property.id === undefined) property.id = match.id;
    }
  }

  /**
   * Sends deletions and uploads in parallel and records each success on its own. If two of three
   * uploads succeed, the next attempt sends just the third.
   */
  private async sendImages(path: string, propertyId: number | string, field: ObjectTemplateField): Promise<void> {
    const images = pendingImages(field, this.uploadedImages);
    const removals = [...this.removedAssets].map((assetId) =>
      this.api.delete(`${path}/image/${seg(assetId)}?propertyId=${encodeURIComponent(String(propertyId))}`).then(() => {
        // Builds a new array from the current one, so deletions finishing in any order each remove
        // just their own id.
        this.removedAssets = this.removedAssets.filter((id) => id !== assetId);
      }),
    );
    const uploads = images.map((image) =>
      this.api.post<any>(`${path}/image/${seg(propertyId)}`, { file: image.data }).then((answer) => {
        // An answer can arrive as a success and still carry an error. Throwing before the uid is
        // recorded keeps the image pending.
        if (answer && typeof answer === 'object' && 'error' in answer) throw new SaveFailure();
        this.uploadedImages.add(image.uid);
      }),
    );
    const all = [...removals, ...uploads];
    try {
      // Rejects with the first failure, and that error still reaches doSubmit after the wait
      // below.
      await Promise.all(all);
    } finally {
      // The save ends only when every request has answered, also after the first failure.
      await Promise.allSettled(all);
    }
  }
}
