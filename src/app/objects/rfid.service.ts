import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import type { Subscription } from 'rxjs';
import { ActionSheetButton, ActionSheetService } from '../core/action-sheet.service';
import { ApiService } from '../core/api.service';
import { AppFeature } from '../core/app-feature';
import { AuthService } from '../core/auth.service';
import { escapeHtml } from '../core/escape-html';
import { HelperService } from '../core/helper.service';
import { LangService } from '../core/lang.service';
import { ModalService } from '../core/modal.service';
import { seg } from '../core/request-options';
import { NfcReaderFlags, NfcService, NfcTag } from '../platform/nfc.service';
import { PlatformService } from '../platform/platform.service';
import { DialogComponent } from '../shared/components/dialog/dialog.component';
import { ObjectHelper } from './object-helper';
import type { Objectable, ObjectableType, ObjectType } from './objects.types';
import { TagLinkWriter, connectCategoryToTag, connectPositionsToTag } from './rfid-tag-links';
import { RfidLinkData, RfidTag, RfidTagPivot, RfidTaggable, tagUidFromId } from './rfid.types';

/** How long the user sees that a wrong tag was read before the check point step fails. */
const WRONG_TAG_DELAY_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The tag's category and positions on one object, to preset a new deviation. */
export interface RfidConnectedCategoryAndPositions {
  category: any;
  position: any;
}

/**
 * Reading tags with the device's NFC reader, the company's tag list, and the tag links on the
 * server. Reads fail with `false` when RFID is not available or the user cancels.
 */
@Injectable({ providedIn: 'root' })
export class RfidService {
  /** The NDEF listener registered last; listening keeps tags from being handed to other apps. */
  nfcSubscriber: Subscription | null = null;

  constructor(
    private platform: PlatformService,
    private nfc: NfcService,
    private api: ApiService,
    private helper: HelperService,
    private auth: AuthService,
    private lang: LangService,
    private modal: ModalService,
    private actionSheet: ActionSheetService,
    private nav: NavController,
  ) {}

  // ---- availability ----

  async hasRfidAccess(): Promise<boolean> {
    try {
      await this.nfc.checkAvailable();
      return true;
    } catch {
      return false;
    }
  }

  async rfidEnabled(): Promise<boolean> {
    try {
      return this.auth.getAllowedFeatures()?.[AppFeature.RFID] === true && (await this.hasRfidAccess());
    } catch {
      return false;
    }
  }

  async nfcListener(): Promise<void> {
    if (!(await this.hasRfidAccess())) return;
    this.nfcSubscriber?.unsubscribe();
    this.nfcSubscriber = this.nfc.ndefEvents().subscribe({ next: () => undefined, error: () => undefined });
  }

  // ---- reading ----

  async doScan(): Promise<string> {
    if (!(await this.hasRfidAccess())) {
      void this.helper.showAlert({
        header: this.lang.t('rfid.messages.rfidNotSupported'),
        buttons: [{ text: this.lang.t('actions.close') }],
      });
      return Promise.reject(false);
    }
    if (this.platform.isIos()) {
      const tag = await this.nfc.scanTag(this.lang.t('rfid.prompt.interactWithTag'));
      return this.checkTag(tag);
    }
    return this.readInReaderMode();
  }

  /**
   * The tag uid of a read. A chip that reports no id is refused: a made-up uid would tie links to a
   * tag that no later read can match.
   */
  checkTag(tag: NfcTag | null | undefined): string {
    const uid = tagUidFromId(tag?.id);
    if (uid) return uid;
    void this.helper.showAlert({
      header: this.lang.t('rfid.messages.noTagId'),
      buttons: [{ text: this.lang.t('actions.close') }],
    });
    throw false;
  }

