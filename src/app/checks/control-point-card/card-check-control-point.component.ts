import { PictureSlider } from '../../shared/media/picture-slider';
import {
  AfterViewChecked,
  Component,
  ElementRef,
  EventEmitter,
  HostBinding,
  HostListener,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  ViewChild,
  ViewEncapsulation,
} from '@angular/core';
import { FormGroup, type FormControl } from '@angular/forms';
import { ActionSheetService } from '../../core/action-sheet.service';
import { ApiService } from '../../core/api.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { seg } from '../../core/request-options';
import { DeviationHelper } from '../../deviations/deviation-helper';
import type { Deviation } from '../../deviations/deviation.types';
import { ObjectHelper } from '../../objects/object-helper';
import type { ObjectPositionGroup } from '../../objects/object-position';
import type { Objectable } from '../../objects/objects.types';
import { RfidService } from '../../objects/rfid.service';
import { FormatService, sortNatural } from '../../shared/format.service';
import type { FormUtil } from '../../shared/media/form-util';
import type { ChecklistDeviation } from '../check-variant.types';
import type { ControlPointItem, OngoingCheck } from '../check.types';
import { CheckDeviationAddComponent } from '../control-point-deviation-modal/check-deviation-add.component';
import { prepareCheckDeviation } from '../control-point-deviation-modal/prepare-check-deviation';
import { linkifyText } from './linkify-text';

/** How a point's answer shows in its badges. */
export type ControlPointResult = 'unanswered' | 'success' | 'not-applicable' | 'deviation';

export type InfoImage = { url?: string | null; assetId?: number | string | null; [key: string]: any };

const SLIDER_UPDATE_DELAY_MS = 100;

const hasId = (record: { id?: unknown } | null | undefined): boolean =>
  record?.id !== undefined && record?.id !== null && record?.id !== '';

/**
 * One control point of the check being performed: its texts and pictures, the answer input, the
 * known deviations and the N/A, deviation and OK buttons. The card changes the item's answer
 * state itself and hands the item to the page, which saves it.
 */
@Component({
  selector: 'app-card-check-control-point',
  standalone: false,
  templateUrl: './card-check-control-point.component.html',
  styleUrl: './card-check-control-point.component.scss',
  // The slider's own styles must reach the markup it manages.
  encapsulation: ViewEncapsulation.None,
})
export class CardCheckControlPointComponent implements OnInit, OnChanges, AfterViewChecked, OnDestroy {
  @Input() check!: OngoingCheck;
  @Input() controlPoint!: ControlPointItem;
  @Input() objectable: Objectable | null = null;
  @Input() isDeviationsLoaded = false;
  @Input() objectDeviations: any[] | null = null;
  @Input() isDisabled = false;
  @Input() isFullScreen = false;
  @Input() isOfflineMode = false;
  @Input() formInstance: FormUtil | null = null;

  @Output() savePoint = new EventEmitter<ControlPointItem>();
  @Output() nextPoint = new EventEmitter<ControlPointItem>();

  @ViewChild('slider') slider?: ElementRef<HTMLElement>;
  @ViewChild('pager') pager?: ElementRef<HTMLElement>;

  buttonNaVisible = false;
  buttonDeviationVisible = false;
  fullScreenActions = false;
  displayText = '';
  helpText = '';
  infoImages: InfoImage[] = [];
  rfidTag: { tag_uid: string; [key: string]: any } | null = null;
  rfidEnabled = false;
  requireRfidScan = false;
  isCompleted = false;
  isDirty = false;
  showThumbnails = false;
  deviationModal: HTMLIonPopoverElement | null = null;
  readonly ownForm = new FormGroup({});

  private slidesOf?: PictureSlider;
  // Made on first use, when the module's imports are surely there.
  private get pictureSlider(): PictureSlider {
    return (this.slidesOf ??= new PictureSlider('control-point-card', () => (this.infoImages.length > 1 && this.pager ? this.pager.nativeElement : null)));
  }
  /** Counts set-ups, so the RFID answer of a replaced item is not applied to the new one. */
  private setupRun = 0;
  private setUpItem: ControlPointItem | null = null;

  constructor(
    private api: ApiService,
    private helper: HelperService,
    private lang: LangService,
    private modal: ModalService,
    private actionSheet: ActionSheetService,
    private rfid: RfidService,
    private format: FormatService,
  ) {}

