/*
 * Drives the card on which one control point of an ongoing check is answered. When a new item
 * arrives, its snapshot and data are turned into texts, pictures, button flags and an optional
 * RFID gate, which the template reads through fields and getters. OK and N/A share one path that
 * changes the item in place, emits it for saving and may then ask for the next point. Deviation
 * work is delegated to a helper that holds this card and reads and writes its state directly, so
 * fields such as deviationModal and isCompleted are shared between the two.
 */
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
import type { Deviation } from '../../deviations/deviation.types';
import type { Objectable } from '../../objects/objects.types';
import { RfidService } from '../../objects/rfid.service';
import { FormatService } from '../../shared/format.service';
import type { FormUtil } from '../../shared/media/form-util';
import type { ChecklistDeviation } from '../check-variant.types';
import type { ControlPointItem, OngoingCheck } from '../check.types';
import { ControlPointDeviations } from './control-point-deviations';
import { linkifyText } from './linkify-text';

/** How a point's answer shows in its badges. */
export type ControlPointResult = 'unanswered' | 'success' | 'not-applicable' | 'deviation';

/**
 * A picture is given by url or by assetId. The open index lets entries of the snapshot's assets
 * list pass through with their other keys.
 */
export type InfoImage = { url?: string | null; assetId?: number | string | null; [key: string]: any };

/**
 * A burst of window resize events is answered after this delay.
 */
