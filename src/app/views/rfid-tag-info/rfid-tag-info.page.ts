/*
 * Shows one RFID tag on one object from data the route resolved beforehand, and offers actions on
 * it. ngOnInit copies that data into fields and derives category lines and breadcrumbs from it;
 * entering the view reads the object and variants again and reloads the deviations. New checks and
 * deviations open as other pages, with the object and the tag's context passed as route
 * parameters. Deleting and replacing both confirm first, then work behind a loader on the shared
 * `uid` and `tagId`, which a replacement updates in place.
 */
import { Component, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ActionSheetService } from '../../core/action-sheet.service';
import { ApiService } from '../../core/api.service';
import { AuthService } from '../../core/auth.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { NavigationService } from '../../core/navigation.service';
import { ToastService } from '../../core/toast.service';
import { CollapsableDeviationsComponent } from '../../deviations/collapsable-deviations/collapsable-deviations.component';
import { seg } from '../../core/request-options';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable, ObjectType } from '../../objects/objects.types';
import { RfidService } from '../../objects/rfid.service';
import type { RfidTagInfoData } from './rfid-tag-info.resolver';
import { categoryLine, positionBreadCrumb, tagCategories } from './tag-info';
import { WriteKey } from '../../core/write-key';

/** One tag on one object: what it stands for, new checks and deviations through it, and its removal or move. */
@Component({
  selector: 'app-rfid-tag-info',
  standalone: false,
  templateUrl: './rfid-tag-info.page.html',
  styleUrl: '../rfid-pages.scss',
})
export class RfidTagInfoPage implements OnInit {
  @ViewChild(CollapsableDeviationsComponent) deviationsComp?: CollapsableDeviationsComponent;

  objectType: ObjectType = 'unit';
  objectable: Objectable | null = null;
  /**
   * Stays 0 when the resolved object has no id.
   */
  objectId = 0;
  tagId = '';
  uid = '';
  variants: any[] | null = null;
  categories: any[] = [];
  categoryLines: string[][] = [];
  presetCategory: any = null;
  positions: any[] = [];
  allowRFIDSetup = false;

  constructor(
    private route: ActivatedRoute,
    private api: ApiService,
    private auth: AuthService,
    private helper: HelperService,
    private lang: LangService,
    private navigation: NavigationService,
    private nav: NavController,
    private actionSheet: ActionSheetService,
    private toast: ToastService,
    private rfid: RfidService,
  ) {}

  private get data(): RfidTagInfoData | undefined {
    return this.route.snapshot.data['pageData'];
  }

  ngOnInit(): void {
    const data = this.data;
    if (!data) return;
    this.objectType = data.objectType;
    this.objectable = data.objectable;
    // Kept apart from `objectable` because the delete and replace addresses and the parameters of
    // the new pages are built from it.
    this.objectId = data.objectable?.id ?? 0;
    this.tagId = data.tagId;
    this.uid = data.uid;
    // Null stands for an answer without a variants list, which keeps it distinct from a list that
    // is empty.
    this.variants = Array.isArray(data.variants?.checklist_variants) ? data.variants!.checklist_variants! : null;
    this.categories = tagCategories(data.categories);
    this.categoryLines = this.categories.map(categoryLine);
    // The first category is the one handed to a new deviation; null leaves the parameter out in
    // openNew.
    this.presetCategory = this.categories[0] ?? null;
    // Entries that are not objects are dropped before the spread. Each remaining one is copied, so
    // the breadcrumb is not written into the resolved data: a position 'Rim' under 'Left wheel'
    // gets ['Left wheel', 'Rim'].
    this.positions = data.positions.filter((p) => p && typeof p === 'object').map((p) => ({ ...p, breadCrumb: positionBreadCrumb(p) }));
    void this.computeAllowSetup();
  }

  private async computeAllowSetup(): Promise<void> {
    // The right is tested first, so rfidEnabled is not asked for a user without it. The flag stays
    // false until the answer arrives.
    this.allowRFIDSetup = this.auth.canManageRFID() && (await this.rfid.rfidEnabled());
  }

  ionViewWillEnter(): void {
    this.navigation.setReturnUrl();
    const data = this.data;
    if (data) {
      this.objectable = data.objectable;
      this.variants = Array.isArray(data.variants?.checklist_variants) ? data.variants!.checklist_variants! : null;
    }
    // Before the view has rendered the component the reference is undefined and the call is
    // skipped. The reload is not awaited, so entering the page does not wait for it.
    void this.deviationsComp?.reload();
  }

