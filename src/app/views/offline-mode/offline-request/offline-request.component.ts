/*
 * Turns one queued write into a card: a title made of an action and an object, the names of the
 * places it belongs to and, for some kinds of write, a link to edit it. These are worked out from
 * the URL, method, data and result when the component starts. The same pass flags unreadable
 * requests and those of another account, and the retry refuses both. Removing asks the user first
 * and then changes the queue under its lock.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AuthService } from '../../../core/auth.service';
import { HelperService } from '../../../core/helper.service';
import { LangService } from '../../../core/lang.service';
import { OfflineHandlerService } from '../../../offline/offline-handler.service';
import type { OfflineRequest } from '../../../offline/offline.types';
import { SyncService } from '../../../offline/sync.service';
import { SessionEndedError } from '../../../offline/sync.types';

/**
 * Matched as substrings of the URL. A refill or article under one of these is described from
 * `result`, while other refills are described from the list in `data`.
 */
const PARENT_RECORDS = ['/deviations', '/independentdeviations', '/services'];

/** Pieces joined by spaces, leaving out the missing ones. */
function spaced(...parts: unknown[]): string {
  // Zero is kept, since only null, undefined and the empty string are dropped: `spaced(0, 'l',
  // undefined)` gives "0 l".
  return parts
    .filter((p) => p !== null && p !== undefined && p !== '')
    .map(String)
    .join(' ');
}