const SLIDER_UPDATE_DELAY_MS = 100;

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
  @Input() deviationsLoadFailed = false;
  @Input() objectDeviations: any[] | null = null;
  @Input() isDisabled = false;
  @Input() isFullScreen = false;
  @Input() isOfflineMode = false;
  /**
   * Fallback for uploadQueue, used when the item brings no formInstance of its own.
   */
  @Input() formInstance: FormUtil | null = null;

  /**
   * Carries the item after its answer state was changed, so a listener reads the new state
   * straight from it.
   */
  @Output() savePoint = new EventEmitter<ControlPointItem>();
  @Output() nextPoint = new EventEmitter<ControlPointItem>();
  @Output() reloadDeviations = new EventEmitter<void>();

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
  /**
   * While true, okDisabled blocks the OK button. N/A and deviation stay usable, as their getters
   * do not look at it.
   */
  requireRfidScan = false;
  /**
   * Taken from the item at set-up and not updated by answering. A point opened unanswered
   * therefore still counts as new when its answer is changed on the same card, and the card moves
   * on again.
   */
  isCompleted = false;
  /**
   * Set once the input changes. It keeps the body open and makes OK or N/A save the changed input
   * instead of offering to take the answer back.
   */
  isDirty = false;
  showThumbnails = false;
  /**
   * Written by the deviation helper, which keeps the open modal here so that it can dismiss it
   * after a save or removal.
   */
  deviationModal: HTMLIonPopoverElement | null = null;
  readonly ownForm = new FormGroup({});

  private slidesOf?: PictureSlider;
  // Made on first use, when the module's imports are surely there.
  private get pictureSlider(): PictureSlider {
    // The callback is evaluated when the slider asks for its pager, so it sees the current
    // pictures: with one picture or none it gives null, and no pager is used.
    return (this.slidesOf ??= new PictureSlider('control-point-card', () => (this.infoImages.length > 1 && this.pager ? this.pager.nativeElement : null)));
  }
  /** Counts set-ups, so the RFID answer of a replaced item is not applied to the new one. */
  private setupRun = 0;
  /**
   * Compared by identity, so changes inside the same item do not reset the card, and the first
   * item is not set up by both ngOnChanges and ngOnInit.
   */
  private setUpItem: ControlPointItem | null = null;
  private readonly deviations: ControlPointDeviations;

  constructor(
    private api: ApiService,
    private helper: HelperService,
    private lang: LangService,
    private modal: ModalService,
    private actionSheet: ActionSheetService,
    private rfid: RfidService,
    private format: FormatService,
  ) {
    // Inputs are not bound yet at this point. That is fine because the helper keeps the card
    // reference and reads from it later, when one of its methods runs.
    this.deviations = new ControlPointDeviations(this, { api, helper, lang, modal, actionSheet }, (item) => this.removeAnswer(item));
  }

  @HostBinding('class.input-has-error') get hasError(): boolean {
    return !!this.controlPoint?.invalid;
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular assigns all changed inputs before this hook, so setUp already sees the matching
    // isDisabled and isFullScreen.
    if (changes['controlPoint'] && this.controlPoint && this.controlPoint !== this.setUpItem) void this.setUp();
  }

  ngOnInit(): void {
    // Covers an item assigned directly to the property, for which Angular does not call
    // ngOnChanges.
    if (this.controlPoint && this.controlPoint !== this.setUpItem) void this.setUp();
  }

  /**
   * The slider element can come and go with the card's body, so its presence is checked after
   * every view check; null tells the slider that there is no element.
   */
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

  /**
   * The order of the tests decides: not completed beats everything, then N/A, then success. A
   * completed point with success false and two deviations gives 'deviation'; with none it falls
   * back to 'unanswered'.
   */
  get result(): ControlPointResult {
    const data = this.data;
    if (!data?.completed) return 'unanswered';
    if (data.not_applicable) return 'not-applicable';
    if (this.controlPoint.success) return 'success';
    return this.hasDeviations ? 'deviation' : 'unanswered';
  }

  /**
   * Adds this check's own deviations to the item's active count, each taken as 0 when absent: 2
   * recorded here and 3 active give 5.
   */
  get deviationsCount(): number {
    return (this.data?.deviations?.length ?? 0) + (this.controlPoint?.active_deviations_count ?? 0);
  }

  /**
   * Stays visible until loading is reported as done, even with nothing to list yet.
   */
  get showDeviationsSection(): boolean {
    const item = this.controlPoint;
    return this.hasDeviations || !!item?.controlpoint_deviations?.length || !!item?.category_deviations?.length || !this.isDeviationsLoaded;
  }

  get showBody(): boolean {
    return !!this.controlPoint?.expanded || this.isDirty || this.isFullScreen;
  }

  /**
   * A point with recorded deviations cannot be marked as not applicable; they have to be removed
   * first.
   */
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

  /**
   * Keeps the pictures of different points in separate groups: id 12 gives 'infoimage-12'.
   */
  get imageGroup(): string {
    return 'infoimage-' + (this.data?.id ?? '');
  }

  // ---- set-up ----

  private async setUp(): Promise<void> {
    // Raised before anything else, so an RFID query still pending for the previous item is dropped
    // even if the new item has no tag.
    const run = ++this.setupRun;
    const item = this.controlPoint;
    // Must be set before the await below, or ngOnInit would start a second set-up of the same
    // item.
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

    // The order here is the display order: the snapshot's information image, the item's own url
    // and asset, then the snapshot's assets.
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
      // Everything above ran synchronously, so the card is already filled for its first rendering;
      // the lines after this wait may run with another item bound.
      enabled = await this.rfid.rfidEnabled();
    } catch {
      enabled = false;
    }
    if (run !== this.setupRun) return;
    this.rfidEnabled = enabled;
    const unansweredAndOpen = !this.isDisabled && !this.isCompleted;
    const control = item.control;
    // Just null and undefined count as empty, so 0, false or an empty text is an answer. Without a
    // control the point has no value that could be missing.
    const emptyValue = !!control && (control.value?.value === null || control.value?.value === undefined);
    // With RFID enabled, a scan is asked for on an open, unanswered point, and also on a completed
    // one whose record is { value: null }.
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
    // Pressing OK on a point that is already OK and unchanged is read as a wish to take the answer
    // back. N/A works the same way.
    if (item.success && item.data.completed && !this.isDirty) {
      if (await this.confirmRemoveAnswer()) return;
    }
    this.answer(() => {
      // With deviations recorded, success keeps its value, which saving a deviation had set to
      // false, so the badge goes on showing the deviation.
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

  /**
   * Emits the item as it stands; answer, isDirty and position stay untouched.
   */
  retrySave(): void {
    this.savePoint.emit(this.controlPoint);
  }

  async doRfidScan(): Promise<void> {
    if (!this.requireRfidScan || !this.rfidTag) return;
    try {
      // The comparison is strict: any result other than true leaves OK blocked.
      if ((await this.rfid.validateCheckPoint(this.rfidTag.tag_uid)) === true) this.requireRfidScan = false;
    } catch {
      // A wrong tag or a failed read keeps the gate closed; the service has told the user.
    }
  }

  showPointDeviationSelector(): Promise<void> {
    return this.deviations.showSelector();
  }

  openDeviation(deviation: Deviation, currentCheck: boolean): Promise<void> {
    return this.deviations.openModal(this.controlPoint, null, deviation, currentCheck);
  }

  /** Loads what the modal needs behind the loader; a failed request opens nothing. */
  openDeviationModal(
    item: ControlPointItem,
    checklistDeviation: ChecklistDeviation | null = null,
    deviation: Deviation | null = null,
    currentCheck = true,
  ): Promise<void> {
    return this.deviations.openModal(item, checklistDeviation, deviation, currentCheck);
  }

  // ---- what comes back from the modal ----

  onDeviationSaved(item: ControlPointItem, deviation: Deviation, currentCheck: boolean): Promise<void> {
    return this.deviations.onSaved(item, deviation, currentCheck);
  }

  onDeviationRemoved(item: ControlPointItem, deviation: Deviation): Promise<void> {
    return this.deviations.onRemoved(item, deviation);
  }

  // ---- helpers ----

  /** The common end of an OK or N/A answer. */
  private answer(apply: () => void): void {
    const item = this.controlPoint;
    // Full screen goes from point to point, so it moves on after each answer. In the list,
    // correcting a point that was completed at set-up stays where it is.
    const moveOn = this.isFullScreen || !this.isCompleted;
    apply();
    // Listeners run synchronously by default, so saving is requested before the item collapses and
    // the page is asked to move on.
    this.savePoint.emit(item);
    item.expanded = false;
    this.isDirty = false;
    if (moveOn) this.nextPoint.emit(item);
  }

  /** Asks whether to take the answer back; true when it was taken back. */
  private async confirmRemoveAnswer(): Promise<boolean> {
    // Held across the dialog, so the answer is taken from the item the question was about even if
    // another one is bound meanwhile.
    const item = this.controlPoint;
    if (!(await this.helper.showConfirm(this.lang.t('checks.confirm-remove-answer')))) return false;
    this.removeAnswer(item);
    item.expanded = false;
    this.nextPoint.emit(item);
    return true;
  }

  /**
   * Also called by the deviation helper when a point's last deviation is removed. It resets the
   * flags, empties the input, closes the RFID gate again where RFID is enabled, and emits the item
   * for saving.
   */
  private removeAnswer(item: ControlPointItem): void {
    item.success = false;
    item.data.completed = false;
    item.data.not_applicable = false;
    const control = item.control;
    const value = control?.value;
    // Touches just records that hold a value; the record's other keys are kept.
    if (value && typeof value === 'object' && value.value !== undefined && value.value !== null) {
      value.value = null;
      // Writing the record again lets the input show the emptied answer.
      control!.setValue(value, { emitEvent: false });
    }
    this.requireRfidScan = this.rfidEnabled;
    this.savePoint.emit(item);
  }

  // ---- picture slider ----

  onImageLoad(): void {
    // A picture's size is known once it has loaded, so the slider is measured again then.
    this.pictureSlider.update();
  }

}
