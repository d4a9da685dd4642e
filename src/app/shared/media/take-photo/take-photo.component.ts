/*
 * Collects new photos and videos for a form and keeps them in one list, newAssets, beside the
 * stored assets bound by the parent. A native device goes through the camera or capture services,
 * a browser through file inputs. The photo routes end in addImage and the video routes in
 * addVideo, which append a record, recompute the limit, report to the form and hand the content to
 * formInstance when there is one. The editors answer through emitters and callbacks: a changed
 * photo returns through updateImage, a removal through removeNewAsset or, for a stored asset, the
 * handler in editAsset.
 */
import { Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, ViewChild, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ModalController } from '../../kit/kit-controllers';
import { ActionSheetService } from '../../../core/action-sheet.service';
import { AuthService } from '../../../core/auth.service';
import { FileService } from '../../../core/file.service';
import { generateUniqueId } from '../../../core/generate-unique-id';
import { GeolocationService } from '../../../core/geolocation.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import { CameraService } from '../../../platform/camera.service';
import { DeviceInfoService } from '../../../platform/device-info.service';
import { MediaCaptureService, VideoTooLongError } from '../../../platform/media-capture.service';
import { PlatformService } from '../../../platform/platform.service';
import { FormControlBase } from '../../controls/form-control-base/form-control-base';
import { Asset, NewAsset } from '../asset';
import { FormUtil, VideoFacts } from '../form-util';
import { ImageAnnotationComponent } from '../image-annotation/image-annotation.component';
import { ImageEditorComponent } from '../image-editor/image-editor.component';
import { ImageResizer } from '../image-resizer';
import { S3Service } from '../s3.service';
import { VideoEditorComponent } from '../video-editor/video-editor.component';
import { ALLOWED_MIME_TYPES, MANUFACTURER_NEED_USE_MEDIACAPTURE_PLUGIN, TakePhotoValue, isCancel, withFileScheme } from './take-photo.options';
import { refreshViews } from '../../../core/view-refresh';

export type { TakePhotoValue } from './take-photo.options';
export { ALLOWED_MIME_TYPES, MANUFACTURER_NEED_USE_MEDIACAPTURE_PLUGIN } from './take-photo.options';

/** The form control that takes photos and videos and shows them as thumbnails. */
@Component({
  selector: 'app-take-photo',
  templateUrl: './take-photo.component.html',
  styleUrl: './take-photo.component.scss',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TakePhotoComponent), multi: true }],
})
export class TakePhotoComponent extends FormControlBase implements OnInit, OnDestroy {
  /**
   * The limit counts stored and new assets together, videos included.
   */
  @Input() maxImages = 4;
  @Input() showAnnotation = false;
  /** Accepted for callers; the editor offers annotation for every editable photo. */
  @Input() allowAnnotation = true;
  @Input() allowCameraRoll = true;
  @Input() allowTakeVideo = false;
  /**
   * The list is copied, so a change inside the parent's own array is not seen until a new array is
   * bound. Null or undefined gives an empty list. Stored assets use up places, hence the
   * recomputed limit.
   */
  @Input() set assets(value: Asset[] | null | undefined) {
    this.existing = Array.isArray(value) ? [...value] : [];
    this.updateDisabledState();
  }
  get assets(): Asset[] {
    return this.existing;
  }
  @Input() disabled = false;
  @Input() withCoordinates = false;
  @Input() formInstance: FormUtil | null = null;
  /**
   * Applies to pictures taken on the device; a file chosen in the browser is added as base64
   * whatever is set here.
   */
  @Input() dataType: 'file' | 'base64' = 'file';
  @Output() removedAsset = new EventEmitter<Asset>();

  @ViewChild('photoInput') photoInput?: ElementRef<HTMLInputElement>;
  @ViewChild('videoInput') videoInput?: ElementRef<HTMLInputElement>;