  /** Android: reader mode behind a waiting dialog, until a tag, a reader error or cancel. */
  private readInReaderMode(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let pending = true;
      let reader: Subscription | null = null;
      // The read settles once the waiting dialog is gone, so the caller's next overlay (or its
      // closing of its own) never meets the dialog still on top.
      const settle = (end: () => void) => {
        if (!pending) return;
        pending = false;
        reader?.unsubscribe();
        reader = null;
        void dialog
          .then((d) => d?.dismiss())
          .catch(() => undefined)
          .then(end);
      };

      const dialog: Promise<HTMLIonPopoverElement | null> = this.modal
        .open({
          component: DialogComponent,
          componentProps: {
            title: this.lang.t('rfid.title'),
            message: this.lang.t('rfid.prompt.interactWithTag'),
            showSpinner: true,
            buttons: [
              {
                text: this.lang.t('actions.cancel'),
                iconClass: 'fal fa-times color-danger',
                handler: () => settle(() => reject(false)),
              },
            ],
          },
          backdropDismiss: false,
        })
        .catch((error) => {
          settle(() => reject(error));
          return null;
        });

      void this.nfcListener().then(() => {
        if (!pending) return;
        const subscription = this.nfc.readerMode(NfcReaderFlags.NFC_A | NfcReaderFlags.NFC_V).subscribe({
          next: (tag) =>
            settle(() => {
              try {
                resolve(this.checkTag(tag));
              } catch (refused) {
                reject(refused);
              }
            }),
          error: (error) => settle(() => reject(error)),
        });
        // The read may have ended while subscribing.
        if (pending) reader = subscription;
        else subscription.unsubscribe();
      });
    });
  }

  /** True when the tag read is the expected one; otherwise fails with false. */
  async validateCheckPoint(expectedUid: string): Promise<true> {
    let uid: string;
    try {
      uid = await this.doScan();
    } catch {
      return Promise.reject(false);
    }
    if (uid === expectedUid) return true;
    await delay(WRONG_TAG_DELAY_MS);
    void this.helper.showAlert({
      header: this.lang.t('rfid.messages.notCorrectTag'),
      buttons: [{ text: this.lang.t('actions.close') }],
    });
    return Promise.reject(false);
  }

  // ---- the company's tags ----

  async findTag(uid: string): Promise<RfidTag> {
    const list = Array.isArray(this.helper.companyRfidTags) ? this.helper.companyRfidTags : [];
    const tag = list.find((t) => t?.tag_uid === uid);
    return tag ?? Promise.reject(false);
  }

  async reloadTags(): Promise<void> {
    await this.helper.showLoader();
    try {
      const list = await this.api.get<RfidTag[]>('/rfid/tags/');
      this.helper.companyRfidTags = Array.isArray(list) ? list : [];
    } finally {
      await this.helper.dismissLoader();
    }
  }

  // ---- links on the server ----

  async addTag(link: RfidLinkData): Promise<RfidTaggable> {
    const uid = await this.doScan();
    return this.saveTagToDatabase(uid, link);
  }

  async replaceTag(link: RfidTaggable): Promise<RfidTaggable> {
    const uid = await this.doScan();
    return this.replaceTagInDatabase(uid, link);
  }

  saveTagToDatabase(uid: string, link: RfidLinkData): Promise<RfidTaggable> {
    return this.api.post<RfidTaggable>('/rfid', {
      tag_uid: uid,
      taggables_id: link.taggables_id,
      taggables_type: link.taggables_type,
      objectable_id: link.objectable_id,
      objectable_type: link.objectable_type,
    });
  }

  /**
   * Ties the link to the tag uid; the caller's record takes the new uid. When the server refuses,
   * the record gets its old uid back and the call fails, so no caller shows the change as made.
   */
  async replaceTagInDatabase(uid: string, link: RfidLinkData & Partial<RfidTaggable>): Promise<RfidTaggable> {
    const hadUid = Object.prototype.hasOwnProperty.call(link, 'tag_uid');
    const previous = link.tag_uid;
    link.tag_uid = uid;
    try {
      return await this.api.put<RfidTaggable>('/rfid/tag', link);
    } catch (error) {
      if (hadUid) link.tag_uid = previous;
      else delete link.tag_uid;
      throw error;
    }
  }

  /** Removes one link; false when the server refused (its toast has said why) and the link stays. */
  async deleteTag(link: Partial<RfidTaggable> = {}): Promise<boolean> {
    await this.helper.showLoader();
    try {
      await this.api.post('/rfid/tag/', link);
      return true;
    } catch {
      return false;
    } finally {
      await this.helper.dismissLoader();
    }
  }

  async connectTagToUnitOrRound(objectId: number, kind: ObjectableType, uid: string): Promise<void> {
    await this.replaceTagInDatabase(uid, { taggables_id: objectId, taggables_type: kind, objectable_id: objectId, objectable_type: kind });
  }

  /** See connectCategoryToTag in rfid-tag-links.ts. */
  connectCategoryToTag(uid: string, tagUid: string, objectId: number, kind: ObjectableType, old: any[], chosen: any[], linked?: (links: any[]) => void): Promise<void> {
    return connectCategoryToTag(this.writer, uid, tagUid, objectId, kind, old, chosen, linked);
  }

  /** See connectPositionsToTag in rfid-tag-links.ts. */
  connectPositionsToTag(uid: string, tagUid: string, objectId: number, kind: ObjectableType, old: any[], chosen: any[], linked?: (links: any[]) => void): Promise<void> {
    return connectPositionsToTag(this.writer, uid, tagUid, objectId, kind, old, chosen, linked);
  }

  private get writer(): TagLinkWriter {
    return { protocol: this.helper.protocol, deleteTag: (l) => this.deleteTag(l), saveTagToDatabase: (u, l) => this.saveTagToDatabase(u, l) };
  }

  async getConnectedCategoryAndPositions(objectId: number, kind: ObjectType, pivot: RfidTagPivot): Promise<RfidConnectedCategoryAndPositions> {
    const prefix = kind === 'round' ? '/rounds/' : '/units/';
    const base = `/rfid/tags/${seg(pivot?.rfid_tag_uid)}${prefix}${seg(objectId)}`;
    const [categories, positions] = await Promise.all([this.api.get<any[]>(`${base}/categories`), this.api.get<any[]>(`${base}/positions`)]);
    const first = Array.isArray(categories) ? categories[0] : undefined;
    const category = Array.isArray(first?.categories) && first.categories.length ? first.categories[0] : [];
    return { category, position: positions };
  }

  // ---- set-up ----

  /** Whether the tag lists this very object: the kind counts as much as the id (round 5 is not unit 5). */
  isTagOnObject(tag: Partial<RfidTag> | null | undefined, object: Objectable | null | undefined): boolean {
    if (!object || !Array.isArray(tag?.objectables)) return false;
    const kind = ObjectHelper.getObjectableType(object);
    return tag.objectables.some((o) => {
      if (!o || o.id !== object.id) return false;
      const listed = o.pivot?.objectable_type;
      const listedKind = typeof listed === 'string' && listed ? (listed.includes('Round') ? 'Round' : 'Unit') : ObjectHelper.getObjectableType(o);
      return listedKind === kind;
    });
  }

  /** The action sheet that starts tying the tag in `object.tag` to the object. */
  async chooseSetupRfidActionForModal(object: Objectable & { tag?: Partial<RfidTag> }, kind: ObjectType): Promise<void> {
    const tag = object?.tag ?? {};
    const uid = tag.uid || '';
    const tagUid = tag.tag_uid || '';
    const connected = this.isTagOnObject(tag, object);
    const params = { objectId: object.id, objectType: kind, uid, tag_uid: tagUid, connectedTag: connected };
    const t = (key: string) => this.lang.t(key);

    const buttons: ActionSheetButton[] = [
      {
        text: t('rfid.actions.controlPoint'),
        cssClass: 'action-sheet-icon-fa check-perform',
        handler: () => this.nav.navigateForward(['/rfid-interval-list', params]),
      },
      {
        text: t('rfid.actions.positionsAndCategories'),
        cssClass: 'action-sheet-icon-fa cabinet-filing',
        handler: () => this.nav.navigateForward(['/rfid-object-positions-categories', params]),
      },
    ];
    if (!connected) {
      buttons.push({
        text: `${t('rfid.actions.connectTo')} ${object.name ?? ''}`,
        cssClass: 'action-sheet-icon-quorvane unitsrounds',
        handler: () => this.connectObjectDialog(object, tagUid),
      });
    }
    buttons.push({ text: t('actions.cancel'), cssClass: '', role: 'cancel' });
    await this.actionSheet.open({ cssClass: 'new-items-action-sheet', buttons });
  }

  private async connectObjectDialog(object: Objectable, tagUid: string): Promise<void> {
    const answer = await this.modal.showDialog({
      title: this.lang.t('rfid.actions.unitConnect'),
      message: escapeHtml(object.name),
      buttons: [
        { text: this.lang.t('actions.cancel'), iconClass: 'fal fa-times color-danger', value: false },
        { text: this.lang.t('actions.continue'), iconClass: 'fal fa-check-circle color-success', value: true },
      ],
    });
    if (answer !== true) return;
    const kind = ObjectHelper.isUnit(object) ? 'Unit' : 'Round';
    let saved: RfidTaggable;
    try {
      saved = await this.replaceTagInDatabase(tagUid, { taggables_id: object.id, taggables_type: kind, objectable_id: object.id, objectable_type: kind });
    } catch {
      return; // the API client has shown why
    }
    if (!isEmpty(saved)) await this.nav.navigateForward(ObjectHelper.getApiUrl(object));
  }
}

/** A position record's identity: its id, or its group's for a group chosen without a position. */

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}
