import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ChangeDetectorRef, Component, NgModule, OnInit, provideZoneChangeDetection } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { ModalController } from '../../app/shared/kit/kit-controllers';
import { KitModule } from '../../app/shared/kit/kit.module';
import { ApiService } from '../../app/core/api.service';
import { AppInitService } from '../../app/core/app-init.service';
import { AuthService } from '../../app/core/auth.service';
import { PlatformService } from '../../app/platform/platform.service';
import { FormUtil } from '../../app/shared/media/form-util';
import { ImageAnnotationComponent } from '../../app/shared/media/image-annotation/image-annotation.component';
import { SharedModule } from '../../app/shared/shared.module';

/** The stand-in server's seeded demo user; this harness only ever talks to that server. */
const STAND_IN_USER = { username: 'user@example.com', password: 'demo-user' };

/** The seeded assets that the viewer fixture shows. */
const VIEWER_ASSET_IDS = [9001, 9002, 9003];

type Fixture = 'take-photo' | 'signature' | 'image-annotation' | 'viewer';
/**
 * Typed as `Fixture[]`, so a misspelt entry fails to compile; the list also feeds the lookup and
 * the error text for an unknown name.
 */
const FIXTURES: readonly Fixture[] = ['take-photo', 'signature', 'image-annotation', 'viewer'];

/** A white JPEG of the given size, for the annotation fixture. */
function blankPhoto(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  // A new canvas is transparent and JPEG has no alpha channel, so without this fill the picture
  // would come out black instead of white.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/jpeg');
}

/**
 * Reads a pixel size from the query string. A missing parameter becomes 0 and a text becomes NaN;
 * both give the fallback, as do fractions, negatives and anything above 8000. So `width=8000` is
 * used, while `width=8001` yields the default of 2000 that `annotate()` passes.
 */
function sizeParam(params: URLSearchParams, name: string, fallback: number): number {
  const n = Number(params.get(name));
  return Number.isInteger(n) && n > 0 && n <= 8000 ? n : fallback;
}

/**
 * Renders one media fixture, chosen by ?fixture=, after signing in to the stand-in server,
 * and shows the fixture's value as JSON for the browser tests to read.
 */
@Component({
  selector: 'app-harness',
  standalone: false,
  template: `
    <ion-app>
      <ion-content>
        @if (error) {
          <p data-testid="error">{{ error }}</p>
        }
        @if (ready) {
          @switch (fixture) {
            @case ('take-photo') {
              <form [formGroup]="form" (ngSubmit)="save()">
                <app-take-photo formControlName="photos" [formInstance]="queue" [maxImages]="4"></app-take-photo>
                <button type="submit" data-testid="save">Save</button>
              </form>
              <p data-testid="status">{{ status }}</p>
            }
            @case ('signature') {
              <form [formGroup]="form">
                <app-signature formControlName="signature"></app-signature>
              </form>
            }
            @case ('image-annotation') {
              <button type="button" data-testid="annotate" (click)="annotate()">Annotate</button>
            }
            @case ('viewer') {
              @for (id of viewerAssetIds; track id) {
                <app-image [attr.data-testid]="'image-' + id" [assetId]="id" group="harness" [fullscreen]="true" [thumbnail]="true"></app-image>
              }
            }
          }
          <pre data-testid="value">{{ value | json }}</pre>
        }
      </ion-content>
    </ion-app>
  `,
})
export class HarnessComponent implements OnInit {
  readonly params = new URLSearchParams(location.search);
  /**
   * Looking the name up in the list, rather than casting the parameter, turns a missing or unknown
   * name into null, which `ngOnInit` reports.
   */
  readonly fixture: Fixture | null = FIXTURES.find((f) => f === this.params.get('fixture')) ?? null;
  readonly viewerAssetIds = VIEWER_ASSET_IDS;
  readonly form = new FormGroup({ photos: new FormControl<unknown>(null), signature: new FormControl<string | null>(null) });
  /**
   * The template hands this same instance to the photo field, and `save()` runs
   * `beforeSubmitForm()` on it, so both must keep sharing one object.
   */
  readonly queue: FormUtil;
  ready = false;
  error = '';
  status = 'idle';
  annotated: string | null = null;