  /**
   * report() hands this very array to the form, so a push or an index assignment also changes the
   * value the form already holds.
   */
  newAssets: NewAsset[] = [];
  isTakePhotoDisabled = false;
  coordinates: { lat: number; lng: number } | null = null;
  isOffline = false;
  isNative = false;
  readonly allowedMimeTypes = ALLOWED_MIME_TYPES;
  readonly imageAccept = ALLOWED_MIME_TYPES.image.join(',');
  readonly videoAccept = ALLOWED_MIME_TYPES.video.join(',');
  resizer: ImageResizer | null = null;
  private existing: Asset[] = [];

  constructor(
    private platform: PlatformService,
    private deviceInfo: DeviceInfoService,
    private camera: CameraService,
    private mediaCapture: MediaCaptureService,
    private actionSheet: ActionSheetService,
    private helper: HelperService,
    private lang: LangService,
    private files: FileService,
    private geolocation: GeolocationService,
    private auth: AuthService,
    private offline: OfflineHandlerService,
    private modalController: ModalController,
    private s3: S3Service,
  ) {
    super();
  }

  override ngOnInit(): void {
    this.isNative = this.platform.isNative();
    // isOffline stays false until this check answers, and a rejected check leaves it false.
    this.offline.isOfflineEnable().then(
      (on) => (this.isOffline = on),
      () => undefined,
    );
    this.resizer = new ImageResizer();
    this.initValidator();
    this.updateDisabledState();
  }

  /**
   * Null means no new asset, even when stored ones exist. With withCoordinates the list is
   * wrapped: one photo taken at 59.9, 10.7 gives { images: [photo], lat: 59.9, lng: 10.7 }, and
   * without a position just { images: [photo] }.
   */
  get currentValue(): TakePhotoValue {
    if (!this.newAssets.length) return null;
    if (!this.withCoordinates) return this.newAssets;
    return this.coordinates ? { images: this.newAssets, ...this.coordinates } : { images: this.newAssets };
  }

  get photoLabel(): string {
    return this.allowTakeVideo ? 'general.photo' : 'deviations.take_photo';
  }

  get buttonsDisabled(): boolean {
    return this.disabled || this.isTakePhotoDisabled;
  }

  get buttonClasses(): string[] {
    return this.isInvalid ? ['button-has-error'] : [];
  }

  /**
   * Needs both the input and the user's feature flag. The flag must be exactly true; a missing one
   * counts as off.
   */
  allowVideo(): boolean {
    return this.allowTakeVideo && this.auth.getAllowedFeatures().video === true;
  }

