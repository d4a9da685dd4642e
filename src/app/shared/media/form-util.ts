import { ApiService } from '../../core/api.service';
import { seg } from '../../core/request-options';
import { PlatformService } from '../../platform/platform.service';

/** Sends a video's bytes to the file storage and gives the stored file's name. */
export interface VideoStorage {
  uploadVideo(uid: string, file: string | Blob, mimetype: string): Promise<string>;
}

export interface VideoFacts {
  originalName: string;
  size: number;
  mimetype: string;
}

export interface PendingUpload {
  /** The queue operation that carries the item out: "uploadImage", "uploadVideo" or "removeAsset". */
  type: string;
  params: any;
  executed: boolean;
}

const OPERATIONS = ['uploadImage', 'uploadVideo', 'removeAsset'] as const;
type Operation = (typeof OPERATIONS)[number];

function isOperation(type: string): type is Operation {
  return (OPERATIONS as readonly string[]).includes(type);
}

/**
 * The upload queue of one form: new photos and videos and removals collected while the form is
 * filled in, sent together when it is saved.
 */
export class FormUtil {
  pendingItems: PendingUpload[] = [];
  /** Settles when every request of the last run has settled, failed or not. */
  private inFlight: Promise<unknown> = Promise.resolve();

  constructor(
    private api: ApiService,
    private platform: PlatformService,
  ) {}

  addPendingItem(type: string, params: any): void {
    console.log('###### form.util: addPendingItem()');
    this.pendingItems.push({ type, params, executed: false });
  }

  setPendingImage(data: string, uid: string): void {
    const params = { data, uid };
    const item = this.pendingItems.find((i) => i.params?.uid === uid);
    if (!item) {
      this.addPendingItem('uploadImage', params);
      return;
    }
    item.params = params;
    // A photo changed after it went up must go up again, or the server keeps the old one.
    if (item.type === 'uploadImage') item.executed = false;
  }

  addPendingVideo(file: string | Blob, facts: VideoFacts, uid: string, s3: VideoStorage): void {
    console.log('###### form.util: addPendingVideo()', file);
    this.pendingItems.push({ type: 'uploadVideo', params: { file, uid, data: facts, s3 }, executed: false });
  }

  removePendingItem(uid: string): void {
    this.pendingItems = this.pendingItems.filter((i) => i.params?.uid !== uid);
  }

  beforeSubmitForm(): Promise<unknown[] | undefined> {
    return this.executeAll();
  }

  /**
   * Sends every item not done yet, all at once. A run starts only after every request of the
   * previous run has settled, so a repeated save never sends an item twice.
   */
  async executeAll(): Promise<unknown[] | undefined> {
    console.log('###### form.util: executeAll()');
    if (!this.pendingItems.length) return undefined;
    const previous = this.inFlight;
    let release!: () => void;
    this.inFlight = new Promise<void>((resolve) => (release = resolve));
    await previous;
    const started = this.pendingItems
      .filter((item) => !item.executed && isOperation(item.type))
      .map((item) => {
        const params = item.params;
        return this[item.type as Operation](params).then((result) => {
          // Data changed while this went up stays pending, so the new data is sent next time.
          if (item.params === params) item.executed = true;
          return result;
        });
      });
    void Promise.allSettled(started).then(() => release());
    const results = await Promise.all(started);
    this.pendingItems = this.pendingItems.filter((item) => !item.executed);
    return results;
  }

  async uploadImage(params: { data: string; uid: string }): Promise<unknown> {
    console.log('###### form.util: uploadImage()');
    if (this.platform.isNative()) {
      console.log('###### form.util: before uploadFileNative(): image');
      await this.api.post('/assets', { asset: params.data, uid: params.uid, type: 'image' }, { upload: ['asset'] });
      console.log('###### form.util: after uploadFileNative()');
      return undefined;
    }
    return this.api.post('/assets', { type: 'image', uid: params.uid, data: params.data });
  }

  async uploadVideo(params: { file: string | Blob; uid: string; data: VideoFacts; s3: VideoStorage }): Promise<unknown> {
    console.log('###### form.util: uploadVideo(), uid: ' + params.uid);
    const { originalName, size, mimetype } = params.data;
    if (this.platform.isNative()) {
      console.log('###### form.util: before uploadVideoNativeS3(): video');
      const filename = await params.s3.uploadVideo(params.uid, params.file, mimetype);
      await this.api.post('/assets', { type: 'video', uid: params.uid, filename, mimetype, size, originalName });
      return undefined;
    }
    console.log('###### form.util: before uploadFileDesktop()', params);
    const filename = await params.s3.uploadVideo(params.uid, params.file, mimetype);
    console.log('###### form.util: after uploadFileDesktop()');
    await this.api.post('/assets/uploadvideo', { uid: params.uid, filename, mimetype, size, originalName });
    return undefined;
  }

  removeAsset(params: { uid: string }): Promise<unknown> {
    return this.api.delete(`/assets/uid/${seg(params.uid)}`);
  }
}