  @HostBinding('class.input-has-error') get hasError(): boolean {
    return !!this.controlPoint?.invalid;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['controlPoint'] && this.controlPoint && this.controlPoint !== this.setUpItem) void this.setUp();
  }

  ngOnInit(): void {
    if (this.controlPoint && this.controlPoint !== this.setUpItem) void this.setUp();
  }

  ngAfterViewChecked(): void {
    this.pictureSlider.sync(this.slider?.nativeElement ?? null);
  }

  get swiper() {
    return this.pictureSlider.swiper;
  }

  ngOnDestroy(): void {
    this.pictureSlider.destroy();
  }

  @HostListener('window:resize')
  onResize(): void {
    this.pictureSlider.updateSoon(SLIDER_UPDATE_DELAY_MS);
  }

  // ---- state read by the template ----

  get data() {
    return this.controlPoint?.data;
  }

  get snapshot(): Record<string, any> {
    return this.controlPoint?.control_point_snapshot ?? {};
  }

  get hasDeviations(): boolean {
    const list = this.data?.deviations;
    return Array.isArray(list) && list.length > 0;
  }

  get result(): ControlPointResult {
    const data = this.data;
    if (!data?.completed) return 'unanswered';
    if (data.not_applicable) return 'not-applicable';
    if (this.controlPoint.success) return 'success';
    return this.hasDeviations ? 'deviation' : 'unanswered';
  }

  get deviationsCount(): number {
    return (this.data?.deviations?.length ?? 0) + (this.controlPoint?.active_deviations_count ?? 0);
  }

  get showDeviationsSection(): boolean {
    const item = this.controlPoint;
    return this.hasDeviations || !!item?.controlpoint_deviations?.length || !!item?.category_deviations?.length || !this.isDeviationsLoaded;
  }

  get showBody(): boolean {
    return !!this.controlPoint?.expanded || this.isDirty || this.isFullScreen;
  }

  get naDisabled(): boolean {
    return this.isDisabled || !!this.controlPoint?.disabled || this.hasDeviations;
  }

  get deviationDisabled(): boolean {
    return this.isDisabled || !!this.controlPoint?.disabled;
  }

  get okDisabled(): boolean {
    return this.isDisabled || !!this.controlPoint?.control?.invalid || !!this.controlPoint?.disabled || this.requireRfidScan;
  }

  /** The renderer binds a form control; the item holds it as its abstract kind. */
  get answerControl(): FormControl {
    return this.controlPoint.control as FormControl;
  }

  get uploadQueue(): FormUtil | null {
    return this.controlPoint?.formInstance ?? this.formInstance;
  }

  get imageGroup(): string {
    return 'infoimage-' + (this.data?.id ?? '');
  }

  // ---- set-up ----

  private async setUp(): Promise<void> {
    const run = ++this.setupRun;
    const item = this.controlPoint;
    this.setUpItem = item;
    const snapshot = item.control_point_snapshot ?? {};
    this.requireRfidScan = false;
    this.buttonNaVisible = !!snapshot['not_applicable'];
    this.buttonDeviationVisible = Array.isArray(snapshot['checklist_deviations']) && snapshot['checklist_deviations'].length > 0;
    this.fullScreenActions = this.isFullScreen && this.buttonNaVisible && this.buttonDeviationVisible;
    this.isCompleted = !!item.data?.completed;
    this.isDirty = false;
    this.displayText = item.data?.displaytext ? linkifyText(this.format.formatUserText(item.data.displaytext)) : '';
    this.helpText = snapshot['helptext'] ? linkifyText(this.format.formatUserText(snapshot['helptext'])) : '';

    const images: InfoImage[] = [];
    if (snapshot['information_image']) images.push(snapshot['information_image']);
    if (item.imageUrl) images.push({ url: item.imageUrl });
    if (item.assetId) images.push({ assetId: item.assetId });
    if (Array.isArray(snapshot['assets'])) images.push(...snapshot['assets']);
    this.infoImages = images;

    const tags = snapshot['rfid_tags'];
    this.rfidTag = Array.isArray(tags) && tags.length ? tags[0] : null;
    if (!this.rfidTag) {
      this.rfidEnabled = false;
      return;
    }
    let enabled = false;
    try {
      enabled = await this.rfid.rfidEnabled();
    } catch {
      enabled = false;
    }
    if (run !== this.setupRun) return;
    this.rfidEnabled = enabled;
    const unansweredAndOpen = !this.isDisabled && !this.isCompleted;
    const control = item.control;
    const emptyValue = !!control && (control.value?.value === null || control.value?.value === undefined);
    this.requireRfidScan = enabled && (unansweredAndOpen || emptyValue);
  }

  // ---- operations ----

  togglePoint(): void {
    if (this.isFullScreen) return;
    this.controlPoint.expanded = !this.controlPoint.expanded;
  }

  onInputChange(): void {
    this.isDirty = true;
  }

  async onPointSuccess(): Promise<void> {
    if (this.okDisabled) return;
    const item = this.controlPoint;
    if (item.success && item.data.completed && !this.isDirty) {
      if (await this.confirmRemoveAnswer()) return;
    }
    this.answer(() => {
      if (!this.hasDeviations) item.success = true;
      item.data.completed = true;
      item.data.not_applicable = false;
    });
  }

  async onPointNa(): Promise<void> {
    if (this.naDisabled) return;
    const item = this.controlPoint;
    if (item.data.completed && item.data.not_applicable && !this.isDirty) {
      if (await this.confirmRemoveAnswer()) return;
    }
    this.answer(() => {
      item.success = false;
      item.data.completed = true;
      item.data.not_applicable = true;
    });
  }

  retrySave(): void {
    this.savePoint.emit(this.controlPoint);
  }

  async doRfidScan(): Promise<void> {
    if (!this.requireRfidScan || !this.rfidTag) return;
    try {
      if ((await this.rfid.validateCheckPoint(this.rfidTag.tag_uid)) === true) this.requireRfidScan = false;
    } catch {
      // A wrong tag or a failed read keeps the gate closed; the service has told the user.
    }
  }

  async showPointDeviationSelector(): Promise<void> {
    if (this.deviationDisabled) return;
    const item = this.controlPoint;
    const templates: ChecklistDeviation[] = Array.isArray(item.control_point_snapshot?.['checklist_deviations'])
      ? item.control_point_snapshot['checklist_deviations']
      : [];
    sortNatural(templates, 'order');
    await this.actionSheet.open({
      buttons: [
        ...templates.map((template) => ({
          text: template.label ?? '',
          handler: () => this.openDeviationModal(item, template),
        })),
        { text: this.lang.t('actions.cancel'), role: 'cancel' },
      ],
    });
  }

  openDeviation(deviation: Deviation, currentCheck: boolean): Promise<void> {
    return this.openDeviationModal(this.controlPoint, null, deviation, currentCheck);
  }

  /** Loads what the modal needs behind the loader; a failed request opens nothing. */
  async openDeviationModal(
    item: ControlPointItem,
    checklistDeviation: ChecklistDeviation | null = null,
    deviation: Deviation | null = null,
    currentCheck = true,
  ): Promise<void> {
    const object = (this.objectable ?? this.check?.objectable ?? null) as Objectable;
    const snapshot = item.control_point_snapshot ?? {};
    await this.helper.showLoader();
    let positionsList: ObjectPositionGroup[];
    let loaded: Deviation | null = deviation;
    try {
      const positions = this.api.get<ObjectPositionGroup[]>(`${ObjectHelper.getApiUrl(object)}/positions`, {}, { cache: true });
      const record =
        !checklistDeviation && deviation && !this.isOfflineMode
          ? this.api.get<Deviation>(DeviationHelper.getApiUrl(deviation), { with: ['check'] })
          : Promise.resolve(deviation);
      [positionsList, loaded] = await Promise.all([positions, record]);
    } catch {
      await this.helper.dismissLoader();
      return;
    }
    await this.helper.dismissLoader();

    const save = new EventEmitter<Deviation>();
    const remove = new EventEmitter<Deviation>();
    save.subscribe((saved) => void this.onDeviationSaved(item, saved, currentCheck));
    remove.subscribe((removed) => void this.onDeviationRemoved(item, removed));
    const props: Record<string, any> = { currentCheck, positionsList, save, remove };

    const templates: ChecklistDeviation[] = Array.isArray(snapshot['checklist_deviations']) ? snapshot['checklist_deviations'] : [];
    let template = checklistDeviation;
    let shown: Deviation;
    if (template) {
      shown = prepareCheckDeviation(this.check, object, item, template, this.helper.protocol);
    } else {
      shown = { ...(loaded ?? deviation ?? {}), objectable: object };
      if (shown.checklist_deviation_id && templates.length) {
        template = templates.find((t) => t.id === shown.checklist_deviation_id) ?? null;
      }
    }
    if (template) props['checklistDeviation'] = template;
    const tags = snapshot['rfid_tags'];
    if (Array.isArray(tags) && tags.length) shown.rfid_tag = tags[0];
    props['deviation'] = shown;

    this.deviationModal = await this.modal.open({
      component: CheckDeviationAddComponent,
      componentProps: props,
      verticalAlignCenter: false,
      noPadding: true,
    });
  }

  // ---- what comes back from the modal ----

  async onDeviationSaved(item: ControlPointItem, deviation: Deviation, currentCheck: boolean): Promise<void> {
    await this.closeDeviationModal();
    if (!currentCheck) {
      item.controlpoint_deviations = replaceById(item.controlpoint_deviations, deviation);
      item.category_deviations = replaceById(item.category_deviations, deviation);
      return;
    }
    if (this.isOfflineMode) {
      item.deviation_offline = deviation;
    } else {
      const list = Array.isArray(item.data.deviations) ? item.data.deviations : (item.data.deviations = []);
      const at = hasId(deviation) ? list.findIndex((d) => d?.id === deviation.id) : -1;
      if (at >= 0) list[at] = deviation;
      else list.push(deviation);
      // A new list, so that the pure badge pipe sees the change.
      item.data.deviations = [...list];
    }
    const moveOn = this.isFullScreen || !this.isCompleted;
    item.success = false;
    item.data.completed = true;
    item.data.not_applicable = false;
    this.savePoint.emit(item);

    if (await this.helper.showConfirm(this.lang.t('checks.confirm-add-more-deviations', { name: item.data.label }))) {
      await this.showPointDeviationSelector();
      return;
    }
    item.expanded = false;
    if (moveOn) this.nextPoint.emit(item);
  }

  async onDeviationRemoved(item: ControlPointItem, deviation: Deviation): Promise<void> {
    await this.closeDeviationModal();
    item.data.deviations = (item.data.deviations ?? []).filter((d) => d?.id !== deviation?.id);
    if (!item.data.deviations.length) this.removeAnswer(item);
    if (!this.isOfflineMode || !this.check) return;
    const points = this.check.check_control_points ?? [];
    const stored = points.find((p) => p.id === item.data.id);
    if (stored) stored.deviations = (stored.deviations ?? []).filter((d) => d?.id !== deviation?.id);
    try {
      await this.api.put(`/checksongoing/${seg(this.check.id)}`, { id: this.check.id, check_control_points: points });
    } catch {
      // The API client has shown its toast; the point's own save carries the state again.
    }
  }

  // ---- helpers ----

  /** The common end of an OK or N/A answer. */
  private answer(apply: () => void): void {
    const item = this.controlPoint;
    const moveOn = this.isFullScreen || !this.isCompleted;
    apply();
    this.savePoint.emit(item);
    item.expanded = false;
    this.isDirty = false;
    if (moveOn) this.nextPoint.emit(item);
  }

  /** Asks whether to take the answer back; true when it was taken back. */
  private async confirmRemoveAnswer(): Promise<boolean> {
    const item = this.controlPoint;
    if (!(await this.helper.showConfirm(this.lang.t('checks.confirm-remove-answer')))) return false;
    this.removeAnswer(item);
    item.expanded = false;
    this.nextPoint.emit(item);
    return true;
  }

  private removeAnswer(item: ControlPointItem): void {
    item.success = false;
    item.data.completed = false;
    item.data.not_applicable = false;
    const control = item.control;
    const value = control?.value;
    if (value && typeof value === 'object' && value.value !== undefined && value.value !== null) {
      value.value = null;
      // Writing the record again lets the input show the emptied answer.
      control!.setValue(value, { emitEvent: false });
    }
    this.requireRfidScan = this.rfidEnabled;
    this.savePoint.emit(item);
  }

  private async closeDeviationModal(): Promise<void> {
    const modal = this.deviationModal;
    this.deviationModal = null;
    try {
      await modal?.dismiss();
    } catch {
      // Already gone.
    }
  }

  // ---- picture slider ----

  onImageLoad(): void {
    this.pictureSlider.update();
  }

}

function replaceById(list: any[] | null | undefined, record: Deviation): any[] {
  return (list ?? []).map((entry) => {
    const deviation = entry?.deviationable ?? entry;
    if (!hasId(record) || deviation?.id !== record.id) return entry;
    return entry?.deviationable ? { ...entry, deviationable: record } : record;
  });
}
