/*
 * Shows one control point as a folding card and links an NFC tag to it. On init the inputs are
 * turned into the display fields and into `link`, the data sent with each read. Both `scan` and
 * `reScan` hand that link to RfidService, copy the answer into the fields the template shows, and
 * then tie the tag to the surrounding unit or round as well. A failed read or request returns
 * before any field changes.
 */
import { Component, Input, OnInit } from '@angular/core';
import { HelperService } from '../../core/helper.service';
import { ObjectHelper } from '../object-helper';
import type { Objectable, ObjectableType } from '../objects.types';
import { RfidService } from '../rfid.service';
import type { RfidLinkData, RfidTaggable } from '../rfid.types';

/** One control point of the set-up: reads a tag for it, or moves it to another tag. */
@Component({
  selector: 'app-card-rfid-control-point',
  standalone: false,
  template: `
    <div class="card card-rfid-control-point">
      <div class="card-rfid-control-point-header" (click)="controlPoint.collapsed = !controlPoint.collapsed">
        <span class="card-rfid-control-point-label">{{ controlPoint?.label }}</span>
        @if (tagUid) {
          <span class="card-badge badge-rfid-check"><i class="fas fa-check"></i></span>
        }
      </div>
      @if (controlPoint?.collapsed) {
        <div class="card-rfid-control-point-content">
          @if (imageId) {
            <app-image class="card-rfid-control-point-image" [assetId]="imageId"></app-image>
          }
          @if (controlPoint.displaytext) {
            <div class="card-rfid-control-point-text" [innerHTML]="controlPoint.displaytext"></div>
          }
          @if (controlPoint.helptext) {
            <app-collapsable class="card-rfid-control-point-help">
              <div><i class="far fa-question-circle"></i> {{ 'general.help' | lang }}</div>
              <div class="collapsable-content card-rfid-control-point-helptext" [innerHTML]="controlPoint.helptext"></div>
            </app-collapsable>
          }
          <app-button class="card-rfid-control-point-scan" iconClass="far fa-wifi" (click)="tagUid ? reScan() : scan()">
            {{ (tagUid ? 'rfid.reScan' : 'rfid.scan') | lang }}
          </app-button>
          @if (tagUid) {
            <div class="card-rfid-control-point-tag">{{ 'rfid.tagId' | lang: { id: tagUid } }}</div>
          }
          @if (date) {
            <div class="card-rfid-control-point-date">{{ date | formatDate }}</div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .card-rfid-control-point { display: block; margin: 0 12px 10px; padding: 12px; }
    .card-rfid-control-point-header { display: flex; justify-content: space-between; align-items: center; cursor: pointer; font-weight: 600; }
    .badge-rfid-check { color: var(--ion-color-success, #2dd36f); }
    .card-rfid-control-point-content { margin-top: 10px; display: flex; flex-direction: column; gap: 8px; }
  `,
})
export class CardRfidControlPointComponent implements OnInit {
  /**
   * The header click writes `collapsed` onto this object, so the caller's record changes too; a
   * truthy value shows the content.
   */
  @Input() controlPoint: any;
  @Input() objectable: Objectable | null = null;

  kind: ObjectableType = 'Unit';
  imageId: number | string | null = null;
  /**
   * Its `uid` and `tag_uid` tell `reScan` which link to move.
   */
  connected: RfidTaggable | null = null;
  /**
   * When set, the badge appears and the button calls `reScan` instead of `scan`.
   */
  tagUid: string | null = null;
  date: string | null = null;
  /**
   * Filled in ngOnInit, which has to run before either read. It holds no tag uid.
   */
  link!: RfidLinkData;

  constructor(
    private rfid: RfidService,
    private helper: HelperService,
  ) {}

  /**
   * Runs once, so inputs replaced later do not refresh the fields or the link.
   */
  ngOnInit(): void {
    this.kind = ObjectHelper.isUnit(this.objectable) ? 'Unit' : 'Round';
    const assets = this.controlPoint?.assets;
    // Takes the first asset; with an empty list or no id the result is null and the image is left
    // out.
    this.imageId = Array.isArray(assets) && assets.length ? (assets[0]?.id ?? null) : null;
    if (this.controlPoint?.rfid_tags) {
      this.connected = this.controlPoint.rfid_tags;
      this.tagUid = this.connected?.tag_uid ?? null;
      // This is the control point's own date, not one from the tag record.
      this.date = this.controlPoint.created_at ?? null;
    }
    // Point 1011 on unit 1 gives taggables_id 1011, objectable_id 1 and objectable_type "Unit".
    // The kind must be worked out first, as it is copied here.
    this.link = {
      taggables_id: this.controlPoint?.id,
      taggables_type: this.helper.protocol?.['rfidTagTypes']?.['CONTROL_POINT'],
      objectable_id: this.objectable?.id as number,
      objectable_type: this.kind,
    };
  }

  async scan(): Promise<void> {
    let answer: RfidTaggable;
    try {
      answer = await this.rfid.addTag(this.link);
    } catch {
      return; // the read or the request has said why; the card keeps its state
    }
    this.connected = answer;
    this.tagUid = answer?.tag_uid ?? null;
    this.date = answer?.created_at ?? null;
    await this.tieToObject();
  }

  async reScan(): Promise<void> {
    let answer: RfidTaggable;
    try {
      // The service writes the new uid onto the object it receives, so a fresh one is passed and
      // `connected` stays intact if the call fails. Spreading `link` last does not overwrite the
      // two uids, since it has neither.
      answer = await this.rfid.replaceTag({ uid: this.connected?.uid, tag_uid: this.connected?.tag_uid, ...this.link });
    } catch {
      return; // the old tag stays shown: the server still holds it
    }
    this.connected = answer;
    // The date is left alone here, so a move from 04a2 to 04cafe still shows the earlier date.
    this.tagUid = answer?.tag_uid ?? null;
    await this.tieToObject();
  }

  /** A control point's tag also ties to the object, so a read of it finds the object. */
  private async tieToObject(): Promise<void> {
    if (!this.tagUid || !this.objectable) return;
    try {
      // The list is fetched again first because `findTag` searches the copy held in HelperService,
      // which may predate this link.
      await this.rfid.reloadTags();
      const tag = await this.rfid.findTag(this.tagUid);
      // Both id and kind must match, so a tag that lists round 1 is still tied to unit 1.
      if (!this.rfid.isTagOnObject(tag, this.objectable)) {
        await this.rfid.connectTagToUnitOrRound(this.objectable.id as number, this.kind, tag.tag_uid);
      }
    } catch {
      // Not in the company's list, or a failed request that has shown its toast.
    }
  }
}