/** A queued write, described in words, with retry and remove once it has failed. */
@Component({
  selector: 'app-offline-request',
  standalone: false,
  templateUrl: './offline-request.component.html',
  styleUrl: './offline-request.component.scss',
  // A long queue draws many cards: each is checked only when its request or its own state changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineRequestComponent implements OnInit {
  @Input() request!: OfflineRequest;

  requestTitle = '';
  objectTitle = '';
  objectDescription = '';
  objectNestedNames: string[] = [];
  editLink: string | null = null;
  /**
   * Sent as an object inside the router's command array, which makes them matrix parameters of the
   * path, not a query string.
   */
  editLinkParams: Record<string, any> | null = null;
  isParsed = false;
  isProcessing = false;
  /** The stored value could not be read as a write: it can only be removed. */
  isBroken = false;
  /** Made under another account, which alone may send it. */
  isOtherAccount = false;

  constructor(
    private lang: LangService,
    public readonly offlineHandler: OfflineHandlerService,
    private helper: HelperService,
    private sync: SyncService,
    private nav: NavController,
    private auth: AuthService,
    private changes: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.parseRequest();
  }

  get errorText(): string {
    const error = this.request?.error;
    return error ? this.lang.t(error.message, { code: error.code }) : '';
  }

  /** What the card is about, in words, for the question before it is removed. */
  get description(): string {
    return [this.requestTitle, this.objectTitle].filter(Boolean).join(': ');
  }

  parseRequest(): void {
    const request = this.request;
    if (!request) return;
    // Set before the early return below, so a broken request can carry both flags.
    this.isOtherAccount = !this.offlineHandler.isOwnRequest(request);
    if (request.broken || !request.url || !request.method) {
      this.isBroken = true;
      this.isParsed = true;
      return;
    }
    const url = request.url;
    const method = String(request.method).toLowerCase();
    const data = request.data ?? {};
    const result = request.result;
    const volume = this.helper.measurementUnits?.volume;
    const inParent = PARENT_RECORDS.some((p) => url.includes(p));

    let objectKey: string | null = null;
    // The first match wins, so the order matters: '/deviations/5/refill' also contains
    // '/deviations' and would be titled as a deviation if that test came first. '/fuelrefills'
    // does not contain '/refill', as no slash stands before its "refill".
    if (url.includes('/checksongoing')) {
      objectKey = 'object-names.check';
      this.objectTitle = result?.name ?? '';
      this.objectNestedNames = this.getObjectNestedNames(result?.objectable);
      if (method !== 'delete') {
        const completed = this.helper.protocol?.['progress']?.['COMPLETED'];
        // Testing for undefined first keeps a missing progress from equalling a missing COMPLETED
        // value, which would open the view page.
        const page = data.progress !== undefined && data.progress === completed ? '/check-view/' : '/check-perform/';
        const id = data.id ?? result?.id;
        if (id !== undefined && id !== null) this.editLink = page + id;
      }
    } else if (url.includes('/fuelrefills')) {
      objectKey = 'refills.fuel';
      const first = Array.isArray(data.refills) ? data.refills[0] : null;
      if (first) {
        // A missing quantity counts as 0 here, and a refill without a type name gets the standard
        // fuel name. With quantity 40 and unit 'l' the title is "40 l" followed by that name.
        this.objectTitle = spaced(first.quantity ?? 0, volume, first.refillType?.name ?? this.lang.t('refills.standardFuel'));
        this.objectDescription = data.objectableName ?? '';
      }
    } else if (url.includes('/refill') && inParent) {
      objectKey = 'refills.singular';
      if (result) {
        this.objectTitle = spaced(result.quantity, volume, result.refill_type?.name);
        this.objectNestedNames = this.getObjectNestedNames(result.objectable);
      }
    } else if (url.includes('/refill')) {
      objectKey = 'refills.refillType';
      const refills: any[] = Array.isArray(data.refills) ? data.refills : [];
      // Unlike fuel, where only the first refill is named, the whole list is joined, for example
      // "5 l Oil, 2 l Coolant"; an empty list gives an empty title.
      this.objectTitle = refills.map((r) => spaced(r?.quantity, volume, r?.refill_type?.name)).join(', ');
      this.objectDescription = data.objectableName ?? '';
    } else if (url.includes('/articles') && inParent) {
      objectKey = 'articles.singular';
      if (result) {
        const article = result.article;
        this.objectTitle = spaced(result.value, this.helper.getArticleMeasurement(article?.measurement_type), article?.name);
        const owner = result.deviationable?.objectable ?? result.service?.unit;
        this.objectNestedNames = this.getObjectNestedNames(owner);
      }
    } else if (url.includes('/articles')) {
      // Without a key the title stays empty, so the question before removal falls back to the
      // unnamed text.
      objectKey = null;
    } else if (url.includes('/incidents')) {
      objectKey = 'incidents.singular';
      // Any level may be missing or empty. Only text and numbers are shown, so an object value
      // never appears as "[object Object]".
      const value = data.incident_steps?.[0]?.incident_sections?.[0]?.incident_fields?.[0]?.value;
      this.objectTitle = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    } else if (url.includes('/deviations') || url.includes('/independentdeviations')) {
      objectKey = 'deviations.singular';
      this.objectTitle = data.label ?? '';
      this.objectNestedNames = this.getObjectNestedNames(data.objectable);
      this.editLink = '/deviation';
      // '/independentdeviations' does not contain '/deviations', since its slash stands before
      // "independent"; hence both are tested above and told apart here.
      this.editLinkParams = { id: data.id, type: url.includes('/independentdeviations') ? 'independent' : 'deviation' };
    } else if (url.includes('/service')) {
      objectKey = 'services.singular';
      this.objectTitle = data.service_interval?.name ?? '';
      this.objectNestedNames = this.getObjectNestedNames(data.unit);
      if (data.id !== undefined && data.id !== null) this.editLink = '/service-perform/' + data.id;
    } else if (url.includes('/assets/uploadvideo')) {
      objectKey = 'general.video';
    }

    if (objectKey) this.requestTitle = `${this.lang.t(this.actionKey(method, url))} ${this.lang.t(objectKey)}`;
    this.isParsed = true;
  }

  private actionKey(method: string, url: string): string {
    switch (method) {
      case 'post':
        return url.includes('/checks') || url.includes('/service') ? 'general.performed' : 'general.added';
      case 'put':
        return 'general.changed';
      case 'delete':
        return 'general.deleted';
      default:
        return '';
    }
  }

  getObjectNestedNames(object: any): string[] {
    if (!object || typeof object !== 'object') return [];
    const names: string[] = [];
    // Goes from the widest place to the object itself, taking only the first section: workplace
    // North, section A and object Crane give ['North', 'A', 'Crane'].
    if (object.workplace?.name) names.push(object.workplace.name);
    if (Array.isArray(object.section) && object.section.length && object.section[0]?.name) names.push(object.section[0].name);
    if (object.name) names.push(object.name);
    return names;
  }

  editRequest(): Promise<boolean> | undefined {
    if (!this.editLink) return undefined;
    return this.nav.navigateForward(this.editLinkParams ? [this.editLink, this.editLinkParams] : [this.editLink]);
  }

  async retryRequest(request: OfflineRequest = this.request): Promise<void> {
    // The first check stops a second tap from sending the same write again while the first is
    // still under way.
    if (this.isProcessing || this.isBroken || this.isOtherAccount) return;
    this.isProcessing = true;
    try {
      await this.sync.executeOutgoingRequests([request]);
    } catch (e) {
      // The replay has stored the new error on the request; the page shows it on reload.
      if (e instanceof SessionEndedError) void this.auth.showSessionEndedAlert();
    } finally {
      this.isProcessing = false;
      // With OnPush, a change made after an await does not redraw the card by itself.
      this.changes.markForCheck();
    }
  }

  /** Asks, naming what would never be sent (and whose it is), then takes it off the queue. */
  async removeRequest(request: OfflineRequest = this.request): Promise<void> {
    if (!request?.id) return;
    const what = this.isBroken ? this.lang.t('offline.request-broken') : this.description || this.lang.t('offline.request-unnamed');
    const question = this.isOtherAccount
      ? this.lang.t('offline.remove-request-other', { title: what, owner: request.owner_name ?? '' })
      : this.lang.t('offline.remove-request', { title: what });
    if (!(await this.helper.showConfirm(question))) return;
    const id = request.id;
    // The lock is taken only after the answer, so an open question does not hold up other work on
    // the queue.
    await this.offlineHandler.withQueueLock(() => this.offlineHandler.removeRequestToSync(id));
  }
}