  openNew(): Promise<void> {
    const t = (key: string) => this.lang.t(key);
    // Route parameters travel as text in the address, so the category and the positions are packed
    // as JSON. The position parameter is set even without positions, as '[]', while the category
    // is left out when there is none.
    const deviationParams: Record<string, string | number> = { objectId: this.objectId, objectType: this.objectType };
    if (this.presetCategory) deviationParams['category'] = JSON.stringify(this.presetCategory);
    deviationParams['position'] = JSON.stringify(this.positions);
    return this.actionSheet.open({
      cssClass: 'action-sheets-groups-page',
      buttons: [
        {
          text: t('object-names.check'),
          cssClass: 'action-sheet-icon-fa check-perform',
          handler: () => this.nav.navigateForward(['/check-variants-list', { objectId: this.objectId, objectType: this.objectType }]),
        },
        {
          text: t('deviations.singular'),
          cssClass: 'action-sheet-icon-fa deviation',
          handler: () => this.nav.navigateForward(['/deviation', deviationParams]),
        },
        { text: t('actions.cancel'), role: 'cancel' },
      ],
    });
  }

  openMore(): Promise<void> {
    const t = (key: string) => this.lang.t(key);
    return this.actionSheet.open({
      cssClass: 'action-sheets-groups-page',
      buttons: [
        { text: t('rfid.deleteTag'), cssClass: 'action-sheet-icon-fa times', handler: () => void this.deleteTag() },
        { text: t('rfid.replaceTag'), cssClass: 'action-sheet-icon-fa undo', handler: () => void this.replaceTag() },
        { text: t('actions.cancel'), role: 'cancel' },
      ],
    });
  }

  private get kindSegment(): string {
    // Carries a slash on both sides so callers can join it directly: for unit 7 and uid 'r1'
    // deleteTag builds '/rfid/tag/r1/units/7', and replaceTag builds '/rfid/units/tag/7'. Whatever
    // isUnit does not accept is addressed as a round.
    return ObjectHelper.isUnit(this.objectable) ? '/units/' : '/rounds/';
  }

  /**
   * Held by the page rather than created inside deleteTag, so that a second press after a failure
   * works with the same key holder.
   */
  private readonly removeKey = new WriteKey();

  async deleteTag(): Promise<void> {
    if (!(await this.helper.showConfirm(this.lang.t('rfid.prompt.askToRemoveTag')))) return;
    await this.helper.showLoader();
    try {
      // The path is both the address and the input of the key, so it is built once and used for
      // the two.
      const path = `/rfid/tag/${encodeURIComponent(this.uid)}${this.kindSegment}${seg(this.objectId)}`;
      // Tried again after no answer, the removal keeps its key: a 404 then means it was removed.
      await this.api.delete(path, { idempotencyKey: this.removeKey.for(path) });
      // Reached when the server has confirmed the removal; a failed request jumps past it and
      // leaves the key in place for the next try.
      this.removeKey.done();
    } catch {
      return; // the API client has shown why; the page stays
    } finally {
      // The return in the catch passes through here as well, so the loader is closed on failure
      // too, and on success before the toast appears.
      await this.helper.dismissLoader();
    }
    await this.toast.showToast({ message: this.lang.t('rfid.messages.successDeleteTag', { id: this.tagId }), color: 'success' });
    await this.nav.navigateForward('/home');
  }

  async replaceTag(): Promise<void> {
    if (!(await this.helper.showConfirm(this.lang.t('rfid.prompt.askToReplaceTag')))) return;
    await this.helper.showLoader();
    let answer: { uid?: string; tag_uid?: string } | null = null;
    try {
      // The scan sits inside the try so that a rejected read ends like a refused request, with the
      // loader closed and no change to the page.
      const read = await this.rfid.doScan();
      // `uid` names the record being changed, `tag_uid` the tag just read.
      answer = await this.api.put(`/rfid${this.kindSegment}tag/${seg(this.objectId)}`, { uid: this.uid, tag_uid: read });
    } catch {
      answer = null; // a cancelled or failed read, or a refused request: the old tag stays
    } finally {
      await this.helper.dismissLoader();
    }
    if (!answer) return;
    // Each value is taken over when the answer has one: { tag_uid: 'B2' } changes the shown tag
    // and keeps `uid`. Later deletes and replacements use the values set here, and the toast below
    // names the new tag.
    if (answer.tag_uid) this.tagId = answer.tag_uid;
    if (answer.uid) this.uid = answer.uid;
    await this.toast.showToast({ message: this.lang.t('rfid.messages.successUpdateTag', { id: this.tagId }), color: 'success' });
  }
}