  writeValue(value: unknown): void {
    // Not reported back: a written value is the form's own, and a report would mark the form changed.
    if (Array.isArray(value) && value.length) {
      // The array is taken over by reference, so later additions go into the same array.
      this.newAssets = value as NewAsset[];
      this.updateDisabledState();
      return;
    }
    this.newAssets = [];
    this.updateDisabledState();
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  /**
   * Must run after each change to either list. With maxImages 4, three stored assets and one new
   * one give 4 >= 4, which disables the buttons; removing one gives 3 and enables them again.
   */
  updateDisabledState(): void {
    this.isTakePhotoDisabled = this.existing.length + this.newAssets.length >= this.maxImages;
  }

  private report(): void {
    this.onChange(this.currentValue);
  }

  /**
   * A missing, zero or non-numeric setting falls back to 1600, because NaN and 0 are both falsy. A
   * numeric string such as "1200" gives 1200.
   */
  private get targetWidth(): number {
    return Number(this.helper.protocol?.camera?.TARGET_WIDTH) || 1600;
  }

  private get targetHeight(): number {
    return Number(this.helper.protocol?.camera?.TARGET_HEIGHT) || 1600;
  }

  // ---- photos ----

  async takePicture(): Promise<void> {
    if (this.buttonsDisabled) return;
    if (!this.isNative) {
      // This only opens the file dialog; the method returns before a file has been chosen.
      this.photoInput?.nativeElement.click();
      return;
    }
    // Without the gallery there is nothing to choose between, so the camera opens without the
    // action sheet.
    if (!this.allowCameraRoll) return this.getPhotoManager();
    await this.actionSheet.open({
      buttons: [
        { text: this.lang.t('actions.take-picture'), handler: () => this.getPhotoManager() },
        { text: this.lang.t('actions.select-gallery-picture'), handler: () => this.getPhoto(true) },
        { text: this.lang.t('actions.cancel'), role: 'cancel', handler: () => undefined },
      ],
    });
  }

  async getPhotoManager(): Promise<void> {
    // A failed lookup becomes an empty name, which is not in the list, so the usual camera route
    // is taken.
    const manufacturer = await this.deviceInfo.getManufacturer().catch(() => '');
    if (MANUFACTURER_NEED_USE_MEDIACAPTURE_PLUGIN.includes(manufacturer)) return this.getPhotoFromMediaCapture();
    return this.getPhoto(false);
  }

  async getPhoto(fromLibrary: boolean): Promise<void> {
    await this.helper.showLoader();
    try {
      const result = await this.camera.getPicture({
        quality: Number(this.helper.protocol?.camera?.QUALITY) || 80,
        fromLibrary,
        targetWidth: this.targetWidth,
        targetHeight: this.targetHeight,
        result: this.dataType,
      });
      // In base64 mode the result needs the data URL header in front; in file mode it is passed on
      // unchanged.
      const data = this.dataType === 'base64' ? 'data:image/jpeg;base64,' + result : result;
      await this.addImage(data, this.dataType);
    } catch (e) {
      // A cancel adds nothing quietly; a camera that fails is worth saying.
      if (!isCancel(e)) void this.helper.showAlertMessage(this.lang.t('errors.cameraNotAvailable'));
    } finally {
      // Runs after success, cancel and failure alike, so the loader cannot stay on screen once the
      // camera call has settled.
      await this.helper.dismissLoader();
    }
  }

  async getPhotoFromMediaCapture(): Promise<void> {
    try {
      const [file] = await this.mediaCapture.captureImage({ limit: 1 });
      // An empty result or a type other than JPEG ends here and adds nothing.
      if (!file || file.type !== 'image/jpeg') return;
      await this.addImage(withFileScheme(file.fullPath), this.dataType);
    } catch {
      // Cancelled or not available.
    }
  }

  async desktopUploadImageChange(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    // The file is picked out before the input is cleared below. Clearing matters because a browser
    // raises no change event when the same file is chosen twice in a row.
    const file = input?.files?.[0];
    if (input) input.value = '';
    if (!file) return;
    if (!this.validateMimeType('image', file.type, file.name)) return;
    await this.helper.showLoader();
    try {
      // The order is read, scale, add: the resizer takes a data URL, not a file. A failure in any
      // of the three shows the same message with the file's name.
      const dataUrl = await this.getBase64(file);
      const resized = await this.resizeImage(dataUrl);
      await this.addImage(resized, 'base64');
    } catch {
      void this.helper.showAlertMessage(this.lang.t('errors.imageCannotBeRead', { file: file.name }));
    } finally {
      await this.helper.dismissLoader();
    }
  }

  /**
   * FileReader answers through events, which are wrapped in a promise here. The closing finally
   * calls refreshViews on success and on failure, and still passes on the data URL or the error.
   */
  getBase64(file: Blob): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(file);
    }).finally(refreshViews);
  }

  resizeImage(dataUrl: string): Promise<string> {
    // Covers a call made before ngOnInit has created the resizer.
    this.resizer ??= new ImageResizer();
    return this.resizer.resize(dataUrl, this.targetWidth, this.targetHeight);
  }

  /**
   * Tells the user about a refused file itself, so callers just stop on false. An empty list for
   * the kind would let every type through. For video, "video/mp4" passes and "video/webm" is
   * refused.
   */
  validateMimeType(kind: 'image' | 'video', type: string, name: string): boolean {
    const allowed = this.allowedMimeTypes[kind];
    if (!allowed.length || allowed.includes(type)) return true;
    void this.helper.showAlertMessage(this.lang.t('errors.extensionNotAllowed', { file: name }));
    return false;
  }

  async addImage(data: string, dataType: 'file' | 'base64'): Promise<void> {
    // Awaited before the record is added, so that the value reported below already holds the
    // position.
    if (this.withCoordinates) await this.setCoordinates();
    // The two ids have different uses: temp_id finds the record within newAssets, while uid
    // identifies it to formInstance and names its saved file.
    const record: NewAsset = {
      type: 'image',
      temp_id: generateUniqueId('image'),
      uid: generateUniqueId(),
      data,
      url: dataType === 'file' ? this.files.formatFileUri(data) : null,
      dataType,
      editable: true,
    };
    // Not awaited, so the photo joins the list while the annotation view is still opening.
    // updateImage depends on this, as it looks the record up by temp_id when the drawing is done.
    if (this.showAnnotation) void this.annotateImage(record);
    this.newAssets.push(record);
    this.updateDisabledState();
    this.report();
    this.formInstance?.setPendingImage(data, record.uid);
  }

  /**
   * The first position found is kept for all later photos of this control. A failed lookup leaves
   * null, so the next photo tries again and the current one is added without a position.
   */
  async setCoordinates(): Promise<void> {
    if (this.coordinates) return;
    const position = await this.geolocation.getGeoPosition().catch(() => null);
    this.coordinates = position ? { lat: position.coords.latitude, lng: position.coords.longitude } : null;
  }

  async annotateImage(record: NewAsset): Promise<void> {
    // The modal gets a clone, so drawing does not touch the listed record. The result goes into a
    // second clone with the same temp_id and uid, and updateImage puts that in place of the
    // record.
    const modal = await this.modalController.create({
      component: ImageAnnotationComponent,
      cssClass: 'modal-fullscreen',
      componentProps: {
        image: structuredClone(record),
        doneCallback: (dataUrl: string) => {
          const changed = structuredClone(record);
          changed.data = dataUrl;
          return this.updateImage(changed);
        },
      },
    });
    await modal.present();
  }

  /** Puts a changed photo in place of its record; false when it could not be kept. */
  async updateImage(changed: NewAsset): Promise<boolean> {
    try {
      let data = changed.data ?? '';
      let url: string | null = null;
      // An edited photo in file mode is first saved under its uid, and the resulting path takes
      // the place of the image data. In base64 mode the data stays as it is and url is null.
      if (changed.dataType === 'file') {
        const path = await this.files.saveDataToFile(data, `${changed.uid}.jpg`);
        // Without a path the listed record is left untouched, and the caller learns of it through
        // false.
        if (!path) return false;
        data = path;
        url = this.files.formatFileUri(path);
      }
      // The index is -1 when the photo was removed in the meantime; it is then not brought back.
      const index = this.newAssets.findIndex((a) => a.temp_id === changed.temp_id);
      if (index < 0) return false;
      // Assigned in place, so the array already held by the form shows the change without another
      // report.
      this.newAssets[index] = { ...changed, data, url };
      this.formInstance?.setPendingImage(data, changed.uid);
      return true;
    } catch {
      return false;
    }
  }

  // ---- videos ----

  async takeVideo(): Promise<void> {
    if (this.buttonsDisabled) return;
    // Stands before the platform split, so offline mode bars the browser upload as well as the
    // device camera.
    if (this.isOffline) {
      void this.helper.showAlertMessage(this.lang.t('general.feature-offline-not-available'));
      return;
    }
    if (!this.isNative) {
      this.videoInput?.nativeElement.click();
      return;
    }
    try {
      await this.mediaCaptureStart();
    } catch (e) {
      console.error(e);
    }
  }

  async mediaCaptureStart(): Promise<void> {
    // Platforms other than Android skip the request. A request that fails is treated like a
    // refusal.
    if (this.platform.isAndroid() && !(await this.mediaCapture.ensureVideoPermission().catch(() => false))) {
      void this.helper.showAlertMessage(this.lang.t('errors.videoPermissionRefused'));
      return;
    }
    try {
      const [file] = await this.mediaCapture.captureVideo({ limit: 1, duration: 10 });
      if (!file) return;
      this.addVideo(withFileScheme(file.fullPath), { originalName: file.name, size: file.size, mimetype: file.type });
    } catch (e) {
      console.error(e);
      // The length error is tested first because it has a message of its own; of the remaining
      // errors, a cancel stays silent and others are shown as capture not being available.
      if (e instanceof VideoTooLongError) void this.helper.showAlertMessage(this.lang.t('errors.videoTooLong', { seconds: e.seconds }));
      else if (!isCancel(e)) void this.helper.showAlertMessage(this.lang.t('errors.videoCaptureNotAvailable'));
    }
  }

  desktopUploadVideoChange(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (input) input.value = '';
    if (!file) return;
    if (!this.validateMimeType('video', file.type, file.name)) return;
    this.addVideo(file, { originalName: file.name, size: file.size, mimetype: file.type });
  }

  /**
   * Takes a path from the device or a file from the browser. The record itself holds neither data
   * nor address; the content goes to formInstance under the record's uid, together with the S3
   * service.
   */
  addVideo(file: string | Blob, facts: VideoFacts): void {
    const record: NewAsset = { type: 'video', temp_id: generateUniqueId('image'), uid: generateUniqueId(), editable: true };
    this.newAssets.push(record);
    this.updateDisabledState();
    this.report();
    this.formInstance?.addPendingVideo(file, facts, record.uid, this.s3);
  }

  // ---- editors ----

  async editAsset(asset: Asset): Promise<void> {
    // A modal made in code has no template bindings, so the emitter is created here, passed in as
    // a prop and subscribed to before the modal opens.
    const remove = new EventEmitter<Asset>();
    remove.subscribe((removed) => {
      // Takes the asset out of this control's list only; the parent is told through removedAsset.
      // The value reported afterwards covers new assets alone.
      this.existing = this.existing.filter((a) => a.id !== removed.id);
      this.removedAsset.emit(removed);
      this.updateDisabledState();
      this.report();
    });
    const isVideo = asset.type === 'video';
    const modal = await this.modalController.create({
      component: isVideo ? VideoEditorComponent : ImageEditorComponent,
      cssClass: 'modal-fullscreen',
      componentProps: isVideo
        ? { disabled: this.disabled, video: asset, remove }
        : { editable: false, disabled: this.disabled, image: asset, remove },
    });
    await modal.present();
  }

  async editNewAsset(record: NewAsset): Promise<void> {
    const remove = new EventEmitter<NewAsset>();
    // Removes the record that was opened, not the emitted one, since the photo editor works on a
    // clone.
    remove.subscribe(() => this.removeNewAsset(record));
    let componentProps: Record<string, unknown>;
    if (record.type === 'video') {
      componentProps = { video: record, disabled: this.disabled, remove };
    } else {
      // Only photos can be saved back; a video offers removal alone.
      const save = new EventEmitter<NewAsset>();
      save.subscribe((changed) => void this.updateImage(changed));
      componentProps = { image: structuredClone(record), editable: record.editable, disabled: this.disabled, remove, save };
    }
    const modal = await this.modalController.create({
      component: record.type === 'video' ? VideoEditorComponent : ImageEditorComponent,
      cssClass: 'modal-fullscreen',
      componentProps,
    });
    await modal.present();
  }

  removeNewAsset(record: NewAsset): void {
    // Matched by temp_id and not by object identity, because updateImage replaces the object of an
    // edited photo.
    this.newAssets = this.newAssets.filter((a) => a.temp_id !== record.temp_id);
    this.updateDisabledState();
    this.report();
    if (!this.formInstance) return;
    // An editable record is dropped from the pending items by its uid; any other is recorded as a
    // removal for the form to carry out.
    if (record.editable) this.formInstance.removePendingItem(record.uid);
    else this.formInstance.addPendingItem('removeAsset', { uid: record.uid });
  }
}