  constructor(
    private appInit: AppInitService,
    private auth: AuthService,
    private modalController: ModalController,
    private changes: ChangeDetectorRef,
    api: ApiService,
    platform: PlatformService,
  ) {
    this.queue = new FormUtil(api, platform);
  }

  /**
   * Evaluated afresh at each change detection. The viewer fixture has no value of its own, so the
   * page shows null for it.
   */
  get value(): unknown {
    if (this.fixture === 'take-photo') return this.form.value.photos;
    if (this.fixture === 'signature') return this.form.value.signature;
    if (this.fixture === 'image-annotation') return this.annotated;
    return null;
  }

  async ngOnInit(): Promise<void> {
    // Stops before any service starts or any request is sent. This part runs synchronously, ahead
    // of the template's first render, so the message needs no explicit `detectChanges()`.
    if (!this.fixture) {
      this.error = `Unknown fixture; use one of ${FIXTURES.join(', ')}`;
      return;
    }
    try {
      // The order matters: all service start-ups must have finished before `baseInit()`, and
      // sign-in comes last. A rejection in any of the three lands in the catch, and `ready` stays
      // false.
      await Promise.all(this.appInit.initServices());
      await this.appInit.baseInit();
      await this.auth.login(STAND_IN_USER.username, STAND_IN_USER.password);
    } catch (e) {
      this.error = `Sign-in failed: ${JSON.stringify(e)}`;
      this.changes.detectChanges();
      return;
    }
    // Photos already uploaded, as a saved form hands them back: records without "editable".
    const existing = this.params.getAll('existing').map((uid, i) => ({ type: 'image', temp_id: `existing-${i}`, uid }));
    // Set before `ready`, so the photo field finds its records when it is created. For example,
    // `?existing=a&existing=b` gives two records with the ids `existing-0` and `existing-1`.
    // Without the parameter the control stays null instead of becoming an empty list.
    if (existing.length) this.form.controls.photos.setValue(existing);
    this.ready = true;
    this.changes.detectChanges();
  }

  /**
   * Moves `status` from `saving` to `saved` or `failed`. The error itself is dropped, so the page
   * shows that a save failed but not why.
   */
  async save(): Promise<void> {
    this.status = 'saving';
    try {
      await this.queue.beforeSubmitForm();
      this.status = 'saved';
    } catch {
      this.status = 'failed';
    }
    this.changes.detectChanges();
  }

  async annotate(): Promise<void> {
    const width = sizeParam(this.params, 'width', 2000);
    const height = sizeParam(this.params, 'height', 1500);
    const modal = await this.modalController.create({
      component: ImageAnnotationComponent,
      cssClass: 'modal-fullscreen',
      componentProps: {
        image: { type: 'image', temp_id: 'harness', uid: 'harness', data: blankPhoto(width, height), url: null, editable: true },
        // The edited picture arrives here and not as a result of `annotate()`, which waits only
        // for `present()`. Until this is called, `value` reads null.
        doneCallback: (dataUrl: string) => {
          this.annotated = dataUrl;
          this.changes.detectChanges();
        },
      },
    });
    await modal.present();
  }
}

/**
 * `withInterceptorsFromDi()` is what lets class-based interceptors registered as providers take
 * part in requests. With event coalescing, one event that bubbles through several listeners causes
 * a single change detection.
 */
@NgModule({
  declarations: [HarnessComponent],
  imports: [BrowserModule, KitModule.forRoot(), SharedModule],
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideHttpClient(withInterceptorsFromDi())],
  bootstrap: [HarnessComponent],
})
export class HarnessModule {}
